/*
 * Pins down the pure rules behind the order detail screen by calling them directly, without
 * Angular or a rendered page. Records are built with just the fields a rule reads, and the clock
 * and the translator are passed in as plain values. The tables concentrate on the edges: the last
 * minute in which cancelling is possible, unknown states, unreadable dates and null collections.
 */
import { existsSync } from 'node:fs';
import { Ordine } from '../../core/records/ordine';
import { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import {
  detailActions,
  disableAnnulla,
  lineFallbackPicture,
  linesToBookAgain,
  orderCalendarEvent,
  orderSteps,
  splitDataConsegna,
  unreadMessageIds,
} from './order-detail';

/**
 * A fixed instant is passed to disableAnnulla, so the results do not depend on when the tests run.
 * Negative minutes in inMinutes give a moment in the past.
 */
const NOW = new Date('2025-03-10T10:00:00Z');
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60000).toISOString();

describe('order detail rules', () => {
  // The flag for lack of time is false in all these rows, so cancel depends on state and kind
  // alone. "Confermato" shows the split: kind 0 can be booked again but not cancelled, kind 3 the
  // reverse.
  it.each([
    ['DaConfermare', 0, { pay: false, bookAgain: false, cancel: true, hideDisabled: true }],
    ['Confermato', 0, { pay: false, bookAgain: true, cancel: false, hideDisabled: false }],
    ['InLavorazione', 0, { pay: false, bookAgain: false, cancel: false, hideDisabled: true }],
    ['Annullato', 3, { pay: false, bookAgain: false, cancel: false, hideDisabled: false }],
    ['Confermato', 3, { pay: false, bookAgain: false, cancel: true, hideDisabled: false }],
  ])('%s, tipoOrdine %i', (statoOrdine, tipoOrdine, expected) => {
    expect(detailActions(new Ordine({ statoOrdine, tipoOrdine }), false)).toEqual(expected);
  });

  // Either a true `valorizzato` or a nonzero payment_type is enough for the pay action; the last
  // row has neither.
  it.each([
    [true, 0, true],
    [false, 1, true],
    [false, 0, false],
  ])('"DaPagare" valorizzato %s, payment_type %i: pay %s', (valorizzato, payment_type, pay) => {
    const o = new Ordine({ statoOrdine: 'DaPagare', valorizzato, payment_type });
    expect(detailActions(o, false).pay).toBe(pay);
  });

  it('an appointment withheld for lack of time offers no cancel', () => {
    // This order would offer cancel with the flag false, so the second argument alone makes the
    // difference.
    const o = new Ordine({ statoOrdine: 'Confermato', tipoOrdine: 2 });
    expect(detailActions(o, true).cancel).toBe(false);
  });

  // The limit itself still allows cancelling: with h 2 the limit is 120 minutes, so 120 away is
  // not withheld and 119 is. A negative or absent h uses 1440 minutes, which places 23 hours
  // (1380) inside and 25 hours (1500) outside. With h 0 even a past date is not withheld.
  it.each([
    ['h 2, 120 min away', 2, 120, false],
    ['h 2, 119 min away', 2, 119, true],
    ['h 24, 23 h away', 24, 23 * 60, true],
    ['h 24, 25 h away', 24, 25 * 60, false],
    ['h 0, past', 0, -600, false],
    ['h -1, 23 h away', -1, 23 * 60, true],
    ['h -1, 25 h away', -1, 25 * 60, false],
    ['h absent, 23 h away', undefined, 23 * 60, true],
  ])('disableAnnulla %s → %s', (_n, h, minutes, expected) => {
    const o = { tipoOrdine: 2, dataCons: inMinutes(minutes) };
    expect(disableAnnulla(o, h, NOW)).toBe(expected);
  });

  // Both orders lie ten minutes in the past with the same 24 hours, so only the kind can explain
  // the different answers.
  it('disableAnnulla holds only for service requests and appointments', () => {
    expect(disableAnnulla({ tipoOrdine: 3, dataCons: inMinutes(-10) }, 24, NOW)).toBe(false);
    expect(disableAnnulla({ tipoOrdine: 1, dataCons: inMinutes(-10) }, 24, NOW)).toBe(true);
  });

  // A second "- Ore" produces a third piece that is ignored, so a range keeps its starting time.
  it.each([
    ['15/01/2025 - Ore 10:30', '15/01/2025', '10:30'],
    ['15/01/2025 - Ore 10:30 - Ore 11:00', '15/01/2025', '10:30'],
    ['', '', ''],
  ])('splits %o', (text, dataCons, oraCons) => {
    expect(splitDataConsegna(text)).toEqual({ dataCons, oraCons });
  });

  it('steps: one per state, latest first, with the Italian date in parentheses', () => {
    // The expected times are one hour later than these UTC values because date-fns writes local
    // time, so the run needs a time zone at UTC+1 in December. State 9 has no look of its own and
    // its date cannot be read, which exercises the fallbacks.
    const status = [
      { stato: 6, statoDescrizione: 'Pagato', dataStato: '2024-12-30T15:45:00Z' },
      { stato: 5, statoDescrizione: 'DaPagare', dataStato: '2024-12-30T10:00:00Z' },
      { stato: 9, statoDescrizione: 'Strano', dataStato: 'no date' },
    ];
    // The translator returns the key itself, so the labels show which key was asked for.
    const steps = orderSteps(new Ordine({ status }), (k) => k);
    expect(steps.map((s) => [s.key, s.label, s.icon, s.color, s.timestamp])).toEqual([
      ['Pagato', 'STATO_ORDINE_RID.Pagato', 'hugePayment02', 'pink', '(30/12/2024 16:45)'],
      ['DaPagare', 'STATO_ORDINE_RID.DaPagare', 'hugePayment02', 'blue', '(30/12/2024 11:00)'],
      ['Strano', 'STATO_ORDINE_RID.Strano', 'hugeTick02', 'primary', undefined],
    ]);
    expect(steps[2].description).toBe('');
  });

  it('a confirmed appointment gives a calendar entry, titled by its operator line', () => {
    const base = {
      tipoOrdine: 2,
      statoOrdine: 'Confermato',
      dataCons: '2025-01-15T09:00:00+01:00',
      storeDescription: 'Farmacia',
      storeDescription2: 'Via Roma 1',
      storeDescription3: 'Roma',
    };
    // Without an operator line the entry still exists, with an empty title. The start is converted
    // to UTC: 09:00 at +01:00 becomes 08:00Z.
    const untitled = orderCalendarEvent(new Ordine(base));
    expect(untitled).toEqual({
      title: '',
      start: '2025-01-15T08:00:00.000Z',
      allDay: false,
      duration: [30, 'minute'],
      location: 'Via Roma 1',
      description: 'Farmacia\r\nRoma',
    });
    const righe = [new RigaOrdine({ tipo: TipoRiga.AppuntamentoOperatore, name: 'Dr. Neri' })];
    expect(orderCalendarEvent(new Ordine({ ...base, righe }))?.title).toBe('Dr. Neri');
    expect(orderCalendarEvent(new Ordine({ ...base, tipoOrdine: 1 }))).toBeUndefined();
  });

  it('book again copies products and free names only, with the record defaults', () => {
    const lines = linesToBookAgain([
      new RigaOrdine({
        tipo: TipoRiga.Prodotto,
        cms: '1',
        name: 'A',
        name2: 'a2',
        tipologia: 'F',
        qta: 2,
      }),
      new RigaOrdine({ tipo: TipoRiga.Ricetta, name: 'R' }),
      new RigaOrdine({ tipo: TipoRiga.NoCms, name: 'Foto', descrizione: 'x' }),
    ]);
    // A free-named line gets its name repeated in name2. Neither tipologia "F" nor descrizione "x"
    // is carried over, and the quantity not given falls to 1.
    expect(lines.map((l) => [l.tipo, l.name, l.name2, l.tipologia, l.descrizione, l.qta])).toEqual([
      [TipoRiga.Prodotto, 'A', 'a2', '', '', 2],
      [TipoRiga.NoCms, 'Foto', 'Foto', '', '', 1],
    ]);
  });

  it('only unread pharmacy messages are collected', () => {
    // Ids 2 and 3 each fail one condition: 2 has the other messageType and 3 is already read.
    const messages = [
      { id: 1, messageType: 0, readed: false },
      { id: 2, messageType: 1, readed: false },
      { id: 3, messageType: 0, readed: true },
      { id: 4, messageType: 0, readed: false },
    ];
    expect(unreadMessageIds({ messages })).toEqual([1, 4]);
    expect(unreadMessageIds({ messages: undefined as never })).toEqual([]);
  });

  it('an order without status, messages or lines keeps its defaults', () => {
    // The cast lets nulls through where the type forbids them, as a backend reply could contain
    // them.
    const bare = new Ordine({ status: null, messages: null, righe: null } as never);
    expect([
      orderSteps(bare, (k) => k),
      unreadMessageIds(bare),
      linesToBookAgain(bare.righe),
    ]).toEqual([[], [], []]);
  });

  it.each([
    [TipoRiga.Ricetta, 'assets/imgs/ricetta_medica.svg'],
    [TipoRiga.Preparazione, 'assets/imgs/ricetta_medica.svg'],
    [TipoRiga.CUP, 'assets/imgs/ricetta_medica.svg'],
    [TipoRiga.Noleggio, 'assets/imgs/noleggi.svg'],
    [TipoRiga.NoCms, 'assets/imgs/NotFound.svg'],
  ])('a line of kind %i without its own picture shows %s, which the app ships', (tipo, picture) => {
    expect(lineFallbackPicture(tipo)).toBe(picture);
    // The path is relative to the working directory, so the tests have to start from the project
    // root.
    expect(existsSync('src/' + picture)).toBe(true);
  });
});
