/*
 * Pins down the helpers that turn a dose into what the diary shows: locale, instructions, state
 * line, footer buttons and times. Most cases are tables that pair an input with its outcome, with
 * doses built by make() from just the fields that matter. Source times are written in UTC and the
 * expected texts in Rome time.
 */
import { Medicazione, StatoMedicazione, type TerapiaSource } from '../terapia.records';
import {
  diaryLocale,
  footerKeys,
  markAtOnce,
  postponedTime,
  scheduledTime,
  shownInstructions,
  stateLine,
} from './dose-lines';

const at = (text: string) => new Date(text);
const make = (src: Record<string, unknown>) => new Medicazione(src as TerapiaSource);

describe('dose lines', () => {
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-US'],
    ['it', 'it-IT'],
    ['fr', 'it-IT'],
    [null, 'it-IT'],
  ])('language %s formats with %s', (language, locale) => {
    // Italian is the fallback, so both 'fr' and a missing language give it-IT.
    expect(diaryLocale(language)).toBe(locale);
  });

  it.each([
    ['Dopo i pasti', 'Dopo i pasti'],
    ['Nessuna indicazione', null],
    ['', null],
    ['  ', null],
  ])('instructions %j show as %j', (istruzioni, shown) => {
    // 'Nessuna indicazione' counts as having no instructions, just like an empty or blank text.
    expect(shownInstructions({ istruzioni })).toBe(shown);
  });

  // Rome: 4 May 2026 is a Monday in summer time.
  it.each([
    [
      'taken, in Italian',
      { stato: 1, oraPresa: '2026-05-04T06:10:00Z' },
      'it-IT',
      { key: 'TERAPIE.PRESA_ALLE', time: '08:10, lunedì 4 maggio', colour: 'success' },
    ],
    [
      'taken, in German',
      { stato: 1, oraPresa: '2026-05-04T06:10:00Z' },
      'de-DE',
      { key: 'TERAPIE.PRESA_ALLE', time: '08:10, Montag 4 Mai', colour: 'success' },
    ],
    [
      'postponed: the hour only',
      { stato: 2, oraPosticipata: '2026-05-04T08:35:00Z' },
      'it-IT',
      { key: 'TERAPIE.POSTICIPATA_ALLE', time: '10:35', colour: 'secondary' },
    ],
    [
      'skipped: the scheduled time',
      { stato: 3, oraProgrammata: '2026-03-29T00:30:00Z' },
      'it-IT',
      { key: 'TERAPIE.SALTATA_ALLE', time: '01:30, domenica 29 marzo', colour: 'danger' },
    ],
    ['taken without a time', { stato: 1 }, 'it-IT', { key: 'TERAPIE.PRESA_ALLE', time: '' }],
  ])('%s', (_, src, locale, line) => {
    // toMatchObject checks only the fields a row names, so the row without a time can leave the
    // colour out. For the skipped dose, 00:30Z on 29 March is 01:30 in Rome, half an hour before
    // the clocks go forward.
    expect(stateLine(make(src), locale)).toMatchObject(line);
  });

  it('a dose to take adds no line', () => {
    expect(stateLine(make({ stato: 0 }), 'it-IT')).toBeNull();
  });

  it.each([
    [StatoMedicazione.Presa, ['TERAPIE.SALTA', 'TERAPIE.MODIFICA_ORARIO', 'TERAPIE.NON_PRENDERE']],
    [
      StatoMedicazione.Saltata,
      ['TERAPIE.NON_SALTARE', 'TERAPIE.MODIFICA_ORARIO', 'TERAPIE.PRENDI'],
    ],
    [StatoMedicazione.DaPrendere, ['TERAPIE.SALTA', 'TERAPIE.MODIFICA_ORARIO', 'TERAPIE.PRENDI']],
    [StatoMedicazione.Posticipata, ['TERAPIE.SALTA', 'TERAPIE.MODIFICA_ORARIO', 'TERAPIE.PRENDI']],
  ])('footer of state %s', (stato, keys) => {
    // The order counts too: a swapped pair of keys would fail.
    expect(footerKeys(stato)).toEqual(keys);
  });

  it.each([
    ['postponed: the postponed time', 2, '2026-05-04T08:30:00Z'],
    ['to take: the scheduled time', 0, '2026-05-04T06:00:00Z'],
  ])('"A ora programmata", %s', (_, stato, expected) => {
    // Both times are set in both rows, so stato alone decides: 2 picks 08:30Z and 0 picks 06:00Z.
    const d = make({
      stato,
      oraProgrammata: '2026-05-04T06:00:00Z',
      oraPosticipata: '2026-05-04T08:30:00Z',
    });
    expect(scheduledTime(d).toISOString()).toBe(at(expected).toISOString());
  });

  it.each([
    ['90 min at 10:05', new Date(2026, 4, 4, 10, 5), 90, [11, 35, 4]],
    [
      '60 min at 01:30 on the night the clocks go forward',
      new Date(2026, 2, 29, 1, 30),
      60,
      [3, 30, 29],
    ],
  ])('postponed %s', (_, now, minutes, [hours, mins, day]) => {
    // The minutes are elapsed time, not clock arithmetic: from 01:30, half an hour reaches 02:00,
    // which becomes 03:00, and the other half gives 03:30. The dates are local, so this row needs
    // a zone that changes its clocks that night.
    const moved = postponedTime(now, minutes);
    expect([moved.getHours(), moved.getMinutes(), moved.getDate()]).toEqual([hours, mins, day]);
  });

  it('a mark made at once is put back as it was', () => {
    const d = make({ stato: 1, oraPresa: '2026-05-04T06:10:00Z' });
    const restore = markAtOnce(d, StatoMedicazione.Saltata);
    // The mark changes the dose itself and drops the taken time, so the returned function has to
    // bring back both fields.
    expect([d.stato, d.oraPresa]).toEqual([3, undefined]);
    restore();
    expect([d.stato, d.oraPresa?.toISOString()]).toEqual([1, '2026-05-04T06:10:00.000Z']);
  });
});
