/*
 * Pins down the pure rules behind the therapy editor: copying and sending a record, the intake
 * grids, day counting, schedule checks and the summary lines. Most cases are tables whose rows sit
 * on a boundary, such as a same-day end or a stock equal to its threshold. Translations are
 * replaced by the keys themselves, so the expected strings show which branch was taken.
 */
import { Medicina, OrarioGiorno, Terapia, type TerapiaSource } from '../terapia.records';
import {
  copyMedicina,
  dayCount,
  editorInstructionLine,
  gridRows,
  instructionLine,
  reminderLine,
  scheduleProblem,
  sendingCopy,
  stockLine,
} from './editor-rules';

/**
 * Given fields are spread last, so a test can add to the default therapy or replace its id and
 * start. Dates are day first: 05/03/2026 is 5 March.
 */
const medicina = (terapia: Record<string, unknown> = {}) =>
  new Medicina({
    id: 70,
    name: 'Cardioaspirina',
    terapia: { id: 700, dataInit: '05/03/2026 08:00', ...terapia },
  } as TerapiaSource);

/** Keys come back as they are, so each piece shows which text was chosen. */
const keys = (key: string) => key;

describe('the sending copy', () => {
  it('writes the wall-clock dates in the wire form and leaves the record in the display form', () => {
    const med = medicina({ dataFine: '31/03/2026 20:30' });
    const sent = sendingCopy(med);
    // The digits of the local time are kept and only the notation changes: 08:00 stays 08:00 with
    // a Z, with no time zone shift.
    expect(sent.terapia.dataInit).toBe('2026-03-05T08:00:00Z');
    expect(sent.terapia.dataFine).toBe('2026-03-31T20:30:00Z');
    expect(med.terapia.dataInit).toBe('05/03/2026 08:00');
    expect(med.terapia.dataFine).toBe('31/03/2026 20:30');
    expect(JSON.parse(JSON.stringify(sent)).terapia.dataInit).toBe('2026-03-05T08:00:00Z');
  });

  // Once resume dates are given, the record's own end of 31 March no longer counts, even if the
  // given end is undefined or empty.
  it.each([
    ['no end', undefined, undefined, false],
    ['an end', '10/04/2026 08:00', '2026-04-10T08:00:00Z', true],
    ['an empty end, even when the record had one', '', undefined, false],
  ])('takes the resume dates with %s', (_, dataFine, wire, has) => {
    const med = medicina({ dataFine: '31/03/2026 20:30' });
    const sent = sendingCopy(med, { dataInit: '01/04/2026 09:00', dataFine });
    expect(sent.terapia.dataInit).toBe('2026-04-01T09:00:00Z');
    expect(sent.terapia.dataFine).toBe(wire);
    // The key itself must be gone, not merely hold undefined.
    expect('dataFine' in sent.terapia).toBe(wire !== undefined);
    expect(sent.terapia.hasDataFine).toBe(has);
    expect(med.terapia.dataFine).toBe('31/03/2026 20:30');
  });

  it('shares nothing with the record it copies', () => {
    const med = medicina({ orariGiorno: [{ ora: '08:00', squantita: '1' }] });
    med.nextMedicazione = new Date(2026, 2, 5, 8);
    const copy = copyMedicina(med);
    copy.terapia.orariGiorno[0].ora = '09:00';
    copy.terapia.giorniSettimana[0].selected = false;
    copy.terapia.istruzioni = 'Dopo i pasti';
    expect(med.terapia.orariGiorno[0].ora).toBe('08:00');
    expect(med.terapia.giorniSettimana[0].selected).toBe(true);
    expect(med.terapia.istruzioni).toBe('Nessuna indicazione');
    // structuredClone drops the prototypes, so copyMedicina has to rebuild the record, its therapy
    // and each intake row as class instances.
    expect(copy).toBeInstanceOf(Medicina);
    expect(copy.terapia).toBeInstanceOf(Terapia);
    expect(copy.terapia.orariGiorno[0]).toBeInstanceOf(OrarioGiorno);
    expect(copy.nextMedicazione?.getTime()).toBe(med.nextMedicazione.getTime());
  });
});

describe('the times-per-day grids', () => {
  // Times past midnight stay at the end instead of being sorted to the front: code 7 steps by 3 h
  // 25 min, so 21:40 is followed by 01:05 and 04:30.
  it.each([
    ['1', ['08:00']],
    ['3', ['08:00', '15:30', '23:00']],
    ['5', ['08:00', '11:45', '15:30', '19:15', '23:00']],
    ['6', ['08:00', '12:00', '16:00', '20:00', '00:00', '04:00']],
    ['7', ['08:00', '11:25', '14:50', '18:15', '21:40', '01:05', '04:30']],
    ['8', ['08:00', '11:00', '14:00', '17:00', '20:00', '23:00', '02:00', '05:00']],
  ])('code %s gives its rows in table order, each with dose 1', (code, times) => {
    const rows = gridRows(code);
    expect(rows.map((r) => r.ora)).toEqual(times);
    expect(rows.every((r) => r.squantita === '1')).toBe(true);
  });
});

describe('the day count', () => {
  // Both end days count and hours are ignored: 5 to 8 March is a difference of 3, plus 1, so 4.
  // Where the clocks change on 29 March, 27 to 30 March spans only 71 hours, yet must also give 4.
  // The day before gives -1 + 1 = 0, the value a missing end gives too.
  it.each([
    ['three days later, whatever the hours', '05/03/2026 20:00', '08/03/2026 07:00', 4],
    ['across the change to summer time', '27/03/2026 08:00', '30/03/2026 08:00', 4],
    ['the same day', '05/03/2026 08:00', '05/03/2026 07:00', 1],
    ['the day before', '05/03/2026 08:00', '04/03/2026 23:00', 0],
    ['no end', '05/03/2026 08:00', undefined, 0],
  ])('%s', (_, start, end, count) => {
    expect(dayCount(start, end)).toBe(count);
  });
});

describe('the schedule check', () => {
  const week = (selected: boolean) => Array.from({ length: 7 }, () => ({ selected }));
  // Weekdays matter only for frequenza '2'; with '1' an empty selection passes. A missing end
  // passes although its day count is 0, because the end is tested for presence first.
  it.each([
    ['an end the day before the start', '1', '04/03/2026 23:00', true, 'TERAPIE.ERRORE_DATA_FINE'],
    ['a same-day end', '1', '05/03/2026 07:00', true, null],
    ['no end', '1', undefined, true, null],
    ['weekdays with none chosen', '2', undefined, false, 'TERAPIE.ERRORE_GIORNI'],
    ['every day with no weekday chosen', '1', undefined, false, null],
  ])('%s', (_, frequenza, dataFine, selected, problem) => {
    expect(
      scheduleProblem({
        frequenza,
        dataInit: '05/03/2026 08:00',
        dataFine,
        giorniSettimana: week(selected),
      }),
    ).toBe(problem);
  });
});

describe('the summaries', () => {
  it('lists each intake with its dose after "Prendi", without a blank', () => {
    const rows = [
      new OrarioGiorno({ ora: '08:00', squantita: '1' }),
      new OrarioGiorno({ ora: '20:00', squantita: '1/2' }),
    ];
    expect(reminderLine(rows, 'Prendi')).toBe('08:00 (Prendi1), 20:00 (Prendi1/2)');
  });

  // Zero counts as not set. A stock of 0 with the reminder on therefore yields no piece at all,
  // and a threshold of 0 leaves only the stock piece. The refill text needs a stock strictly below
  // the threshold, so 5 against 5 still shows the notification text.
  it.each([
    ['no stock, no reminder', undefined, false, undefined, 'TERAPIE.NESSUN_PROMEMORIA'],
    ['stock below the threshold', 3, true, 5, '3 TERAPIE.DOSI_RIMASTE TERAPIE.DA_RICARICARE'],
    ['stock above the threshold', 8, true, 5, '8 TERAPIE.DOSI_RIMASTE TERAPIE.INVIA_NOTIFICA 5'],
    ['stock at the threshold', 5, true, 5, '5 TERAPIE.DOSI_RIMASTE TERAPIE.INVIA_NOTIFICA 5'],
    ['stock 0 with the reminder on', 0, true, 5, ''],
    ['a threshold of 0', 4, true, 0, '4 TERAPIE.DOSI_RIMASTE'],
    [
      'stock with the reminder off',
      4,
      false,
      undefined,
      '4 TERAPIE.DOSI_RIMASTE TERAPIE.NESSUN_PROMEMORIA',
    ],
  ])('stock line: %s', (_, disponibilitaDose, promemoriaRicarica, qtaPromemoria, line) => {
    const terapia = new Terapia({ disponibilitaDose, promemoriaRicarica, qtaPromemoria });
    expect(stockLine(terapia, keys)).toBe(line);
  });

  // The last two columns are the lines of the add and edit pages and of the schedule editor. They
  // differ only for the default without a personal text, which the editor shows and the pages
  // leave out. A text alone keeps its leading comma in both, as the base before it is empty.
  it.each([
    ['the default', 'Nessuna indicazione', '', '', 'Nessuna indicazione'],
    ['a choice', 'Dopo i pasti', '', 'Dopo i pasti', 'Dopo i pasti'],
    [
      'a choice and a text',
      'Dopo i pasti',
      'con acqua',
      'Dopo i pasti, con acqua',
      'Dopo i pasti, con acqua',
    ],
    ['a text alone', 'Nessuna indicazione', 'con acqua', ', con acqua', ', con acqua'],
  ])('instruction lines: %s', (_, istruzioni, personale, pages, editor) => {
    const terapia = new Terapia({ istruzioni, istruzioniPersonale: personale });
    expect(instructionLine(terapia, keys)).toBe(pages);
    expect(editorInstructionLine(istruzioni, personale, keys)).toBe(editor);
  });
});
