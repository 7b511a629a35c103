/*
 * Pins down the pure functions and pipes that turn a therapy record into the cabinet's and detail
 * page's lines. Records are built from the few fields a case needs, then passed to one function
 * whose result is compared whole. Most cases sit on the borders: a stock equal to the threshold, a
 * zero, an empty choice of days.
 */
import { Medicina, Terapia, type TerapiaSource } from '../terapia.records';
import {
  instructionLine,
  MedicinaAttivaPipe,
  MedicinaNonAttivaPipe,
  refillNotice,
  scheduleLines,
  stockLine,
} from './medicine-lines';

/**
 * The cast lets a case leave out fields that TerapiaSource may require.
 */
const terapia = (src: Record<string, unknown>) => new Terapia(src as TerapiaSource);

describe('the cabinet filters', () => {
  // Id 2 has no nextMedicazione and id 4 has null; both must land in the second list. An undefined
  // list gives an empty one.
  it('split by a next dose and keep the order given', () => {
    const list = [
      new Medicina({ id: 1, nextMedicazione: '2026-05-04T08:00:00Z' }),
      new Medicina({ id: 2 }),
      new Medicina({ id: 3, nextMedicazione: '2026-05-05T08:00:00Z' }),
      new Medicina({ id: 4, nextMedicazione: null }),
    ];
    expect(new MedicinaAttivaPipe().transform(list).map((m) => m.id)).toEqual([1, 3]);
    expect(new MedicinaNonAttivaPipe().transform(list).map((m) => m.id)).toEqual([2, 4]);
    expect(new MedicinaAttivaPipe().transform(undefined)).toEqual([]);
  });
});

describe('stockLine', () => {
  // Danger needs both conditions: a stock of 5 at threshold 5 is in danger with a need of 6, but
  // not with a need of 5, since 5 < 5 is false. A zero in any of the three hides the line for an
  // active medicine, while an inactive one needs just a stock and never shows danger.
  it.each([
    // stock, threshold, need, active → line
    [5, 5, 6, true, { doses: 5, danger: true }],
    [5, 5, 5, true, { doses: 5, danger: false }],
    [4, 5, 6, true, { doses: 4, danger: true }],
    [6, 5, 8, true, { doses: 6, danger: false }],
    [5, 0, 6, true, null],
    [5, 5, 0, true, null],
    [0, 5, 6, true, null],
    [5, 0, 0, false, { doses: 5, danger: false }],
    [3, 5, 6, false, { doses: 3, danger: false }],
    [0, 5, 6, false, null],
  ])('stock %i, threshold %i, need %i, active %s → %o', (stock, qta, need, active, line) => {
    const t = terapia({ disponibilitaDose: stock, qtaPromemoria: qta, fabbisognoDose: need });
    expect(stockLine(t, active)).toEqual(line);
  });
});

describe('scheduleLines', () => {
  // Builds the whole week, numbered from 1 for Monday, with the given numbers selected.
  const days = (...selected: number[]) =>
    ['Lunedi', 'Martedi', 'Mercoledi', 'Giovedi', 'Venerdi', 'Sabato', 'Domenica'].map(
      (nome, i) => ({ giorno: i + 1, nome, selected: selected.includes(i + 1) }),
    );
  const twoTimes = [
    { ora: '08:00', squantita: '1' },
    { ora: '20:00', squantita: '1/2' },
  ];
  // With frequency 2 and no day selected, the joined names give an empty string, which still takes
  // the first line. The two spaces in "Ogni 3  giorni" are part of the expected text.
  it.each([
    ['1', {}, ['Ogni giorno', '08:00 (Prendi1)', '20:00 (Prendi1/2)']],
    [
      '2',
      { giorniSettimana: days(1, 3) },
      ['Lunedi, Mercoledi', '08:00 (Prendi1)', '20:00 (Prendi1/2)'],
    ],
    ['2', { giorniSettimana: days() }, ['', '08:00 (Prendi1)', '20:00 (Prendi1/2)']],
    ['3', { ogniXGiorni: 3 }, ['Ogni 3  giorni', '08:00 (Prendi1)', '20:00 (Prendi1/2)']],
  ])('frequency %s %o → %o', (frequenza, extra, lines) => {
    const t = terapia({ frequenza, orariGiorno: twoTimes, ...extra });
    expect(scheduleLines(t, 'Prendi')).toEqual(lines);
  });

  // The times are emptied after construction, so the result doesn't depend on what the record sets
  // by itself.
  it('frequency "0" without times gives nothing', () => {
    const t = terapia({ frequenza: '0' });
    t.orariGiorno = [];
    expect(scheduleLines(t, 'Prendi')).toEqual([]);
  });
});

describe('instructionLine', () => {
  const upper = (text: string) => text.toUpperCase();
  // The comma belongs to the own text, so it stays in front even when the meal rule is left out.
  // Upper-casing shows that both parts pass through the translate function.
  it.each([
    ['Dopo i pasti', '', 'DOPO I PASTI'],
    ['Dopo i pasti', 'con acqua', 'DOPO I PASTI, CON ACQUA'],
    ['Nessuna indicazione', 'con acqua', ', CON ACQUA'],
    ['Nessuna indicazione', '', null],
  ])('%s + %s → %s', (istruzioni, istruzioniPersonale, line) => {
    expect(instructionLine(terapia({ istruzioni, istruzioniPersonale }), upper)).toBe(line);
  });
});

describe('refillNotice', () => {
  // A stock equal to the threshold still gives "notify"; "refill" starts one below, at 4 for a
  // threshold of 5.
  it.each([
    [0, true, 5, undefined],
    [undefined, true, 5, undefined],
    [8, false, 5, 'none'],
    [5, true, 5, 'notify'],
    [8, true, 5, 'notify'],
    [4, true, 5, 'refill'],
    [3, true, 0, null],
    [3, true, undefined, null],
  ])('stock %s, reminder %s, threshold %s → %s', (stock, on, qta, notice) => {
    const t = terapia({ disponibilitaDose: stock, promemoriaRicarica: on, qtaPromemoria: qta });
    expect(refillNotice(t)).toBe(notice);
  });
});
