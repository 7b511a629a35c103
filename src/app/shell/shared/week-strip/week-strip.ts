import { addDays, addWeeks, differenceInCalendarDays, getISODay, startOfWeek } from 'date-fns';

/** One day cell of the strip. */
export interface GiornoStrip {
  /** Local midnight of the day. */
  date: Date;
  /** Day of the month, the cell's text. */
  day: number;
  /** Weekday, 1 Monday to 7 Sunday. */
  index: number;
  hasContent: boolean;
}

/** One slide of the strip: a Monday-to-Sunday week, `index` weeks from the reference week. */
export interface Settimana {
  index: number;
  days: GiornoStrip[];
}

/** One page of the day slider, `index` calendar days from the reference day. */
export interface DettaglioGiorno<T> {
  index: number;
  oggi: Date;
  items: T[];
}

/** A carousel as the model sees it: where it rests, and a move without animation or report. */
export interface CarouselPort {
  activeIndex(): number;
  jump(index: number): void;
}

/** What a page plugs into the model. */
export interface WeekStripHost<T> {
  /** The content of one day. */
  loadDay(day: Date): T[];
  /** Whether a day cell gets a dot. */
  hasAttivita(day: Date): boolean;
  todayText(): string;
  tomorrowText(): string;
  weekdayName(day: Date): string;
  monthName(day: Date): string;
  /** The page as the slider shows it (a filtered view); the model's own page by default. */
  pageAt?(index: number): DettaglioGiorno<T> | undefined;
  /** Called at the end of every completed forward shift of the weeks. */
  afterNext?(): void;
  /** Called after every change of the state, so the page redraws. */
  changed?(): void;
}

/** Weekday number, 1 Monday to 7 Sunday. */
export const weekday = (d: Date): number => getISODay(d);

export function buildSettimana(reference: Date, index: number): Settimana {
  const monday = addWeeks(startOfWeek(reference, { weekStartsOn: 1 }), index);
  const days = Array.from({ length: 7 }, (_, k) => {
    const date = addDays(monday, k);
    return { date, day: date.getDate(), index: k + 1, hasContent: false };
  });
  return { index, days };
}

/**
 * The navigation of a week strip over a day slider: three weeks and three day pages, the
 * selected day in the middle of both once a move has finished. Framework-free; the carousels
 * are reached through `CarouselPort`, attached once they exist.
 */
export class WeekStrip<T> {
  /** The instant the page was built; "today" is its calendar day for the page's whole life. */
  readonly currentDate: Date;
  selectedDate: Date;
  indexDay: number;
  weeks: Settimana[] = [];
  dayDetails: DettaglioGiorno<T>[] = [];
  ggDiff = 0;
  giorno = '';
  ggNumber = '';
  mese = '';
  /** The real carousel reports a forward move while placing itself on its first slide. */
  firstLoad = true;
  strip?: CarouselPort;
  slider?: CarouselPort;

  constructor(
    private readonly host: WeekStripHost<T>,
    now: Date,
    selected: Date = now,
  ) {
    this.currentDate = now;
    this.selectedDate = selected;
    this.indexDay = weekday(selected);
    const startNow = startOfWeek(now, { weekStartsOn: 1 });
    const startSel = startOfWeek(selected, { weekStartsOn: 1 });
    const offset = Math.round(differenceInCalendarDays(startSel, startNow) / 7);
    this.weeks = [-1, 0, 1].map((k) => buildSettimana(now, offset + k));
    this.dayDetails = this.pagesAround(selected);
    this.setGiorno();
  }

  /** Whether a cell is highlighted: the same weekday on all three slides. */
  isSelected(cell: GiornoStrip): boolean {
    return cell.index === this.indexDay;
  }

  page(index: number, date: Date): DettaglioGiorno<T> {
    return { index, oggi: date, items: this.host.loadDay(date) };
  }

  setGiorno(): void {
    this.ggDiff = differenceInCalendarDays(this.currentDate, this.selectedDate);
    this.giorno =
      this.ggDiff === 0
        ? this.host.todayText()
        : this.ggDiff === -1
          ? this.host.tomorrowText()
          : this.host.weekdayName(this.selectedDate);
    this.ggNumber = String(this.selectedDate.getDate());
    this.mese = this.host.monthName(this.selectedDate);
    this.loadContentForDays();
  }

  loadContentForDays(): void {
    for (const week of this.weeks)
      for (const cell of week.days) cell.hasContent = this.host.hasAttivita(cell.date);
    this.host.changed?.();
  }

  /** Rebuilds the three pages around the selected day; the slider does not move. */
  reloadDetails(): void {
    if (!this.slider) return;
    this.dayDetails = this.pagesAround(this.selectedDate);
    this.host.changed?.();
  }

  loadNextAllDetail(): void {
    this.reloadDetails();
  }

  loadPrevAllDetail(): void {
    this.reloadDetails();
  }

  loadNext(all: boolean): Promise<boolean> {
    if (this.firstLoad) {
      this.firstLoad = false;
      return Promise.resolve(true);
    }
    if (!this.strip) return Promise.resolve(true);
    const a = this.strip.activeIndex();
    this.weeks = [
      ...this.weeks.slice(1),
      buildSettimana(this.currentDate, this.weeks[this.weeks.length - 1].index + 1),
    ];
    this.strip.jump(a - 1);
    this.loadContentForDays();
    if (all) this.loadNextAllDetail();
    this.host.afterNext?.();
    return Promise.resolve(true);
  }

  loadPrev(all: boolean): Promise<boolean> {
    if (!this.strip) return Promise.resolve(true);
    const a = this.strip.activeIndex();
    this.weeks = [
      buildSettimana(this.currentDate, this.weeks[0].index - 1),
      ...this.weeks.slice(0, 2),
    ];
    this.strip.jump(a + 1);
    this.loadContentForDays();
    if (all) this.loadPrevAllDetail();
    return Promise.resolve(true);
  }

  slideChanged(): void {
    const a = this.strip?.activeIndex();
    if (a === undefined || a === 1 || !this.weeks[a]) return;
    this.selectedDate = this.weeks[a].days[this.indexDay - 1].date;
    this.setGiorno();
  }

  loadNextDetail(): void {
    const a = this.slider?.activeIndex();
    if (a === undefined || a === 1) return;
    const n = this.dayDetails[this.dayDetails.length - 1].index + 1;
    this.dayDetails = [...this.dayDetails.slice(1), this.page(n, addDays(this.currentDate, n))];
    this.slider!.jump(a - 1);
    this.host.changed?.();
  }

  loadPrevDetail(): void {
    const a = this.slider?.activeIndex();
    if (a === undefined || a === 1) return;
    const n = this.dayDetails[0].index - 1;
    this.dayDetails = [this.page(n, addDays(this.currentDate, n)), ...this.dayDetails.slice(0, 2)];
    this.slider!.jump(a + 1);
    this.host.changed?.();
  }

  onDaySelected(cell: GiornoStrip): void {
    const d = differenceInCalendarDays(this.selectedDate, cell.date);
    this.selectedDate = cell.date;
    this.indexDay = cell.index;
    if (d > 0) this.loadPrevAllDetail();
    else if (d < 0) this.loadNextAllDetail();
    this.setGiorno();
  }

  slideDetailChanged(): void {
    const a = this.slider?.activeIndex();
    if (a === undefined) return;
    const page = this.host.pageAt ? this.host.pageAt(a) : this.dayDetails[a];
    if (!page) return;
    this.selectedDate = page.oggi;
    this.indexDay = weekday(page.oggi);
    if (this.indexDay === 7 && a === 0) {
      this.strip?.jump(0);
      void this.loadPrev(false);
    } else if (this.indexDay === 1 && a === 2) {
      this.strip?.jump(2);
      void this.loadNext(false);
    }
    this.setGiorno();
  }

  /** Walks one week per step towards today's week, then selects today. */
  async goToOggi(): Promise<void> {
    const middle = this.weeks[1];
    if (middle.days.some((c) => differenceInCalendarDays(c.date, this.currentDate) === 0)) {
      const d = differenceInCalendarDays(this.selectedDate, this.currentDate);
      this.selectedDate = this.currentDate;
      if (d > 0) this.loadPrevAllDetail();
      else if (d < 0) this.loadNextAllDetail();
      this.indexDay = weekday(this.currentDate);
      this.setGiorno();
      return;
    }
    if (!this.strip) return;
    if (this.ggDiff < 0) {
      this.strip?.jump(0);
      await this.loadPrev(true);
    } else if (this.ggDiff > 0) {
      this.strip?.jump(2);
      await this.loadNext(true);
    } else return;
    return this.goToOggi();
  }

  private pagesAround(day: Date): DettaglioGiorno<T>[] {
    const i = differenceInCalendarDays(day, this.currentDate);
    return [-1, 0, 1].map((k) => this.page(i + k, addDays(day, k)));
  }
}
