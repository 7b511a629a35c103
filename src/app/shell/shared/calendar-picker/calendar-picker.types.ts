/** A chosen day or range; each end is a day at 00:00 local time, or null. */
export interface DateRange {
  start: Date | null;
  end: Date | null;
}

/** What a caller reports for one shown day; both fields may be missing. */
export interface DateAvailability {
  available?: boolean;
  disabled?: boolean;
  /** Callers echo the day here; the calendar does not read it. */
  date?: Date;
}

/** Asked for every shown day at every redraw: answer from data prepared beforehand. */
export type DateCheckCallback = (day: Date) => DateAvailability | null | undefined | void;

export type CalendarView = 'day' | 'month' | 'year';

export interface MonthEntry {
  month: number;
  monthLabel: string;
}
