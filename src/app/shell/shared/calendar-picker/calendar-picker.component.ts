/*
 * Draws a calendar with day, month and year views and lets the user choose one day or a range.
 * Clicks, buttons and swipes change the signals for the current date, the view and the selection;
 * the title, the limits of the arrows and the day classes are derived from them. The lists of days
 * and years are not derived: they must be regenerated when the current date or the view calls for
 * it. Selection changes are announced together through one method, which also announces an initial
 * selection at start. Disabled days and availability are worked out on each call, never stored.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeArrowLeft01, hugeArrowRight01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import {
  Locale,
  addDays,
  addMonths,
  addYears,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  endOfYear,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  isToday,
  setMonth,
  setYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import {
  CalendarView,
  DateAvailability,
  DateCheckCallback,
  DateRange,
  MonthEntry,
} from './calendar-picker.types';

/**
 * The Italian locale writes month and weekday names in lower case, so "marzo 2026" becomes "Marzo
 * 2026".
 */
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** First year of the twelve-year block holding `year`: blocks run 2017–2028, 2029–2040, … */
export function yearBlockStart(year: number): number {
  // Multiples of 12 close a block and need their own branch: 2028 gives 2028 - 11 = 2017, where
  // the other formula would give 2029. For 2026 the remainder is 10, so 2026 - 10 + 1 = 2017.
  return year % 12 === 0 ? year - 11 : year - (year % 12) + 1;
}

/**
 * A month calendar with month and year grids, choosing one day or a range. Availability and the
 * caller's extra disabled days come from `dateCheckCallback`, asked afresh at every redraw.
 */
@Component({
  // Screens place it as <calendar-picker>, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'calendar-picker',
  imports: [NgIcon, TranslatePipe],
  viewProviders: [provideIcons({ hugeArrowLeft01, hugeArrowRight01 })],
  templateUrl: './calendar-picker.component.html',
  styleUrl: './calendar-picker.component.scss',
})
export class CalendarPickerComponent implements OnInit {
  readonly minDate = input<Date | null | undefined>(undefined);
  readonly maxDate = input<Date | null | undefined>(undefined);
  readonly locale = input<Locale>(italian);
  readonly dateCheckCallback = input<DateCheckCallback | null | undefined>(undefined);
  /**
   * Numbered as Date.getDay does, with 0 for Sunday, so the default disables weekends. An empty
   * list frees the whole week.
   */
  readonly disabledWeekDays = input<readonly number[]>([0, 6]);
  /**
   * Read once, when the component initialises; a later change doesn't touch the selection.
   */
  readonly initialDateRange = input<DateRange | null | undefined>(undefined);
  readonly disableRangeSelection = input(false, { transform: booleanAttribute });

  // The names are the widget's public events, as the screens that place it bind them.
  /* eslint-disable @angular-eslint/no-output-on-prefix */
  readonly onSelectStart = output<Date>();
  readonly onSelectEnd = output<Date>();
  readonly onRangeSelected = output<DateRange>();
  /**
   * Sent in single mode only, with null when the selection is cleared.
   */
  readonly onDateSelected = output<Date | null>();
  /* eslint-enable @angular-eslint/no-output-on-prefix */

  readonly SWIPE_THRESHOLD = 50;

  /**
   * Both ends are held at the start of their day, so clicked days compare cleanly with them. A
   * start without an end is an open range; in single mode both hold the same day.
   */
  readonly startDate = signal<Date | null>(null);
  readonly endDate = signal<Date | null>(null);
  /**
   * Decides which month, year or block is on display. It is independent of the selection and may
   * carry a time of day.
   */
  readonly currentDate = signal(new Date());
  readonly view = signal<CalendarView>('day');
  /**
   * Filled by generateCalendar, not derived from currentDate: code that changes the month on
   * display must call it again, or the old days stay under the new title.
   */
  readonly daysInMonth = signal<Date[]>([]);
  readonly years = signal<number[]>([]);
  weekDays: string[] = [];
  months: MonthEntry[] = [];

  readonly title = computed(() => {
    const current = this.currentDate();
    const locale = this.locale();
    switch (this.view()) {
      case 'day':
        return capitalise(format(current, 'MMMM yyyy', { locale }));
      case 'month':
        return format(current, 'yyyy', { locale });
      case 'year': {
        const block = yearBlockStart(current.getFullYear());
        return `${block} - ${block + 11}`;
      }
    }
  });

  /**
   * Compares the last moment of the previous period with the minimum, so one allowed day at its
   * end is enough: with a minimum of 31 December 2025, the month view of 2026 can still go back.
   */
  readonly disablePrev = computed(() => {
    const min = this.minDate();
    if (!min) return false;
    const m = startOfDay(min);
    const current = this.currentDate();
    const year = current.getFullYear();
    switch (this.view()) {
      case 'day':
        return isBefore(endOfMonth(addMonths(current, -1)), m);
      case 'month':
        return isBefore(endOfYear(new Date(year - 1, 0, 1)), m);
      case 'year':
        return isBefore(endOfYear(new Date(yearBlockStart(year) - 1, 0, 1)), m);
    }
  });

  /**
   * Mirrors disablePrev with the first day of the next period. A maximum of 1 April still lets
   * March move on, since an equal date is not after it.
   */
  readonly disableNext = computed(() => {
    const max = this.maxDate();
    if (!max) return false;
    const M = startOfDay(max);
    const current = this.currentDate();
    const year = current.getFullYear();
    switch (this.view()) {
      case 'day':
        return isAfter(startOfMonth(addMonths(current, 1)), M);
      case 'month':
        return isAfter(new Date(year + 1, 0, 1), M);
      case 'year':
        return isAfter(new Date(yearBlockStart(year) + 12, 0, 1), M);
    }
  });

  private readonly swipeArea = viewChild<ElementRef<HTMLElement>>('swipeArea');
  private readonly gestures = inject(GestureController);
  private gesture: Gesture | undefined;

  constructor() {
    // The swipe area exists only once the template has rendered, so the gesture can't be set up in
    // the constructor itself.
    afterNextRender(() => this.setupSwipe());
    // The gesture stays undefined when no swipe area was found, or when the component goes before
    // its first render.
    inject(DestroyRef).onDestroy(() => this.gesture?.destroy());
  }

  /**
   * Inputs are set by now, unlike in the constructor. The selection is settled first, then the
   * month on display, then the lists built from it, and the announcement comes last.
   */
  ngOnInit(): void {
    const single = this.disableRangeSelection();
    const initial = this.initialDateRange();
    let shown = new Date();
    if (initial?.start) {
      const start = startOfDay(initial.start);
      this.startDate.set(start);
      shown = initial.start;
      // Single mode ignores the end, and in range mode a start alone becomes a closed range of one
      // day.
      if (single || !initial.end) {
        this.endDate.set(start);
      } else {
        const end = startOfDay(initial.end);
        this.endDate.set(end);
        // A range opens on the month of its end: 28 March to 3 April shows April.
        if (isAfter(end, start)) shown = initial.end;
      }
    } else if (initial?.end && single) {
      // In single mode an end alone is taken as the chosen day; in range mode it is ignored.
      const end = startOfDay(initial.end);
      this.startDate.set(end);
      this.endDate.set(end);
      shown = initial.end;
    }
    this.currentDate.set(shown);

    const locale = this.locale();
    // Any Monday would do: the seven days from it give the weekday labels in the order of the
    // grid's columns.
    const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
    this.weekDays = Array.from({ length: 7 }, (_, i) =>
      capitalise(format(addDays(monday, i), 'EEE', { locale })),
    );
    this.months = Array.from({ length: 12 }, (_, month) => ({
      month,
      monthLabel: capitalise(format(new Date(2000, month, 1), 'LLLL', { locale })),
    }));
    this.generateCalendar();
    this.generateYears();

    // Without an initial selection nothing is sent, so the caller gets no event with nulls at
    // start.
    if (this.startDate()) this.emitSelection();
  }

  // Day rules. The callback is asked each time: callers may change what it answers at any moment.

  isDisabled(day: Date): boolean {
    // A callback can add disabled days but can't free one that the weekday or date rules exclude.
    if (this.check(day)?.disabled === true) return true;
    return this.isWeekDayDisabled(day) || this.isBeforeMin(day) || this.isAfterMax(day);
  }

  /** true or false, or undefined when the day has no availability to show. */
  isAvailable(day: Date): boolean | undefined {
    if (this.isWeekDayDisabled(day)) return undefined;
    if (this.isBeforeMin(day) || this.isAfterMax(day)) return false;
    if (!this.dateCheckCallback()) return true;
    // A missing answer, or one without a boolean, leaves availability unknown, which is not the
    // same as false.
    const available = this.check(day)?.available;
    return typeof available === 'boolean' ? available : undefined;
  }

  isToday(day: Date): boolean {
    return isToday(day);
  }

  isEffectivelySelected(day: Date): boolean {
    const start = this.startDate();
    const end = this.endDate();
    if (start && isSameDay(day, start)) return true;
    // In single mode the start alone decides, since both ends hold the same day.
    return !this.disableRangeSelection() && !!end && isSameDay(day, end);
  }

  isInRange(day: Date): boolean {
    const start = this.startDate();
    const end = this.endDate();
    if (this.disableRangeSelection() || !start || !end) return false;
    // Both ends are excluded; they get their own classes in dayClasses.
    return isAfter(day, start) && isBefore(day, end);
  }

  /** The day as "yyyy-MM-dd", the key callers' tables use. */
  dayKey(day: Date): string {
    return format(day, 'yyyy-MM-dd');
  }

  isInShownMonth(day: Date): boolean {
    return isSameMonth(day, this.currentDate());
  }

  /** The dot under a day of the shown month: none on disabled days or without availability. */
  dot(day: Date): 'available' | 'unavailable' | null {
    if (!this.isInShownMonth(day) || this.isDisabled(day)) return null;
    const available = this.isAvailable(day);
    if (available === undefined) return null;
    return available ? 'available' : 'unavailable';
  }

  dayClasses(day: Date): Record<string, boolean> {
    const inMonth = this.isInShownMonth(day);
    const selected = this.isEffectivelySelected(day);
    const inRange = this.isInRange(day);
    const start = this.startDate();
    const end = this.endDate();
    // A range of one day gets no end classes, only "selected".
    const range = !this.disableRangeSelection() && !!start && !!end && !isSameDay(start, end);
    return {
      selected,
      'in-range': inRange,
      'range-start': range && isSameDay(day, start!),
      'range-end': range && isSameDay(day, end!),
      today: this.isToday(day) && !selected && !inRange && inMonth,
      disabled: this.isDisabled(day),
      outside: !inMonth,
      'before-start':
        inMonth && !this.disableRangeSelection() && !!start && !end && isBefore(day, start),
    };
  }

  monthHasFreeDay(year: number, month: number): boolean {
    const first = new Date(year, month, 1);
    // A day of unknown availability counts as free; a disabled or unavailable one doesn't. The
    // search stops at the first free day.
    return eachDayOfInterval({ start: first, end: endOfMonth(first) }).some(
      (day) => !this.isDisabled(day) && this.isAvailable(day) !== false,
    );
  }

  yearHasFreeDay(year: number): boolean {
    return this.months.some((entry) => this.monthHasFreeDay(year, entry.month));
  }

  // Operations.

  prev(): void {
    if (this.disablePrev()) return;
    this.move(-1);
  }

  next(): void {
    if (this.disableNext()) return;
    this.move(1);
  }

  toggleView(): void {
    const following: Record<CalendarView, CalendarView> = {
      day: 'month',
      month: 'year',
      year: 'day',
    };
    this.view.set(following[this.view()]);
    this.rebuild();
  }

  /**
   * Also drops the selection, and the caller is told through clearSelection, even when nothing was
   * selected.
   */
  goToToday(): void {
    this.currentDate.set(new Date());
    this.view.set('day');
    this.clearSelection();
    this.generateCalendar();
  }

  clearSelection(): void {
    this.startDate.set(null);
    this.endDate.set(null);
    this.emitSelection();
  }

  /**
   * In single mode the chosen day clicked again clears and another replaces it. In range mode the
   * first click opens a range, an earlier day moves its start, the same day clears it and a later
   * day closes it: 10, then 8, then 8 leaves nothing selected. After a closed range, a click opens
   * a new one.
   */
  handleDayClick(clicked: Date): void {
    const day = startOfDay(clicked);
    if (this.isDisabled(day)) return;
    const start = this.startDate();
    const end = this.endDate();
    if (this.disableRangeSelection()) {
      const same = !!start && isSameDay(day, start);
      this.startDate.set(same ? null : day);
      this.endDate.set(same ? null : day);
    } else if (!start || end) {
      this.startDate.set(day);
      this.endDate.set(null);
    } else if (isBefore(day, start)) {
      this.startDate.set(day);
    } else if (isSameDay(day, start)) {
      this.startDate.set(null);
    } else {
      this.endDate.set(day);
    }
    this.emitSelection();
  }

  selectMonth(entry: MonthEntry): void {
    if (!this.monthHasFreeDay(this.currentDate().getFullYear(), entry.month)) return;
    // setMonth cuts the day to the length of the month: 31 March becomes 28 February 2026 instead
    // of spilling into March.
    this.currentDate.set(setMonth(this.currentDate(), entry.month));
    this.view.set('day');
    this.generateCalendar();
  }

  selectYear(year: number): void {
    if (!this.yearHasFreeDay(year)) return;
    this.currentDate.set(setYear(this.currentDate(), year));
    // The month labels don't depend on the year, so no list needs rebuilding here.
    this.view.set('month');
  }

  /**
   * The order is fixed: the start of an open range or else the end, then the range, then the date
   * in single mode. Choosing 11 March in single mode sends the end, a range from 11 to 11, and the
   * date; clearing sends just the range and the date, with nulls.
   */
  emitSelection(): void {
    const start = this.startDate();
    const end = this.endDate();
    const single = this.disableRangeSelection();
    if (start && !end) this.onSelectStart.emit(start);
    if (end) this.onSelectEnd.emit(end);
    this.onRangeSelected.emit({ start, end: single ? start : end });
    if (single) this.onDateSelected.emit(start);
  }

  /**
   * Fills up whole weeks from Monday to Sunday with days of the neighbouring months, so the length
   * varies; March 2026 takes 42 days.
   */
  generateCalendar(): void {
    const current = this.currentDate();
    this.daysInMonth.set(
      eachDayOfInterval({
        start: startOfWeek(startOfMonth(current), { weekStartsOn: 1 }),
        end: endOfWeek(endOfMonth(current), { weekStartsOn: 1 }),
      }),
    );
  }

  generateYears(): void {
    const block = yearBlockStart(this.currentDate().getFullYear());
    this.years.set(Array.from({ length: 12 }, (_, i) => block + i));
  }

  /**
   * Checks no limit itself; prev and next do so first. In the year view a step is twelve years,
   * the size of a block, so it lands in the neighbouring block.
   */
  private move(step: 1 | -1): void {
    const current = this.currentDate();
    const view = this.view();
    this.currentDate.set(
      view === 'day'
        ? addMonths(current, step)
        : view === 'month'
          ? addYears(current, step)
          : addYears(current, 12 * step),
    );
    this.rebuild();
  }

  private rebuild(): void {
    if (this.view() === 'day') this.generateCalendar();
    else this.generateYears();
  }

  /**
   * A missing callback and an empty answer both end up as undefined, so the day rules have one
   * case to handle.
   */
  private check(day: Date): DateAvailability | null | undefined {
    return this.dateCheckCallback()?.(day) || undefined;
  }

  private isWeekDayDisabled(day: Date): boolean {
    return this.disabledWeekDays().includes(day.getDay());
  }

  private isBeforeMin(day: Date): boolean {
    const min = this.minDate();
    // The minimum is cut to its midnight; otherwise a minimum at 15:00 today would disable today,
    // whose cell stands for 00:00.
    return !!min && isBefore(day, startOfDay(min));
  }

  private isAfterMax(day: Date): boolean {
    const max = this.maxDate();
    return !!max && isAfter(day, startOfDay(max));
  }

  private setupSwipe(): void {
    const el = this.swipeArea()?.nativeElement;
    // Swiping is an extra: without its area the buttons still work, so this warns instead of
    // throwing.
    if (!el) {
      console.warn('CalendarPicker: Swipe container not found for gesture setup.');
      return;
    }
    this.gesture = this.gestures.create({
      el,
      gestureName: 'calendar-swipe',
      direction: 'x',
      threshold: 15,
      onEnd: (detail) => this.onSwipeEnd(detail),
    });
    this.gesture.enable();
  }

  /** A quick drag of more than 50 px: to the left shows the next period, to the right the previous. */
  onSwipeEnd(detail: Pick<GestureDetail, 'deltaX' | 'velocityX'>): void {
    // The limits themselves don't count: exactly 50 px or a speed of 0.2 does nothing. The
    // direction comes from the distance alone, and prev and next still apply the date limits.
    if (Math.abs(detail.deltaX) <= this.SWIPE_THRESHOLD || Math.abs(detail.velocityX) <= 0.2)
      return;
    if (detail.deltaX < 0) this.next();
    else this.prev();
  }
}
