/*
 * Checks the two helpers on plain card objects, without Angular: the recount of the new mark under
 * a fixed clock, and the search by the leading digits of a route id.
 */
import type { SpecialCard } from '../core/dati/items';
import { getOfferta, markNew } from './offer-cards';

const card = (id: number, creationDate: unknown, isNew = false) =>
  ({ id, name: `Offerta ${id}`, description: '', image: '', creationDate, isNew }) as SpecialCard;

describe('the new mark', () => {
  beforeEach(() => {
    // Only `Date` is faked, since the day count reads nothing else from the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-31T10:00:00+02:00'));
  });
  afterEach(() => vi.useRealTimers());

  // Counts days of exactly 24 hours. Thirty of them before 10:00 on 31 March is 09:00 on 1 March
  // in Italian time, as the clocks change in between.
  const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);

  // Across the change to summer time, the day count still holds.
  it.each([
    ['30 days old with 30', 30, 30, false, true],
    ['31 days old with 30', 31, 30, true, false],
    ['no creation date', undefined, 30, true, false],
    ['an unreadable date', 'ieri', 30, true, false],
    ['31 days old with 0: the fetch mark stays', 31, 0, true, true],
  ])('%s', (_case, created, giorni, before, after) => {
    // Numbers are ages in days; undefined and the unreadable text go into the card as they are.
    const date = typeof created === 'number' ? daysAgo(created) : created;
    const list = [card(1, date, before)];
    markNew(list, giorni);
    expect(list[0].isNew).toBe(after);
  });
});

describe('getOfferta', () => {
  const list = [card(11, ''), card(12, '')];
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['0012', 12],
    ['abc', undefined],
    ['', undefined],
    ['99', undefined],
  ])('%j finds %s', (id, found) => {
    expect(getOfferta(id, list)?.id).toBe(found);
  });

  it('finds nothing in a missing list', () => {
    expect(getOfferta('12', undefined)).toBeUndefined();
  });
});
