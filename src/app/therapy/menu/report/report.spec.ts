/*
 * Checks the two pure functions behind the report: the share of doses taken and the start of a
 * period, with rounding, short months and a clock change.
 */
import { RapportoGiorno, type Medicazione } from '../../terapia.records';
import { adherence, periodStart } from './report';

/**
 * Empty objects are enough, because adherence reads nothing but the lengths of the two lists.
 */
const doses = (n: number) => Array.from({ length: n }, () => ({}) as Medicazione);
const day = (taken: number, missed: number) =>
  new RapportoGiorno({ medsOK: doses(taken), medsKO: doses(missed) });

describe('adherence', () => {
  // Doses are summed over all days: one taken of eight is 12.5 %, which rounds up to 13. No days
  // at all give 0 rather than a division by zero.
  it.each([
    [[day(2, 1)], 67],
    [[day(1, 3), day(0, 4)], 13],
    [[day(1, 1)], 50],
    [[day(0, 3)], 0],
    [[], 0],
    [[day(3, 0)], 100],
  ])('%j → %i %', (days, percent) => {
    expect(adherence(days)).toBe(percent);
  });
});

describe('periodStart', () => {
  it.each([
    ['settimana', new Date(2026, 2, 31, 15, 0), new Date(2026, 2, 24, 15, 0)],
    ['mese', new Date(2026, 2, 31, 15, 0), new Date(2026, 1, 28, 15, 0)],
    ['mese', new Date(2028, 2, 31, 9, 30), new Date(2028, 1, 29, 9, 30)],
    ['anno', new Date(2026, 4, 4, 15, 0), new Date(2025, 4, 4, 15, 0)],
    // Across the spring change of clock: the same time of day.
    ['settimana', new Date(2026, 3, 1, 8, 0), new Date(2026, 2, 25, 8, 0)],
  ])('%s before %s → %s', (code, now, start) => {
    expect(periodStart(code, now)).toEqual(start);
  });
});
