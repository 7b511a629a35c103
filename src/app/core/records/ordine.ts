import { Coupon } from './coupon';
import { RigaOrdine } from './riga-ordine';
import { listOr, nowIso, Source, textOf } from './source';
import { StatoOrdine } from './stato-ordine';
import { TipoOrdine } from './tipo-ordine';

/** A message exchanged about an order; `messageType` 0 is from the pharmacy to the customer. */
export interface OrderMessage {
  id: number;
  messageType: number;
  readed: boolean;
  [field: string]: unknown;
}

/** One entry of an order's history of states. */
export interface StatoChange {
  /** The state's number. */
  stato: StatoOrdine;
  /** The state's name. */
  statoDescrizione: string;
  dataStato: string;
  [field: string]: unknown;
}

/** Whether a message counts as unread: from the pharmacy and not yet read. */
export function isUnreadOrderMessage(
  message: Pick<OrderMessage, 'messageType' | 'readed'>,
): boolean {
  return message.messageType === 0 && message.readed === false;
}

/**
 * An order as the backend lists it, and as the app sends it back. Missing or
 * null fields take their defaults; "now" is the moment of building as ISO text in UTC;
 * `coupon` stays out of the JSON unless the source has one.
 */
export class Ordine {
  // Fields are declared without emitting, so the constructor's assignments alone fix the
  // key order: the order of the Part's table, absent-unless-set fields in their place.
  declare storeID: number;
  declare storeDescription: string;
  /** The pharmacy's address. */
  declare storeDescription2: string;
  declare storeDescription3: string;
  /** The key by which screens find an order in the list. */
  declare numeroOrdine: number;
  declare version: string;
  declare tipoOrdine: TipoOrdine;
  declare userID: number;
  declare userProfileID: number;
  declare name: string;
  declare lastname: string;
  declare email: string;
  declare phone: string;
  declare fidelity: string;
  /** As the backend words it: the part before "- Ore" is the day, the part after it the time. */
  declare dataConsegna: string;
  declare dataOrdine: string;
  /** The pickup, delivery or appointment moment as ISO date-time. */
  declare dataCons: string;
  /** The name of the current state, such as "Pagato". */
  declare statoOrdine: string;
  /** Filled by screens from "STATO_ORDINE_RID." + the state name. */
  declare statoOrdineLng: string;
  declare daValorizzare: boolean;
  declare righe: RigaOrdine[];
  declare messages: OrderMessage[];
  declare valorizzato: boolean;
  declare numeroPezzi: number;
  declare numeroProdotti: number;
  /** The amount charged by card, in euros. */
  declare valoreOrdine: number;
  declare numMessagesNotReaded: number;
  declare note: string;
  declare coupon?: Coupon;
  declare consegna: boolean;
  declare indirizzo: string;
  declare localita: string;
  declare frazione: string;
  declare fasciaOraria: string;
  declare payment_type: number;
  declare payment_id: string;
  declare payment_method: string;
  declare client_secret: string;
  declare payment_intent_id: string;
  declare stripeCustomerID: string;
  declare useFuturePayments: boolean;
  declare destinazione: string;
  declare codicePromo: string;
  declare canaleLocker: string;
  declare pinLocker: string;
  /** The history of states. */
  declare status: StatoChange[];

  constructor(src?: Source<Ordine> | null) {
    const s = src ?? {};
    const now = nowIso();
    this.storeID = s.storeID ?? 0;
    this.storeDescription = textOf(s.storeDescription) ?? '';
    this.storeDescription2 = textOf(s.storeDescription2) ?? '';
    this.storeDescription3 = textOf(s.storeDescription3) ?? '';
    this.numeroOrdine = s.numeroOrdine ?? 0;
    this.version = textOf(s.version) ?? '1';
    this.tipoOrdine = s.tipoOrdine ?? TipoOrdine.Prodotti;
    this.userID = s.userID ?? 0;
    this.userProfileID = s.userProfileID ?? 0;
    this.name = textOf(s.name) ?? '';
    this.lastname = textOf(s.lastname) ?? '';
    this.email = textOf(s.email) ?? '';
    this.phone = textOf(s.phone) ?? '';
    this.fidelity = textOf(s.fidelity) ?? '';
    this.dataConsegna = textOf(s.dataConsegna) ?? now;
    this.dataOrdine = textOf(s.dataOrdine) ?? now;
    this.dataCons = textOf(s.dataCons) ?? now;
    this.statoOrdine = textOf(s.statoOrdine) ?? StatoOrdine[StatoOrdine.DaConfermare];
    this.statoOrdineLng = textOf(s.statoOrdineLng) ?? '';
    this.daValorizzare = s.daValorizzare ?? false;
    this.righe = listOr(s.righe);
    this.messages = listOr(s.messages);
    this.valorizzato = s.valorizzato ?? false;
    this.numeroPezzi = s.numeroPezzi ?? 0;
    this.numeroProdotti = s.numeroProdotti ?? 0;
    this.valoreOrdine = s.valoreOrdine ?? 0;
    this.numMessagesNotReaded = s.numMessagesNotReaded ?? 0;
    this.note = textOf(s.note) ?? '';
    if (s.coupon != null) this.coupon = s.coupon;
    this.consegna = s.consegna ?? false;
    this.indirizzo = textOf(s.indirizzo) ?? '';
    this.localita = textOf(s.localita) ?? '';
    this.frazione = textOf(s.frazione) ?? '';
    this.fasciaOraria = textOf(s.fasciaOraria) ?? '';
    this.payment_type = s.payment_type ?? 0;
    this.payment_id = textOf(s.payment_id) ?? '';
    this.payment_method = textOf(s.payment_method) ?? '';
    this.client_secret = textOf(s.client_secret) ?? '';
    this.payment_intent_id = textOf(s.payment_intent_id) ?? '';
    this.stripeCustomerID = textOf(s.stripeCustomerID) ?? '';
    this.useFuturePayments = s.useFuturePayments ?? false;
    this.destinazione = textOf(s.destinazione) ?? '';
    this.codicePromo = textOf(s.codicePromo) ?? '';
    this.canaleLocker = textOf(s.canaleLocker) ?? '';
    this.pinLocker = textOf(s.pinLocker) ?? '';
    this.status = listOr(s.status);
  }
}
