import { Coupon } from './coupon';
import { RigaOrdine } from './riga-ordine';
import { listOr, nowIso, Source, textOf } from './source';
import { StatoOrdine } from './stato-ordine';
import { TipoOrdine } from './tipo-ordine';

/**
 * The record sent to place a new order or booking. Missing or null fields take
 * their defaults; "now" is the moment of building as ISO text in UTC. `coupon` stays out of
 * the JSON unless set; a coupon set to null is sent as null.
 */
export class OrdineRequest {
  // Fields are declared without emitting, so the constructor's assignments alone fix the
  // key order: the order of the Part's table, absent-unless-set fields in their place.
  /** 0 for a new order. */
  declare numeroOrdine: number;
  /** "1"; service and rental bookings send "2". */
  declare version: string;
  declare tipoOrdine: TipoOrdine;
  declare userID: number;
  declare userProfileID: number;
  declare name: string;
  declare lastname: string;
  declare email: string;
  declare phone: string;
  declare fidelity: string;
  /** Wanted pickup or delivery date, or the booking's start, as ISO text. */
  declare dataConsegna: string;
  declare dataOrdine: string;
  /** The state's name. */
  declare statoOrdine: string;
  declare daValorizzare: boolean;
  declare righe: RigaOrdine[];
  declare note: string;
  declare coupon?: Coupon | null;
  /** True for home delivery, false for pickup. */
  declare consegna: boolean;
  declare indirizzo: string;
  declare localita: string;
  declare frazione: string;
  declare fasciaOraria: string;
  /** 0 pay at the pharmacy, 1 pay by card. */
  declare payment_type: number;
  /** The pickup point. */
  declare destinazione: string;
  /** The booked time of day, "HH:mm". */
  declare oraStr: string;
  declare codicePromo: string;

  constructor(src?: OrdineRequestSource | null) {
    const s = src ?? {};
    const now = nowIso();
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
    this.statoOrdine = textOf(s.statoOrdine) ?? StatoOrdine[StatoOrdine.DaConfermare];
    this.daValorizzare = s.daValorizzare ?? false;
    this.righe = listOr(s.righe);
    this.note = textOf(s.note) ?? '';
    if (s.coupon !== undefined) this.coupon = s.coupon;
    this.consegna = s.consegna ?? false;
    this.indirizzo = textOf(s.indirizzo) ?? '';
    this.localita = textOf(s.localita) ?? '';
    this.frazione = textOf(s.frazione) ?? '';
    this.fasciaOraria = textOf(s.fasciaOraria) ?? '';
    this.payment_type = s.payment_type ?? 0;
    this.destinazione = textOf(s.destinazione) ?? '';
    this.oraStr = textOf(s.oraStr) ?? '';
    this.codicePromo = textOf(s.codicePromo) ?? '';
  }
}

/** `coupon` is copied as given: absent stays absent, null stays null. */
export type OrdineRequestSource = Omit<Source<OrdineRequest>, 'coupon'> & {
  coupon?: Coupon | null;
};
