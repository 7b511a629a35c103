/*
 * Checks how a service booking becomes an order line and an order, and which message stops an
 * incomplete one. The cases build a slot or card, pass it through `bookingOf`, and then inspect
 * the line directly or the result of `ordineOf`. `validateBooking` is tested apart from that, with
 * plain booking objects and profiles.
 */
import { CardServizio } from '../../core/records/card-servizio';
import { TipoRiga } from '../../core/records/tipo-riga';
import { UserProfile } from '../../core/records/user-profile';
import { prepareSlots } from '../../shell/shared/slots/slots';
import { bookingOf, descrizioneOf, NO_DATE, ordineOf, validateBooking } from './booking';

/**
 * The ids 55, 31 and 102 all differ, so a case can tell which one ended up in which field. A
 * `tipo` other than 0 also gives the slot an operator. The slot goes through `prepareSlots` so
 * that it has the form the booking code receives.
 */
const slotAt = (iso: string, tipo: number) =>
  prepareSlots([
    {
      id: 55,
      oraProgrammata: iso,
      oraStr: '09:00',
      numeroPersone: 1,
      numeroIscritti: 0,
      idOperatore: tipo ? 3 : null,
      operatore: tipo ? 'Anna' : '',
      tipo,
      servizioSlotId: 31,
      cardId: 102,
    },
  ])[0];
const card = (over: Partial<CardServizio> = {}) =>
  new CardServizio({ id: 102, name: 'Holter', price: 20, ...over });

describe('the booking line', () => {
  // The last four columns are the line's type, `cms`, `idOperatore` and `idCard`. A request puts
  // the card id 102 in `cms`, while slots put their own id 55 there. For operator slots
  // `idOperatore` holds the `servizioSlotId` 31, not the operator's id 3. The event row shows that
  // `idCard` comes from the slot's `cardId`, since its own id is 9.
  it.each([
    ['a request', { tipo: 'servizio', data: card() }, TipoRiga.Servizio, '102', 0, 0],
    [
      'a plain slot',
      { tipo: 'appuntamento', data: slotAt('2026-01-05T09:00:00', 0), servizio: card() },
      TipoRiga.Appuntamento,
      '55',
      0,
      0,
    ],
    [
      'an operator slot',
      { tipo: 'appuntamento', data: slotAt('2026-01-05T09:00:00', 1), servizio: card() },
      TipoRiga.AppuntamentoOperatore,
      '55',
      31,
      102,
    ],
    [
      'an event',
      {
        tipo: 'evento',
        data: slotAt('2026-01-05T09:00:00', 0),
        servizio: { id: 9, title: 'Serata', price: 5 },
      },
      TipoRiga.AppuntamentoOperatore,
      '55',
      31,
      102,
    ],
  ] as const)('for %s', (_, extras, tipo, cms, idOperatore, idCard) => {
    const { riga } = bookingOf(extras as never, 'RSSMRA80A01H501U');
    expect([riga.tipo, riga.cms, riga.idOperatore, riga.idCard]).toEqual([
      tipo,
      cms,
      idOperatore,
      idCard,
    ]);
    // Ties the flag to the price in every row, whatever that price is.
    expect(riga.valorizzato).toBe(riga.price > 0);
  });

  // Events have a `title` instead of a `name`. The order type is 2, although the event's line has
  // the type of an operator appointment.
  it('names an event by its title and books it as an appointment', () => {
    const b = bookingOf(
      {
        tipo: 'evento',
        data: slotAt('2026-01-05T09:00:00', 0),
        servizio: { id: 9, title: 'Serata' } as never,
      },
      '',
    );
    expect(b.riga.name2).toBe('Serata');
    expect(
      ordineOf({ booking: b, profile: new UserProfile(), fidelity: '', note: '' }).tipoOrdine,
    ).toBe(2);
  });
});

describe('validateBooking', () => {
  // The tax code is checked only when `isCFVisible` is true, as the last row shows by passing
  // without one.
  const covid = { dataPrenotazione: new Date(), isCFVisible: true };
  // An empty message means the booking may go on. A tax code of 15 characters is refused and one
  // of 16 accepted; a non-citizen needs a `documentId` instead.
  it.each([
    ['no date', { dataPrenotazione: null, isCFVisible: false }, {}, NO_DATE],
    ['no tax code', covid, {}, 'PRENOTAZIONE_SERVIZIO.PREGO_CF'],
    [
      '15 characters',
      covid,
      { codiceFiscale: 'RSSMRA80A01H501' },
      'RICETTA.RICETTE_ELETTRONICHE.ERRORE_CF',
    ],
    ['16 characters', covid, { codiceFiscale: 'RSSMRA80A01H501U' }, ''],
    [
      'non-citizen without document',
      covid,
      { nonCittadino: true },
      'PRENOTAZIONE_SERVIZIO.PREGO_CF',
    ],
    ['non-citizen with document', covid, { nonCittadino: true, documentId: 'AX123' }, ''],
    ['no tax code outside COVID', { dataPrenotazione: new Date(), isCFVisible: false }, {}, ''],
  ])('%s', (_, booking, profile, message) => {
    expect(validateBooking(booking, new UserProfile(profile))).toBe(message);
  });
});

describe('the order', () => {
  it('describes a request without time as the Italian day and " - "', () => {
    // Months count from 0, so this is 5 January. The separator stays at the end even with no time
    // after it.
    expect(descrizioneOf(new Date(2026, 0, 5, 9), '')).toBe('lunedì 5 gennaio 2026 - ');
  });

  // The input has no offset and is read as local time, so the expected values hold in the Italian
  // time zone: 09:00 is 08:00 UTC in winter and 07:00 UTC in summer. One date on each side catches
  // a fixed offset.
  it.each([
    ['2026-01-05T09:00:00', '2026-01-05T08:00:00.000Z'],
    ['2026-07-06T09:00:00', '2026-07-06T07:00:00.000Z'],
  ])('sends 09:00 local of %s as %s', (iso, utc) => {
    const b = bookingOf({ tipo: 'appuntamento', data: slotAt(iso, 0), servizio: card() }, '');
    expect(
      ordineOf({ booking: b, profile: new UserProfile(), fidelity: '', note: '' }).dataConsegna,
    ).toBe(utc);
  });

  it("carries another person's identity and, for COVID, the holder's tax code when that person has none", () => {
    const b = bookingOf(
      {
        tipo: 'appuntamento',
        data: slotAt('2026-01-05T09:00:00', 1),
        servizio: card({ tipo: 'Covid' }),
      },
      'HOLDERCF00000000',
    );
    // This profile has no tax code, which is what makes the holder's code appear on the line.
    const other = new UserProfile({
      userID: 42,
      userProfileID: 7,
      name: 'Luca',
      lastname: 'Rossi',
    });
    const order = ordineOf({
      booking: b,
      profile: other,
      fidelity: 'F1',
      note: 'n',
      paymentType: 1,
    });
    // The identity on the order is that of the chosen person, even though the tax code on the line
    // is the holder's.
    expect([order.userProfileID, order.name, order.payment_type, order.version]).toEqual([
      7,
      'Luca',
      1,
      '2',
    ]);
    expect(order.righe[0].codiceFiscale).toBe('HOLDERCF00000000');
    expect(order.righe[0].descrizione).toBe('lunedì 5 gennaio 2026 - 09:00');
  });
});
