/*
 * Drives `WeekStrip` without a page or a real carousel: `make` wires the model to a small host and
 * two fake carousels that both rest on slide 1. A test moves a carousel by setting its `index`,
 * then calls the model's report methods by hand, in the order a swipe would. The checks read the
 * selected day, the three weeks, the three day pages and the label. A finished move leaves the
 * moved carousel back on slide 1, because the model shifts its list and jumps by one.
 */
import { addDays, differenceInCalendarDays, format } from 'date-fns';
import { CarouselPort, WeekStrip, WeekStripHost } from './week-strip';

/** A carousel that rests where it is told; `swipe` is a user's move, `jump` the page's own. */
class FakeCarousel implements CarouselPort {
  constructor(public index = 1) {}
  activeIndex(): number {
    return this.index;
  }
  jump(index: number): void {
    this.index = index;
  }
}

/**
 * Compares by local calendar day, since the dates carry different hours: `selectedDate` may hold
 * 10:00 while a strip cell holds midnight.
 */
const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');

function make(now: Date, opts: { selected?: Date; content?: Date[] } = {}) {
  // Content is kept by day key, so an entry at 9:00 also matches the midnight date of its cell.
  const content = new Set((opts.content ?? []).map(dayKey));
  const host: WeekStripHost<string> = {
    loadDay: (d) => (content.has(dayKey(d)) ? [dayKey(d)] : []),
    hasAttivita: (d) => content.has(dayKey(d)),
    todayText: () => 'Oggi',
    tomorrowText: () => 'Domani',
    weekdayName: (d) => format(d, 'EEEE'),
    monthName: (d) => format(d, 'MMM'),
  };
  const model = new WeekStrip(host, now, opts.selected);
  const strip = new FakeCarousel();
  const slider = new FakeCarousel();
  model.strip = strip;
  model.slider = slider;
  // Without this the first `loadNext` would only clear the flag and return, leaving the weeks
  // unshifted.
  model.firstLoad = false;
  return { model, strip, slider };
}

const pageDays = (m: WeekStrip<string>) => m.dayDetails.map((p) => dayKey(p.oggi));
const pageIndexes = (m: WeekStrip<string>) => m.dayDetails.map((p) => p.index);

/** Swipes the day slider one page and lets the carousel report as Swiper does. */
function swipeDay(m: WeekStrip<string>, slider: FakeCarousel, dir: 1 | -1) {
  // The report has to come before the page shift: it moves the week strip only when it finds the
  // slider on 0 or 2, and the shift jumps back to 1.
  slider.index = 1 + dir;
  m.slideDetailChanged();
  if (dir === 1) m.loadNextDetail();
  else m.loadPrevDetail();
}

describe('WeekStrip', () => {
  // Sunday 11 January 2026, 10:00.
  const sunday = new Date(2026, 0, 11, 10, 0);

  it('opens on a Sunday with the seventh cell highlighted and the week around it', () => {
    const { model } = make(sunday);
    expect(model.indexDay).toBe(7);
    const middle = model.weeks[1].days;
    expect(middle.filter((c) => model.isSelected(c)).map((c) => c.day)).toEqual([11]);
    expect(dayKey(middle[0].date)).toBe('2026-01-05');
    expect(model.weeks.map((w) => w.index)).toEqual([-1, 0, 1]);
    expect(pageIndexes(model)).toEqual([-1, 0, 1]);
    expect(model.giorno).toBe('Oggi');
  });

  // Week 0 is the week of the start date. Going back from Monday 12 puts Sunday on slide 0, so
  // `loadPrev(false)` turns [-1, 0, 1] into [-2, -1, 0].
  it.each([
    [
      'Monday back to Sunday moves the strip back',
      new Date(2026, 0, 12, 9),
      -1 as const,
      [-2, -1, 0],
    ],
    ['Sunday on to Monday moves the strip forward', sunday, 1 as const, [0, 1, 2]],
  ])('a day swipe from %s', (_, start, dir, weeks) => {
    const { model, slider } = make(start);
    swipeDay(model, slider, dir);
    expect(model.weeks.map((w) => w.index)).toEqual(weeks);
    expect(slider.index).toBe(1);
    expect(differenceInCalendarDays(model.selectedDate, start)).toBe(dir);
  });

  it('a strip swipe keeps the weekday and rebuilds the pages around it', () => {
    const wednesday = new Date(2026, 0, 7, 10);
    const { model, strip } = make(wednesday);
    strip.index = 2;
    model.slideChanged();
    // The promise needs no waiting: `loadNext` does its work before it returns.
    void model.loadNext(true);
    expect(dayKey(model.selectedDate)).toBe('2026-01-14');
    expect(model.indexDay).toBe(3);
    expect(pageDays(model)).toEqual(['2026-01-13', '2026-01-14', '2026-01-15']);
    // Page indexes count calendar days from the build date: 14 January is 7 days after the 7th, so
    // its neighbours are 6 and 8.
    expect(pageIndexes(model)).toEqual([6, 7, 8]);
    expect(strip.index).toBe(1);
    expect(model.weeks.map((w) => w.index)).toEqual([0, 1, 2]);
  });

  it('tapping the selected day changes nothing', () => {
    const { model } = make(sunday);
    const before = model.dayDetails;
    model.onDaySelected(model.weeks[1].days[6]);
    // Identity, not equality: a day difference of 0 must not rebuild the pages.
    expect(model.dayDetails).toBe(before);
    expect(model.indexDay).toBe(7);
  });

  it('the first forward report of the strip is skipped once', async () => {
    const { model, strip } = make(sunday);
    model.firstLoad = true;
    await model.loadNext(true);
    expect(model.weeks.map((w) => w.index)).toEqual([-1, 0, 1]);
    strip.index = 2;
    await model.loadNext(true);
    expect(model.weeks.map((w) => w.index)).toEqual([0, 1, 2]);
  });

  it('the today button from three weeks ahead walks back and shows yesterday, today, tomorrow', async () => {
    const { model, strip } = make(sunday);
    for (let i = 0; i < 3; i++) {
      strip.index = 2;
      model.slideChanged();
      await model.loadNext(true);
    }
    // The difference is today minus the selected day, so a day ahead is negative; that sign sends
    // `goToOggi` backwards.
    expect(model.ggDiff).toBe(-21);
    await model.goToOggi();
    expect(model.weeks.map((w) => w.index)).toEqual([-1, 0, 1]);
    expect(pageDays(model)).toEqual(['2026-01-10', '2026-01-11', '2026-01-12']);
    expect(model.ggDiff).toBe(0);
    expect(model.giorno).toBe('Oggi');
  });

  // Only today and tomorrow have words of their own; yesterday falls to the weekday name.
  it.each([
    ['tomorrow', 1, 'Domani'],
    ['yesterday', -1, 'Saturday'],
    ['today', 0, 'Oggi'],
  ])('names %s in the label', (_, offset, text) => {
    const { model } = make(sunday);
    model.onDaySelected({
      ...model.weeks[1].days[6],
      date: addDays(new Date(2026, 0, 11), offset),
      index: 7,
    });
    expect(model.giorno).toBe(text);
    expect(model.ggDiff + offset).toBe(0);
  });

  it('sets a dot on the days with content only', () => {
    const { model } = make(sunday, { content: [new Date(2026, 0, 13, 9)] });
    expect(model.weeks[2].days.filter((c) => c.hasContent).map((c) => c.day)).toEqual([13]);
    expect(model.weeks[1].days.some((c) => c.hasContent)).toBe(false);
  });

  // In a zone that changes its clocks on these weekends, ten swipes cross the change. Adding 24
  // hours instead of a calendar day to 23:30 on 28 March would land on the 30th and skip the 29th.
  it.each([
    ['spring forward', new Date(2026, 2, 25, 23, 30)],
    ['fall back', new Date(2026, 9, 21, 23, 30)],
  ])('across the %s weekend the pages stay consecutive', (_, start) => {
    const { model, slider } = make(start);
    const seen: string[] = [];
    const indexes: number[] = [];
    for (let i = 0; i < 10; i++) {
      swipeDay(model, slider, 1);
      seen.push(dayKey(model.selectedDate));
      indexes.push(model.dayDetails[1].index);
      expect(pageDays(model)[1]).toBe(dayKey(model.selectedDate));
    }
    for (let i = 1; i < seen.length; i++) {
      expect(differenceInCalendarDays(new Date(seen[i]), new Date(seen[i - 1]))).toBe(1);
      expect(indexes[i]).toBe(indexes[i - 1] + 1);
    }
    // The way back crosses the same Sunday and Monday, so the strip must also return to the
    // starting week.
    for (let i = 0; i < 10; i++) swipeDay(model, slider, -1);
    expect(dayKey(model.selectedDate)).toBe(dayKey(start));
    expect(model.weeks[1].days.some((c) => dayKey(c.date) === dayKey(start))).toBe(true);
  });
});
