/*
 * Turns what an earlier screen handed over into a booking, checks that booking and builds the
 * order to send. `bookingOf` runs once to give the starting state. The page then keeps the chosen
 * date and person itself and passes them back to `validateBooking` and `ordineOf`, so nothing is
 * stored here between calls. `ordineOf` does no checks of its own, so validation has to come
 * first.
 */
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import type { Evento } from '../../core/dati/items';
import type { CardServizio } from '../../core/records/card-servizio';
import { OrdineRequest } from '../../core/records/ordine-request';
import { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoOrdine } from '../../core/records/tipo-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import type { UserProfile } from '../../core/records/user-profile';
import type { PrenotazioneServiziExtras } from '../../shell/shared/slots/slots';

export const NO_DATE = "Prego inserire la data e l'ora.";

/** What the form starts from: the one order line and the booked time. */
export interface Booking {
  tipo: 'servizio' | 'appuntamento';
  riga: RigaOrdine;
  /**
   * Null for a request until the user picks a day; a slot brings its own time.
   */
  dataPrenotazione: Date | null;
  oraStr: string;
  /**
   * Switches on the tax code rule in `validateBooking`.
   */
  isCFVisible: boolean;
  codiceFiscale: string;
}

/** The order line by hand-over kind; only an operator slot or an event slot names a card. */
export function bookingOf(extras: PrenotazioneServiziExtras, holderCF: string): Booking {
  // A missing, zero or negative price becomes 0 and marks the line as not priced: 20 gives `{
  // price: 20, valorizzato: true }`, undefined gives `{ price: 0, valorizzato: false }`.
  const priced = (price: number | undefined) => {
    const p = price && price > 0 ? price : 0;
    return { price: p, valorizzato: p > 0 };
  };
  if (extras.tipo === 'servizio') {
    const card = extras.data;
    const riga = new RigaOrdine({
      tipo: TipoRiga.Servizio,
      name2: card.name,
      cms: String(card.id),
      image: card.image,
      ...priced(card.price),
    });
    return {
      tipo: 'servizio',
      riga,
      dataPrenotazione: null,
      oraStr: '',
      isCFVisible: false,
      codiceFiscale: '',
    };
  }
  const slot = extras.data;
  const isEvent = extras.tipo === 'evento';
  const name = isEvent ? (extras.servizio as Evento).title : (extras.servizio as CardServizio).name;
  const withOperator = isEvent || slot.tipo === 1;
  // An appointment slot of a kind other than 0 or 1 gets a blank line, without name, price or
  // card.
  const known = isEvent || slot.tipo === 0 || slot.tipo === 1;
  const riga = known
    ? new RigaOrdine({
        tipo: withOperator ? TipoRiga.AppuntamentoOperatore : TipoRiga.Appuntamento,
        name2: name,
        cms: String(slot.id),
        ...priced(extras.servizio.price),
        ...(withOperator ? { idOperatore: slot.servizioSlotId, idCard: slot.cardId } : {}),
      })
    : new RigaOrdine();
  return {
    tipo: 'appuntamento',
    riga,
    dataPrenotazione: slot.oraProgrammata,
    oraStr: slot.oraStr,
    isCFVisible: !isEvent && (extras.servizio as CardServizio).tipo === 'Covid',
    codiceFiscale: holderCF,
  };
}

/** The first rule the booking breaks, as the text or key to show; "" when it is valid. */
export function validateBooking(
  b: Pick<Booking, 'dataPrenotazione' | 'isCFVisible'>,
  p: UserProfile,
): string {
  // The date comes first: a missing one is reported even when the tax code is wrong too.
  if (!b.dataPrenotazione) return NO_DATE;
  if (!b.isCFVisible) return '';
  // A non-citizen needs just a non-empty document id; the tax code is not looked at.
  if (p.nonCittadino) return p.documentId ? '' : 'PRENOTAZIONE_SERVIZIO.PREGO_CF';
  if (!p.codiceFiscale) return 'PRENOTAZIONE_SERVIZIO.PREGO_CF';
  // Checks the length alone: 15 characters give the error key, 16 pass whatever they are.
  return p.codiceFiscale.length === 16 ? '' : 'RICETTA.RICETTE_ELETTRONICHE.ERRORE_CF';
}

/** The line's description: the booked day in Italian, " - " and the time text. */
export function descrizioneOf(date: Date | null, oraStr: string): string {
  // A null date leaves " - " and the time; an empty time leaves the text ending in " - ".
  return (date ? format(date, 'EEEE d MMMM y', { locale: it }) : '') + ' - ' + oraStr;
}

export interface OrderInput {
  booking: Booking;
  profile: UserProfile;
  fidelity: string;
  note: string;
  /** `payWithCard` when card payment is offered, else undefined. */
  paymentType?: number;
}

/** The one-line order of a booking; `dataConsegna` is the booked local time as UTC ISO. */
export function ordineOf({
  booking,
  profile,
  fidelity,
  note,
  paymentType,
}: OrderInput): OrdineRequest {
  // Copies the line, so the booking stays unchanged and can be turned into an order again.
  const riga = new RigaOrdine({
    ...booking.riga,
    descrizione: descrizioneOf(booking.dataPrenotazione, booking.oraStr),
    codiceFiscale:
      booking.isCFVisible && !profile.codiceFiscale ? booking.codiceFiscale : profile.codiceFiscale,
  });
  // Undefined drops the `payment_type` key, while 0 is a real choice and is sent.
  return new OrdineRequest({
    tipoOrdine: booking.tipo === 'servizio' ? TipoOrdine.Servizio : TipoOrdine.Appuntamento,
    dataConsegna: booking.dataPrenotazione?.toISOString(),
    userID: profile.userID,
    userProfileID: profile.userProfileID,
    name: profile.name,
    lastname: profile.lastname,
    email: profile.email,
    phone: profile.phone,
    indirizzo: profile.indirizzo,
    localita: profile.localita,
    fidelity,
    version: '2',
    oraStr: booking.oraStr,
    righe: [riga],
    daValorizzare: false,
    note,
    consegna: false,
    ...(paymentType === undefined ? {} : { payment_type: paymentType }),
  });
}
