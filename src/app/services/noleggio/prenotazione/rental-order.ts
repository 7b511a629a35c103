/*
 * Turns the values of the rental form into the order request with its single line. `rentalOrderOf`
 * is the entry point and calls `rigaOf` for the line; both only map values, so the total and the
 * validity of the times must be settled by the caller.
 */
import type { Noleggio } from '../../../core/records/noleggio';
import { OrdineRequest } from '../../../core/records/ordine-request';
import { RigaOrdine } from '../../../core/records/riga-ordine';
import { TipoOrdine } from '../../../core/records/tipo-ordine';
import { TipoRiga } from '../../../core/records/tipo-riga';
import type { UserProfile } from '../../../core/records/user-profile';
import { dataConsegnaOf, descrizioneOf } from '../noleggi';

/**
 * The days and the times are separate dates: `dataInizio` and `dataFine` give the period,
 * `oraInizio` and `oraFine` the clock times.
 */
export interface RentalInput {
  item: Noleggio;
  dataInizio: Date;
  dataFine: Date;
  oraInizio: Date;
  oraFine: Date;
  totale: number;
  profile: UserProfile;
  fidelity: string;
  note: string;
  /** `payWithCard` when card payment is offered, else undefined. */
  paymentType?: number;
}

/** The one rental line of the booking. */
export function rigaOf(input: Omit<RentalInput, 'fidelity' | 'note' | 'paymentType'>): RigaOrdine {
  const { item, totale } = input;
  // `price` is the total for the whole period, not the daily price. The deposit is sent beside it
  // when the item has one; a deposit of 0 is kept, while null or undefined leaves the field out.
  return new RigaOrdine({
    tipo: TipoRiga.Noleggio,
    name2: item.name,
    cms: String(item.id),
    idCard: item.id,
    price: totale,
    valorizzato: totale > 0,
    ...(item.priceFull != null ? { cauzione: item.priceFull } : {}),
    descrizione: descrizioneOf(input.dataInizio, input.oraInizio, input.dataFine, input.oraFine),
    codiceFiscale: input.profile.codiceFiscale,
  });
}

/** The booking order: picked up at the pharmacy, dated by its first day. */
export function rentalOrderOf(input: RentalInput): OrdineRequest {
  const p = input.profile;
  // The delivery date carries just the first day, so the pickup time travels in `oraStr` and in
  // the line's description. `payment_type` is left out when undefined, but a 0 is sent.
  return new OrdineRequest({
    tipoOrdine: TipoOrdine.Noleggio,
    dataConsegna: dataConsegnaOf(input.dataInizio),
    userID: p.userID,
    userProfileID: p.userProfileID,
    name: p.name,
    lastname: p.lastname,
    email: p.email,
    phone: p.phone,
    indirizzo: p.indirizzo,
    localita: p.localita,
    fidelity: input.fidelity,
    statoOrdine: 'DaConfermare',
    version: '2',
    destinazione: 'Farmacia',
    oraStr: hhmm(input.oraInizio),
    righe: [rigaOf(input)],
    daValorizzare: false,
    note: input.note,
    consegna: false,
    ...(input.paymentType === undefined ? {} : { payment_type: input.paymentType }),
  });
}

/**
 * Uses local time and pads both parts, so five past nine gives "09:05".
 */
export const hhmm = (time: Date) =>
  String(time.getHours()).padStart(2, '0') + ':' + String(time.getMinutes()).padStart(2, '0');
