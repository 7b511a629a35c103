/*
 * Pins down the pure functions behind the rental list, the availability calendar and the booking
 * form, mostly as tables of cases with worked dates and totals. Small builders make partial
 * records and availability entries, and `dayTableOf` turns the entries into the table that the
 * calendar functions share. Results are compared as "yyyy-MM-dd" keys, so that the expectations
 * don't depend on the time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CalendarioNoleggio } from '../../core/dati/dati-services';
import type { NoleggioItem } from '../../core/dati/items';
import { settimana } from '../../core/records/giorno-settimana';
import { Noleggio, UnitaTempo } from '../../core/records/noleggio';
import {
  boundsOf,
  dataConsegnaOf,
  dayKey,
  dayMarksOf,
  dayTableOf,
  descrizioneOf,
  disabledWeekDaysOf,
  displayNoleggi,
  filtroOf,
  freeItemsOf,
  getLabel,
  itemsInScope,
  mapItem,
  markOf,
  noleggioOf,
  periodsOf,
  readDay,
  rentalDays,
  rentalTotal,
  rentalUnits,
} from './noleggi';

// Runs in Rome and in New York: every day below is a local calendar day.
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Lets a null bound or an unreadable day be compared as null, since `dayKey` would throw on it.
 */
const key = (date: Date | null) => (date ? dayKey(date) : null);
/**
 * Runs the real constructor, so fields left out get the record's defaults; `raw` below builds the
 * plain object that comes before that step.
 */
const item = (fields: Partial<Noleggio> & { id: number }) => new Noleggio(fields as never);
const raw = (fields: Partial<NoleggioItem> & { id: number }) =>
  ({ name: '', image: '', isNew: false, creationDate: '', ...fields }) as NoleggioItem;
const entry = (id: number, date: string, available: boolean, disabled = false) =>
  ({ idNoleggio: id, date, available, disabled }) as CalendarioNoleggio;

/** Item `id` free on every day of March 2026 unless `marks` says otherwise. */
function march(id: number, marks: Record<number, [boolean, boolean]> = {}): CalendarioNoleggio[] {
  // Index 0 is the 1st, hence `i + 1`. A mark is the pair [available, disabled], so `{ 10: [false,
  // true] }` disables the 10th and leaves the other days free.
  return Array.from({ length: 31 }, (_, i) => {
    const [available, disabled] = marks[i + 1] ?? [true, false];
    return entry(id, `2026-03-${String(i + 1).padStart(2, '0')}`, available, disabled);
  });
}

describe('the rental list', () => {
  it('builds the record with its defaults, keeping the loader marks and a sent 0', () => {
    const built = mapItem(
      raw({ id: 1, isNew: true, videoSafe: 'v', embededVideo: '<i>', periodoMin: 0 }),
    );
    // `periodoMin` 0 must survive here, as a sent 0 is not a missing value; it is `periodsOf` that
    // later counts it as 1.
    expect(built).toBeInstanceOf(Noleggio);
    expect(built).toMatchObject({
      isNew: true,
      videoSafe: 'v',
      embededVideo: '<i>',
      isReadMore: true,
      periodoMin: 0,
      periodoMax: 9999,
    });
    // Without any periods sent, the record's defaults give the widest range, 1 to 9999 units.
    expect(periodsOf(noleggioOf(raw({ id: 2 })))).toEqual([1, 9999]);
  });

  const list = [
    item({ id: 1, idGruppo: 5 }),
    item({ id: 2, idGruppo: 5 }),
    item({ id: 3 }),
    item({ id: 4, idGruppo: 7 }),
  ];
  // Item 3 leads although it stands third, then 1 for group 5 and 4 for group 7. Filter 2 leaves a
  // single item before the grouping runs, so its group's first item can't replace it.
  it.each([
    ['no filter: ungrouped first, then the first of each group', undefined, [3, 1, 4]],
    ['a filter naming the second item of a group', 2, [2]],
    ['a filter naming nothing', 99, []],
  ])('%s', (_case, filtro, ids) => {
    expect(displayNoleggi(list, filtro).map((n) => n.id)).toEqual(ids);
  });

  // Leading digits are enough here, so "12abc" reads as 12, unlike the calendar's id, where "5x"
  // names nothing.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['abc', undefined],
    [null, undefined],
  ])('reads the filter %j as %j', (value, id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(filtroOf(value)).toBe(id);
    // A missing filter is normal and stays silent; a text without leading digits is worth a
    // warning.
    expect(warn).toHaveBeenCalledTimes(value === 'abc' ? 1 : 0);
    warn.mockRestore();
  });
});

describe('the availability calendar', () => {
  const noleggi = [raw({ id: 51, idGruppo: 5 }), raw({ id: 52, idGruppo: 5 }), raw({ id: 42 })];

  // The same id "5" means a group or nothing depending on `tipo`: an unknown one gives an empty
  // scope even when the number matches a group.
  it.each([
    ['gruppo', '5', [51, 52]],
    ['singolo', '42', [42]],
    ['altro', '5', []],
    ['gruppo', '5x', []],
  ])('takes for %s %s the items %j', (tipo, id, ids) => {
    expect(itemsInScope(noleggi, tipo, id).map((n) => n.id)).toEqual(ids);
  });

  it('keys the days by local day, skipping an unreadable date', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const table = dayTableOf([
      entry(1, '2026-03-09', true),
      entry(1, '2026-03-29T00:00:00', false, true),
      entry(1, 'non è una data', true),
    ]);
    // The date with a time part lands on the same kind of key as the plain date, and the
    // unreadable entry affects neither the keys nor the first and last day.
    expect([...table.byItem.get(1)!.keys()]).toEqual(['2026-03-09', '2026-03-29']);
    expect([key(table.minDate), key(table.maxDate)]).toEqual(['2026-03-09', '2026-03-29']);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(dayTableOf(undefined)).toMatchObject({ minDate: null, maxDate: null });
  });

  // The record numbers Sunday as 7 and the calendar as 0, which is why a Monday to Friday week
  // disables 0 and 6. No items disable nothing, rather than the whole week.
  it.each([
    [
      'Monday to Friday items',
      [settimana(true).map((g) => ({ ...g, selected: g.giorno <= 5 }))],
      [0, 6],
    ],
    ['an item offering every day', [settimana(true)], []],
    ['no items', [], []],
  ])('disables for %s the weekdays %j', (_case, weeks, disabled) => {
    const items = weeks.map((giorniSettimana, i) => item({ id: i + 1, giorniSettimana }));
    expect(disabledWeekDaysOf(items)).toEqual(disabled);
  });

  it('marks the days of the span and disables those outside it', () => {
    const items = [item({ id: 1 }), item({ id: 2 })];
    const table = dayTableOf([
      entry(1, '2026-03-02', true),
      entry(2, '2026-03-02', false, true),
      entry(1, '2026-03-03', false, true),
      entry(2, '2026-03-03', false),
      entry(1, '2026-03-05', false),
    ]);
    const marks = dayMarksOf(items, table);
    const at = (day: number) => markOf(d(2026, 3, day), marks, table);
    // The span runs from the 2nd to the 5th, so the 1st and the 6th are disabled. On the 2nd one
    // free item outweighs a disabled one; on the 3rd none is free and one is disabled. The 4th has
    // no entry and the 5th is merely unavailable, so both are left unmarked.
    expect([1, 2, 3, 4, 5, 6].map(at)).toEqual([
      { available: false, disabled: true },
      { available: true, disabled: false },
      { available: false, disabled: true },
      { available: false, disabled: false },
      { available: false, disabled: false },
      { available: false, disabled: true },
    ]);
  });

  describe('bounds of an open range', () => {
    const span = dayTableOf([entry(1, '2027-03-01', true), entry(1, '2027-06-30', true)]);
    // The bounds take the earliest end and the latest end over the group. From 1 March the first
    // item ends between the 2nd and the 5th and the second on the 7th, giving 2 to 7 March.
    const group = [
      item({ id: 1, unitaTempo: UnitaTempo.Giorno, periodoMin: 2, periodoMax: 5 }),
      item({ id: 2, unitaTempo: UnitaTempo.Settimana, periodoMin: 1, periodoMax: 1 }),
    ];
    // A null end is what makes `boundsOf` work out end days instead of returning the span.
    const open = (start: Date) => ({ start, end: null });
    it.each([
      [
        'the group of days 2..5 and weeks 1..1 from Monday the 1st',
        group,
        '2027-03-02',
        '2027-03-07',
      ],
      [
        'min 0 counts 1, max 0 counts 9999 (clamped to the span)',
        [item({ id: 1, periodoMin: 0, periodoMax: 0 })],
        '2027-03-01',
        '2027-06-30',
      ],
      [
        'max below min counts min',
        [item({ id: 1, periodoMin: 3, periodoMax: 2 })],
        '2027-03-03',
        '2027-03-03',
      ],
    ])('%s', (_case, items, min, max) => {
      const bounds = boundsOf(open(d(2027, 3, 1)), items, span);
      expect([key(bounds.min), key(bounds.max)]).toEqual([min, max]);
    });

    // The first day counts, so a rental ends the day before the same date one unit later. 31
    // January plus a month falls back to 28 February 2027, or to the 29th in 2028, and one day
    // less gives the 27th or the 28th.
    it.each([
      [2027, '2027-02-27'],
      [2028, '2028-02-28'],
    ])('31 January %i plus one month ends at the earliest on %s', (year, earliest) => {
      const table = dayTableOf([entry(1, `${year}-01-01`, true), entry(1, `${year}-12-31`, true)]);
      const monthly = [item({ id: 1, unitaTempo: UnitaTempo.Mese, periodoMin: 1, periodoMax: 1 })];
      expect(key(boundsOf(open(d(year, 1, 31)), monthly, table).min)).toBe(earliest);
    });

    // The periods alone would give 2 to 30 March; both ends are cut to the days that have
    // availability.
    it('clamps to the availability span', () => {
      const short = dayTableOf([entry(1, '2027-03-05', true), entry(1, '2027-03-10', true)]);
      const bounds = boundsOf(
        open(d(2027, 3, 1)),
        [item({ id: 1, periodoMin: 2, periodoMax: 30 })],
        short,
      );
      expect([key(bounds.min), key(bounds.max)]).toEqual(['2027-03-05', '2027-03-10']);
    });

    // With no periods to apply, the lower bound is the later of the start and the first day of the
    // span.
    it.each([
      ['a start after the first day', d(2027, 3, 9), '2027-03-09'],
      ['a start before it', d(2027, 2, 20), '2027-03-01'],
    ])('without items, %s: from there to the last day', (_case, start, min) => {
      const bounds = boundsOf(open(start), [], span);
      expect([key(bounds.min), key(bounds.max)]).toEqual([min, '2027-06-30']);
    });

    // A complete range must free the whole span again, so that the next tap can begin a new period
    // anywhere in it.
    it('with no start or a complete range gives the span', () => {
      for (const range of [
        { start: null, end: null },
        { start: d(2027, 3, 2), end: d(2027, 3, 4) },
      ]) {
        const bounds = boundsOf(range, group, span);
        expect([key(bounds.min), key(bounds.max)]).toEqual(['2027-03-01', '2027-06-30']);
      }
    });
  });

  describe('items free over the period', () => {
    const one = [item({ id: 1 })];
    const free = (entries: CalendarioNoleggio[], start: Date, end: Date) =>
      freeItemsOf(one, dayTableOf(entries), { start, end }).length === 1;
    // The period is 9 to 12 March. A disabled day blocks pickup or return, so it matters at the
    // two ends but not on the 10th; a day that is simply not available blocks the item even inside
    // the period.
    it.each([
      ['a disabled first day', { 9: [false, true] }, false],
      ['a disabled last day', { 12: [false, true] }, false],
      ['a disabled day inside', { 10: [false, true] }, true],
      ['a day neither available nor disabled', { 11: [false, false] }, false],
      ['every day free', {}, true],
    ] as const)('%s: free %s', (_case, marks, expected) => {
      expect(free(march(1, marks as never), d(2026, 3, 9), d(2026, 3, 12))).toBe(expected);
    });

    // An item without entries has unknown availability and is left out, whereas a missing day of
    // an item that has entries counts as free. A one-day period is valid.
    it('never lists an item without entries, nor an end before the start', () => {
      expect(free([], d(2026, 3, 9), d(2026, 3, 12))).toBe(false);
      expect(free(march(1), d(2026, 3, 12), d(2026, 3, 9))).toBe(false);
      expect(free(march(1), d(2026, 3, 12), d(2026, 3, 12))).toBe(true);
    });
  });

  it.each([
    [1, 'giorno'],
    [2, 'settimana'],
    [3, 'mese'],
    [4, 'anno'],
    [9, ''],
  ])('labels unit %i "%s"', (unit, label) => expect(getLabel(unit)).toBe(label));
});

describe('the booking form', () => {
  const priced = (unitaTempo: number, price?: number, priceFull?: number) =>
    item({ id: 1, unitaTempo, price, priceFull });
  // The total is price times started units, plus a deposit counted once. 14 days are two weeks, 20
  // × 2 + 5 = 45; a 15th day starts a third, 20 × 3 + 5 = 65. A month from 31 January ends on 27
  // February, so the 28th costs a second one. Days are counted by calendar, so the 23-hour day of
  // the change to summer time still counts as one.
  it.each([
    ['the same day', priced(1, 10, 50), d(2026, 3, 9), d(2026, 3, 9), 1, 60],
    ['Monday to Thursday', priced(1, 10, 50), d(2026, 3, 9), d(2026, 3, 12), 4, 90],
    ['a weekly item over 14 days', priced(2, 20, 5), d(2026, 3, 2), d(2026, 3, 15), 14, 45],
    ['a weekly item over 15 days', priced(2, 20, 5), d(2026, 3, 2), d(2026, 3, 16), 15, 65],
    ['a monthly item to 27 February 2027', priced(3, 60), d(2027, 1, 31), d(2027, 2, 27), 28, 60],
    ['a monthly item to 28 February 2027', priced(3, 60), d(2027, 1, 31), d(2027, 2, 28), 29, 120],
    ['days across the change to summer time', priced(1, 10), d(2026, 3, 28), d(2026, 3, 30), 3, 30],
    ['no price', priced(1, undefined, 50), d(2026, 3, 9), d(2026, 3, 12), 4, 50],
    ['neither price nor deposit', priced(1), d(2026, 3, 9), d(2026, 3, 12), 4, 0],
  ])('%s: %i days, total %i', (_case, noleggio, start, end, days, total) => {
    expect(rentalDays(start, end)).toBe(days);
    expect(rentalTotal(noleggio, start, end)).toBe(total);
  });

  // A year from 1 March 2026 ends on 28 February 2027, and one day more needs a second unit. For
  // 62 days the search starts from a guess of 15 (62 divided by 4) and climbs, so the guess must
  // never exceed the answer.
  it('counts whole units up to the one that reaches the last day', () => {
    expect(rentalUnits(4, d(2026, 3, 1), d(2027, 2, 28))).toBe(1);
    expect(rentalUnits(4, d(2026, 3, 1), d(2027, 3, 1))).toBe(2);
    expect(rentalUnits(1, d(2026, 3, 1), d(2026, 5, 1))).toBe(62);
  });

  // "2026-02-30" has the right shape but no such day exists, so it must give null instead of
  // rolling into March. "2026-3-9" fails on the missing zeros.
  it.each([
    ['2026-03-09', '2026-03-09'],
    ['2026-02-30', null],
    ['2026-3-9', null],
    ['tomorrow', null],
    [null, null],
  ])('reads the route day %j as %j', (text, day) => expect(key(readDay(text))).toBe(day));

  // Local midnight in Rome on 9 March is still the 8th in UTC, so converting the date directly
  // would name the wrong day there.
  it('dates the order by its first day at midnight UTC, whatever the zone', () => {
    expect(dataConsegnaOf(d(2026, 3, 9))).toBe('2026-03-09T00:00:00.000Z');
  });

  // The day comes from one argument and the clock time from another, each padded to two digits.
  it('describes the period with its times', () => {
    const text = descrizioneOf(
      d(2026, 3, 9),
      new Date(2026, 2, 9, 9, 5),
      d(2026, 3, 12),
      new Date(2026, 2, 12, 18, 0),
    );
    expect(text).toBe('09/03/2026 09:05 | 12/03/2026 18:00');
  });
});
