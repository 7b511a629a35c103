/*
 * Checks the calendar picker through its rendered buttons, its emitted events and some direct
 * calls on the instance, with the clock held at one date. A shared helper builds the component on
 * a fake gesture controller, records the outputs as text and replays short textual steps. A table
 * of cases compares the log, the title, the selection and the day states; separate tests cover the
 * grid, the classes, the life of the swipe, the availability dots and the month and year views.
 * Recording must start before the first render, because an initial selection is announced while
 * the component initialises.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureConfig } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { CalendarPickerComponent, yearBlockStart } from './calendar-picker.component';
import { DateAvailability, DateRange } from './calendar-picker.types';

// "Today" is Tuesday 10 March 2026, 09:00 local time; every date below is local, so the
// assertions hold in any time zone.
const TODAY = new Date(2026, 2, 10, 9, 0);
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date: d(4, 3) is 3 April
 * 2026 at local midnight.
 */
const d = (month: number, day: number, year = 2026) => new Date(year, month - 1, day);
/**
 * Formats in local time; toISOString would use UTC and could move a local midnight to the day
 * before. A missing date becomes the text "null", so a case can expect an empty selection.
 */
const key = (date: Date | null) => (date ? format(date, 'yyyy-MM-dd') : 'null');

type Inputs = Partial<{
  minDate: Date;
  maxDate: Date;
  dateCheckCallback: (day: Date) => DateAvailability | void;
  disabledWeekDays: number[];
  initialDateRange: DateRange;
  disableRangeSelection: boolean;
}>;

/**
 * Steps are strings so that a case reads as a short script: "swipe -120 0.8" carries deltaX, then
 * velocityX, and "click" carries a day as yyyy-MM-dd. The template types let the compiler reject
 * an unknown verb.
 */
type Step = `click ${string}` | `swipe ${number} ${number}` | 'next' | 'prev' | 'toggle' | 'today';

interface Shown {
  fixture: ComponentFixture<CalendarPickerComponent>;
  calendar: CalendarPickerComponent;
  /**
   * Emitted events in order of arrival. The cases compare the whole list, so an extra event or a
   * swapped order fails just as a missing one does.
   */
  log: string[];
  swipe: (deltaX: number, velocityX: number) => void;
  /**
   * Looks the day up in the grid now on display. A day outside that grid gives null despite the
   * type, and the next access to it throws.
   */
  cell: (iso: string) => HTMLButtonElement;
  run: (steps: Step[]) => Promise<void>;
}

/**
 * Builds the picker with the given inputs, waits for its first render and returns the tools to
 * drive it. Inputs left out keep the component's own defaults, such as disabled weekends.
 */
async function show(inputs: Inputs = {}): Promise<Shown> {
  let swipeConfig: GestureConfig | undefined;
  const gestures = {
    // Keeps the configuration the component passes in, so that a swipe can be played later without
    // touch events. It arrives only after the first render, hence the wait before the helpers are
    // used.
    create: (config: GestureConfig) => {
      swipeConfig = config;
      return { enable: vi.fn(), destroy: vi.fn() };
    },
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: GestureController, useValue: gestures }],
  });
  const fixture = TestBed.createComponent(CalendarPickerComponent);
  // Set before the first change detection, because the component reads the initial range once,
  // when it initialises.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const calendar = fixture.componentInstance;
  const log: string[] = [];
  // The four subscriptions come before the first wait; connected later, they would miss the events
  // sent for an initial range.
  calendar.onSelectStart.subscribe((v) => log.push(`start ${key(v)}`));
  calendar.onSelectEnd.subscribe((v) => log.push(`end ${key(v)}`));
  calendar.onRangeSelected.subscribe((r) => log.push(`range ${key(r.start)}..${key(r.end)}`));
  calendar.onDateSelected.subscribe((v) => log.push(`date ${key(v)}`));
  await fixture.whenStable();

  const element = fixture.nativeElement as HTMLElement;
  const cell = (iso: string) => element.querySelector<HTMLButtonElement>(`[data-date="${iso}"]`)!;
  // Ends a drag by calling the component's own handler. Only the two fields it reads are given,
  // and the cast covers the rest of the gesture detail.
  const swipe = (deltaX: number, velocityX: number) =>
    swipeConfig!.onEnd!({ deltaX, velocityX } as never);
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      // "swipe -120 0.8" splits into "swipe", "-120" and "0.8". One-word steps leave a and b
      // undefined, and their branches don't use them.
      const [verb, a, b] = step.split(' ');
      if (verb === 'click') cell(a).click();
      else if (verb === 'swipe') swipe(Number(a), Number(b));
      else if (verb === 'next') element.querySelector<HTMLButtonElement>('.next')!.click();
      else if (verb === 'prev') element.querySelector<HTMLButtonElement>('.prev')!.click();
      else if (verb === 'toggle') element.querySelector<HTMLButtonElement>('.title')!.click();
      else if (verb === 'today') element.querySelector<HTMLButtonElement>('.today-link')!.click();
      // Lets the view redraw between steps: after "next", a click needs the cells of the new month
      // to exist.
      await fixture.whenStable();
    }
  };
  return { fixture, calendar, log, swipe, cell, run };
}

const title = (s: Shown) =>
  (s.fixture.nativeElement as HTMLElement).querySelector('.title')!.textContent!.trim();
const classesOf = (s: Shown, iso: string) => [...s.cell(iso).classList];
/**
 * Lifts the default weekend rule for cases that click a Saturday or Sunday, such as 28 March or 8
 * March 2026.
 */
const everyDayFree = { disabledWeekDays: [] };

describe('CalendarPickerComponent', () => {
  // Only Date is replaced. Real timers keep running, so the framework's scheduling and the awaited
  // renders can still finish.
  beforeEach(() => vi.useFakeTimers({ now: TODAY, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // A case always states its steps and the full log; the other expectations are checked only when
  // given.
  interface Case {
    inputs?: Inputs;
    steps: Step[];
    log: string[];
    title?: string;
    /**
     * The text "null" expects no date and is checked; leaving the field out skips the check.
     */
    start?: string;
    end?: string;
    inRange?: string[];
    disabled?: string[];
    free?: string[];
  }

  // The range rules show in the logs. With 28 March open, a swipe to April and a click on the 3rd
  // send the end and then the full range; the swipe back proves that the selection outlives a
  // change of month, with 1 and 2 April marked in the last row of March. The drag cases sit on the
  // limits: 50 px is still too short and a speed of 0.2 still too slow, whatever the sign of the
  // speed.
  const cases: [string, Case][] = [
    [
      'weekends are disabled by default and a click on one sends nothing',
      {
        steps: ['click 2026-03-14', 'click 2026-03-15'],
        log: [],
        disabled: ['2026-03-14', '2026-03-15', '2026-03-21'],
        free: ['2026-03-13', '2026-03-16'],
      },
    ],
    [
      'a minDate at 15:00 today leaves today free and disables yesterday',
      {
        inputs: { minDate: new Date(2026, 2, 10, 15, 0) },
        steps: ['click 2026-03-09', 'click 2026-03-10'],
        log: ['start 2026-03-10', 'range 2026-03-10..null'],
        disabled: ['2026-03-09'],
        free: ['2026-03-10', '2026-03-11'],
      },
    ],
    [
      'range: 10, then 8 moves the start; 8 again clears',
      {
        inputs: everyDayFree,
        steps: ['click 2026-03-10', 'click 2026-03-08', 'click 2026-03-08'],
        log: [
          'start 2026-03-10',
          'range 2026-03-10..null',
          'start 2026-03-08',
          'range 2026-03-08..null',
          'range null..null',
        ],
        start: 'null',
        end: 'null',
      },
    ],
    [
      'range: 28 March, swipe left, 3 April closes the range across months',
      {
        inputs: everyDayFree,
        steps: ['click 2026-03-28', 'swipe -120 0.8', 'click 2026-04-03', 'swipe 120 0.8'],
        log: [
          'start 2026-03-28',
          'range 2026-03-28..null',
          'end 2026-04-03',
          'range 2026-03-28..2026-04-03',
        ],
        title: 'Marzo 2026',
        inRange: ['2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02'],
      },
    ],
    [
      'range: a click after a closed range opens a new one',
      {
        inputs: everyDayFree,
        steps: ['click 2026-03-02', 'click 2026-03-05', 'click 2026-03-09'],
        log: [
          'start 2026-03-02',
          'range 2026-03-02..null',
          'end 2026-03-05',
          'range 2026-03-02..2026-03-05',
          'start 2026-03-09',
          'range 2026-03-09..null',
        ],
        start: '2026-03-09',
        end: 'null',
      },
    ],
    [
      'single: the chosen day clicked again clears the selection',
      {
        inputs: { disableRangeSelection: true },
        steps: ['click 2026-03-11', 'click 2026-03-11'],
        log: [
          'end 2026-03-11',
          'range 2026-03-11..2026-03-11',
          'date 2026-03-11',
          'range null..null',
          'date null',
        ],
      },
    ],
    [
      'single: another day replaces the chosen one',
      {
        inputs: { disableRangeSelection: true },
        steps: ['click 2026-03-11', 'click 2026-03-04'],
        log: [
          'end 2026-03-11',
          'range 2026-03-11..2026-03-11',
          'date 2026-03-11',
          'end 2026-03-04',
          'range 2026-03-04..2026-03-04',
          'date 2026-03-04',
        ],
        start: '2026-03-04',
        end: '2026-03-04',
      },
    ],
    [
      'an initial start without end in range mode becomes both ends, announced at once',
      {
        inputs: { initialDateRange: { start: d(3, 20, 2026), end: null } },
        steps: [],
        log: ['end 2026-03-20', 'range 2026-03-20..2026-03-20'],
        start: '2026-03-20',
        end: '2026-03-20',
      },
    ],
    [
      'an initial range from 28 March to 3 April opens on April',
      {
        inputs: { initialDateRange: { start: new Date(2026, 2, 28, 18, 30), end: d(4, 3) } },
        steps: [],
        log: ['end 2026-04-03', 'range 2026-03-28..2026-04-03'],
        title: 'Aprile 2026',
        start: '2026-03-28',
        inRange: ['2026-03-30', '2026-04-01', '2026-04-02'],
      },
    ],
    [
      'an initial end alone in single mode selects it',
      {
        inputs: { disableRangeSelection: true, initialDateRange: { start: null, end: d(5, 6) } },
        steps: [],
        log: ['end 2026-05-06', 'range 2026-05-06..2026-05-06', 'date 2026-05-06'],
        title: 'Maggio 2026',
      },
    ],
    [
      'an initial end alone in range mode is ignored',
      {
        inputs: { initialDateRange: { start: null, end: d(5, 6) } },
        steps: [],
        log: [],
        title: 'Marzo 2026',
        start: 'null',
      },
    ],
    [
      'a day of the next month in the last row is selected and the grid stays',
      {
        steps: ['click 2026-04-02'],
        log: ['start 2026-04-02', 'range 2026-04-02..null'],
        title: 'Marzo 2026',
        start: '2026-04-02',
      },
    ],
    [
      'a 40 px drag or a slow drag to the left keeps the month',
      {
        steps: ['swipe -40 1.5', 'swipe -50 1.5', 'swipe -160 0.1', 'swipe -160 -0.2'],
        log: [],
        title: 'Marzo 2026',
      },
    ],
    [
      'a short drag to the right keeps the month',
      { steps: ['swipe 40 1', 'swipe 50 -3'], log: [], title: 'Marzo 2026' },
    ],
    [
      'a quick drag to the right shows the previous month',
      { steps: ['swipe 90 0.6'], log: [], title: 'Febbraio 2026' },
    ],
    [
      '"Oggi" clears a range and comes back to this month',
      {
        inputs: everyDayFree,
        steps: ['next', 'click 2026-04-06', 'click 2026-04-09', 'today'],
        log: [
          'start 2026-04-06',
          'range 2026-04-06..null',
          'end 2026-04-09',
          'range 2026-04-06..2026-04-09',
          'range null..null',
        ],
        title: 'Marzo 2026',
        start: 'null',
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    const shown = await show(c.inputs);
    await shown.run(c.steps);
    expect(shown.log).toEqual(c.log);
    if (c.title) expect(title(shown)).toBe(c.title);
    // The text "null" is truthy, so a case that expects an empty selection does reach this
    // comparison.
    if (c.start) expect(key(shown.calendar.startDate())).toBe(c.start);
    if (c.end) expect(key(shown.calendar.endDate())).toBe(c.end);
    // Works for days of the neighbouring months too, as long as the grid on display includes them.
    // The day is passed as the message, to tell which one failed.
    for (const iso of c.inRange ?? []) expect(classesOf(shown, iso), iso).toContain('in-range');
    for (const iso of c.disabled ?? []) expect(shown.cell(iso).disabled, iso).toBe(true);
    for (const iso of c.free ?? []) expect(shown.cell(iso).disabled, iso).toBe(false);
  });

  it('draws a month as whole weeks from Monday, labelled Lun to Dom', async () => {
    const shown = await show();
    // 1 March 2026 is a Sunday, so its week starts on 23 February; 31 March is a Tuesday, so its
    // week ends on 5 April. That makes 6 + 31 + 5 = 42 days.
    const days = shown.calendar.daysInMonth();
    expect([key(days[0]), key(days.at(-1)!), days.length]).toEqual([
      '2026-02-23',
      '2026-04-05',
      42,
    ]);
    const labels = [...(shown.fixture.nativeElement as HTMLElement).querySelectorAll('.weekday')];
    expect(labels.map((l) => l.textContent!.trim())).toEqual([
      'Lun',
      'Mar',
      'Mer',
      'Gio',
      'Ven',
      'Sab',
      'Dom',
    ]);
    // The Sunday that closes the first row shows its number without a leading zero.
    expect(shown.cell('2026-03-01').textContent!.trim()).toBe('1');
  });

  it('marks the ends and the inside of a range, and dims the days before an open start', async () => {
    const shown = await show(everyDayFree);
    await shown.run(['click 2026-03-12']);
    // With the 12th as start and no end yet, the 11th is dimmed: a click there would move the
    // start instead of closing the range.
    expect(classesOf(shown, '2026-03-11')).toContain('before-start');
    expect(classesOf(shown, '2026-03-13')).not.toContain('before-start');
    await shown.run(['click 2026-03-16']);
    expect(classesOf(shown, '2026-03-12')).toEqual(
      expect.arrayContaining(['selected', 'range-start']),
    );
    expect(classesOf(shown, '2026-03-16')).toEqual(
      expect.arrayContaining(['selected', 'range-end']),
    );
    expect(classesOf(shown, '2026-03-14')).toContain('in-range');
    // Once the range is closed the dimming goes, since the next click opens a new range wherever
    // it falls.
    expect(classesOf(shown, '2026-03-11')).not.toContain('before-start');
    // The 10th carries the today mark because it is neither selected nor inside the range from 12
    // to 16.
    expect(classesOf(shown, '2026-03-10')).toContain('today');
  });

  it('warns and works without swipe when its area is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const create = vi.fn();
    // Set up by hand instead of through show(), because this test needs its own spy for create and
    // another template.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: GestureController, useValue: { create } }],
    });
    // This template has no swipe area, so the component's view query finds nothing and the setup
    // must stop before it asks for a gesture.
    TestBed.overrideTemplate(CalendarPickerComponent, '<p>{{ title() }}</p>');
    const fixture = TestBed.createComponent(CalendarPickerComponent);
    await fixture.whenStable();
    expect(warn).toHaveBeenCalledWith(
      'CalendarPicker: Swipe container not found for gesture setup.',
    );
    expect(create).not.toHaveBeenCalled();
    // The title still renders, which shows that the missing area doesn't stop the rest of the
    // component.
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Marzo 2026');
  });

  it('removes its swipe when it goes', async () => {
    const gesture = { enable: vi.fn(), destroy: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: GestureController, useValue: { create: () => gesture } },
      ],
    });
    const fixture = TestBed.createComponent(CalendarPickerComponent);
    await fixture.whenStable();
    expect(gesture.enable).toHaveBeenCalled();
    // Destroying the fixture runs the component's destroy callback, which must release the gesture
    // it created.
    fixture.destroy();
    expect(gesture.destroy).toHaveBeenCalled();
  });

  describe('availability', () => {
    // One day for each kind of answer. 14 March is a Saturday and 1 April lies outside the month
    // on display, so their positive answers must not lead to a dot.
    const table: Record<string, DateAvailability> = {
      '2026-03-11': { available: true },
      '2026-03-12': { available: false },
      '2026-03-13': { available: true, disabled: true },
      '2026-03-16': { available: false, disabled: true },
      '2026-03-14': { available: true },
      '2026-04-01': { available: true },
    };
    // Days not in the table give undefined, which stands for a day without an answer.
    const callback = (day: Date) => table[format(day, 'yyyy-MM-dd')];
    // Reads the dot from the classes in the cell: "available" counts as green, "unavailable" as
    // red, and a cell without a dot as none.
    const dotOf = (s: Shown, iso: string) =>
      s.cell(iso).querySelector('.dot')?.classList.contains('available')
        ? 'green'
        : s.cell(iso).querySelector('.dot.unavailable')
          ? 'red'
          : 'none';

    // The dot and the disabled state are checked together because they differ: a day without an
    // answer has no dot but can be clicked, while an unavailable day has a red dot and can be
    // clicked as well.
    it.each([
      ['available', '2026-03-11', 'green', false],
      ['unavailable', '2026-03-12', 'red', false],
      ['disabled by the callback though available', '2026-03-13', 'none', true],
      ['unavailable and disabled', '2026-03-16', 'none', true],
      ['on a weekend', '2026-03-14', 'none', true],
      ['without an answer', '2026-03-17', 'none', false],
      ['of the next month', '2026-04-01', 'none', false],
    ])('a day %s shows %s dot (disabled: %s)', async (_, iso, dot, disabled) => {
      const shown = await show({ dateCheckCallback: callback });
      expect(dotOf(shown, iso)).toBe(dot);
      expect(shown.cell(iso).disabled).toBe(disabled);
    });

    it('shows green dots on every free day when there is no callback, none before minDate', async () => {
      const shown = await show({ minDate: d(3, 10) });
      // Without a callback, a day that passes the weekday and date limits counts as available.
      expect(dotOf(shown, '2026-03-11')).toBe('green');
      expect(dotOf(shown, '2026-03-09')).toBe('none');
    });

    it('asks the callback again at every redraw, so a changed table shows at once', async () => {
      const answers: Record<string, DateAvailability> = {};
      const shown = await show({ dateCheckCallback: (day: Date) => answers[key(day)] });
      expect(dotOf(shown, '2026-03-18')).toBe('none');
      // Changing a plain object notifies no signal, so the redraw is forced by hand; the new
      // answer shows because the component doesn't store earlier ones.
      answers['2026-03-18'] = { available: false };
      shown.fixture.componentRef.changeDetectorRef.detectChanges();
      expect(dotOf(shown, '2026-03-18')).toBe('red');
      // An answer that says nothing about availability can still disable the day.
      answers['2026-03-18'] = { disabled: true };
      shown.fixture.componentRef.changeDetectorRef.detectChanges();
      expect(shown.cell('2026-03-18').disabled).toBe(true);
    });

    it('follows new limits at the next redraw and keeps the selection outside them', async () => {
      const shown = await show();
      await shown.run(['click 2026-03-11']);
      shown.fixture.componentRef.setInput('minDate', d(3, 20));
      await shown.fixture.whenStable();
      expect(shown.cell('2026-03-12').disabled).toBe(true);
      // New limits act on what can be clicked from now on. The 11th, now before the minimum of 20
      // March, stays selected.
      expect(key(shown.calendar.startDate())).toBe('2026-03-11');
      expect(classesOf(shown, '2026-03-11')).toContain('selected');
    });
  });

  describe('month and year views', () => {
    // Writes a month or year button as its label, with a star when it can be clicked: "2020*" is
    // free and "2019" is disabled.
    const periods = (s: Shown) =>
      [
        ...(s.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.period'),
      ].map((b) => `${b.textContent!.trim()}${b.disabled ? '' : '*'}`);

    // Covers both edges of a block: 2028 and 2040 are multiples of 12 and must close their block,
    // not open the next one.
    it.each([
      [2017, 2017],
      [2024, 2017],
      [2026, 2017],
      [2028, 2017],
      [2029, 2029],
      [2036, 2029],
      [2040, 2029],
    ])('the year %s lies in the block starting %s', (year, block) => {
      expect(yearBlockStart(year)).toBe(block);
    });

    it('titles the month view with the year and the year view with its block', async () => {
      const shown = await show();
      await shown.run(['toggle']);
      expect(title(shown)).toBe('2026');
      expect(periods(shown).slice(0, 3)).toEqual(['Gennaio*', 'Febbraio*', 'Marzo*']);
      // The second toggle goes from months to years and the third returns to days, with March
      // still the current month.
      await shown.run(['toggle']);
      expect(title(shown)).toBe('2017 - 2028');
      await shown.run(['toggle']);
      expect(title(shown)).toBe('Marzo 2026');
    });

    it('offers in 2026 the years 2017 to 2028, next to 2029 with maxDate 1 June 2030, and no previous from 2020', async () => {
      const shown = await show({ minDate: d(1, 1, 2020), maxDate: d(6, 1, 2030) });
      // Two toggles lead from days through months to years.
      await shown.run(['toggle', 'toggle']);
      expect(periods(shown)).toEqual([
        '2017',
        '2018',
        '2019',
        '2020*',
        '2021*',
        '2022*',
        '2023*',
        '2024*',
        '2025*',
        '2026*',
        '2027*',
        '2028*',
      ]);
      // The previous block ends on 31 December 2016, before the minimum of 2020. The next one
      // starts on 1 January 2029, before the maximum of June 2030.
      expect(shown.calendar.disablePrev()).toBe(true);
      expect(shown.calendar.disableNext()).toBe(false);
      await shown.run(['prev']);
      expect(title(shown)).toBe('2017 - 2028');
      // A swipe moves twelve years, from 2026 to 2038, which lies in the block that starts in
      // 2029.
      await shown.run(['swipe -120 0.9']);
      expect(title(shown)).toBe('2029 - 2040');
      // 2030 has free days up to 1 June; 2031 begins after the maximum and has none.
      expect(periods(shown).slice(0, 3)).toEqual(['2029*', '2030*', '2031']);
      expect(shown.calendar.disableNext()).toBe(true);
    });

    it('leads from a free year to its months and from a free month to its days; others are ignored', async () => {
      // 3 June 2030 is a Monday: June keeps free days up to it.
      const shown = await show({ minDate: d(1, 1, 2020), maxDate: d(6, 3, 2030) });
      await shown.run(['toggle', 'toggle']);
      // Called on the instance because the button of a disabled year can't be clicked. 2018 lies
      // before the minimum, so the view must stay on the years.
      shown.calendar.selectYear(2018);
      expect(shown.calendar.view()).toBe('year');
      shown.calendar.selectYear(2030);
      await shown.fixture.whenStable();
      expect(title(shown)).toBe('2030');
      // Positions 4 to 6 are May, June and July. June is free only through Monday the 3rd, since
      // the 1st and 2nd fall on a weekend.
      expect(periods(shown).slice(4, 7)).toEqual(['Maggio*', 'Giugno*', 'Luglio']);
      // Months count from zero, so 6 is July. It has no free day in 2030, and the view must stay
      // on the months.
      shown.calendar.selectMonth({ month: 6, monthLabel: 'Luglio' });
      expect(shown.calendar.view()).toBe('month');
      shown.calendar.selectMonth({ month: 5, monthLabel: 'Giugno' });
      await shown.fixture.whenStable();
      expect(title(shown)).toBe('Giugno 2030');
    });

    it('cuts the day of the month to the length of the month chosen', async () => {
      // A start without an end selects 31 March alone and also makes it the current date, which
      // sets up the overflow tested here.
      const shown = await show({ initialDateRange: { start: d(3, 31), end: null } });
      await shown.run(['toggle']);
      shown.calendar.selectMonth({ month: 1, monthLabel: 'Febbraio' });
      // February 2026 has 28 days. Keeping the 31st would spill over into March and show the wrong
      // month.
      expect(key(shown.calendar.currentDate())).toBe('2026-02-28');
    });

    it('keeps next enabled in the day view when maxDate is the first of next month', async () => {
      const shown = await show({ maxDate: new Date(2026, 3, 1, 8, 0) });
      // The next month starts on 1 April, the very day of the maximum. Equal is not after, so the
      // step is allowed.
      expect(shown.calendar.disableNext()).toBe(false);
      await shown.run(['next']);
      expect(title(shown)).toBe('Aprile 2026');
      expect(shown.calendar.disableNext()).toBe(true);
      // At the limit neither the button nor a swipe may move, as both go through the same check.
      await shown.run(['next', 'swipe -120 0.9']);
      expect(title(shown)).toBe('Aprile 2026');
    });

    it('moves a year at a time in the month view, within the limits', async () => {
      // The limits touch the neighbouring years by one day each: 31 December 2025 keeps the
      // previous year open and 1 January 2027 keeps the next one open.
      const shown = await show({ minDate: d(12, 31, 2025), maxDate: d(1, 1, 2027) });
      await shown.run(['toggle']);
      expect([shown.calendar.disablePrev(), shown.calendar.disableNext()]).toEqual([false, false]);
      await shown.run(['next']);
      expect(title(shown)).toBe('2027');
      // From 2027, the next year would start on 1 January 2028, past the maximum.
      expect(shown.calendar.disableNext()).toBe(true);
    });
  });
});
