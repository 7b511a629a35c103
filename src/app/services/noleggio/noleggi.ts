import {
  addDays,
  addMonths,
  addWeeks,
  addYears,
  differenceInCalendarDays,
  format,
  isAfter,
  isBefore,
  isValid,
  parse,
  parseISO,
  startOfDay,
} from 'date-fns';
import type { CalendarioNoleggio } from '../../core/dati/dati-services';
import type { NoleggioItem } from '../../core/dati/items';
import { Noleggio, UnitaTempo } from '../../core/records/noleggio';
import type {
  DateAvailability,
  DateRange,
} from '../../shell/shared/calendar-picker/calendar-picker.types';

// The list.

/** The record with its defaults, keeping the marks the loader put on the item. */
export function noleggioOf(item: NoleggioItem): Noleggio {
  const noleggio = new Noleggio(item as never);
  noleggio.isNew = item.isNew === true;
  noleggio.videoSafe = typeof item['videoSafe'] === 'string' ? item['videoSafe'] : '';
  noleggio.embededVideo = typeof item['embededVideo'] === 'string' ? item['embededVideo'] : '';
  return noleggio;
}

/** A copy shown with its text clamped. */
export function mapItem(item: NoleggioItem): Noleggio {
  const noleggio = noleggioOf(item);
  noleggio.isReadMore = true;
  return noleggio;
}

/** The filter id from the leading digits of the route's value; undefined (and a warning) for none. */
export function filtroOf(value: string | null | undefined): number | undefined {
  if (value == null) return undefined;
  const id = /^\d+/.exec(value.trim());
  if (!id) {
    console.warn('Rentals: the filter is not a number:', value);
    return undefined;
  }
  return parseInt(id[0], 10);
}

export function filterItemsBySingleId<T extends { id: number }>(
  items: readonly T[],
  id: number,
): T[] {
  return items.filter((item) => item.id === id);
}

/** Ungrouped items first in list order, then the first item of each group, by first occurrence. */
export function groupNoleggiForDisplay<T extends { idGruppo?: number | null }>(
  items: readonly T[],
): T[] {
  const seen = new Set<number>();
  const grouped: T[] = [];
  for (const item of items) {
    const group = item.idGruppo;
    if (group == null || seen.has(group)) continue;
    seen.add(group);
    grouped.push(item);
  }
  return [...items.filter((item) => item.idGruppo == null), ...grouped];
}

export function displayNoleggi(items: readonly Noleggio[], filtro: number | undefined): Noleggio[] {
  return groupNoleggiForDisplay(
    filtro === undefined ? items : filterItemsBySingleId(items, filtro),
  );
}

// Dates: the route's and the backend's days are local calendar days.

/** A "yyyy-MM-dd" text as that local day; null for anything else ("2026-02-30" included). */
export function readDay(text: string | null | undefined): Date | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(day) && format(day, 'yyyy-MM-dd') === text ? day : null;
}

export const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');

/** The day `k` units after `start` (months and years fall back to a shorter month's last day). */
export function addUnits(start: Date, unita: number, k: number): Date {
  switch (unita) {
    case UnitaTempo.Settimana:
      return addWeeks(start, k);
    case UnitaTempo.Mese:
      return addMonths(start, k);
    case UnitaTempo.Anno:
      return addYears(start, k);
    default:
      return addDays(start, k);
  }
}

/** The last day of a rental of `k` units from `start`, the first day counted. */
export const lastDayOf = (start: Date, unita: number, k: number) =>
  addDays(addUnits(start, unita, k), -1);

/** The unit word of a price. */
export function getLabel(unita: number): string {
  return (
    {
      [UnitaTempo.Giorno]: 'giorno',
      [UnitaTempo.Settimana]: 'settimana',
      [UnitaTempo.Mese]: 'mese',
      [UnitaTempo.Anno]: 'anno',
    }[unita] ?? ''
  );
}

// The calendar.

export type Scope = 'gruppo' | 'singolo' | string;

/** The number an address's id names; none for an id that is not all digits ("5x"). */
export function scopeId(id: string | null): number | undefined {
  return id !== null && /^\d+$/.test(id) ? Number(id) : undefined;
}

/** The items the calendar books: a group's, or one item; an id that is no number names none. */
export function itemsInScope(
  list: readonly NoleggioItem[],
  tipo: Scope,
  id: string | null,
): Noleggio[] {
  const n = scopeId(id);
  if (n === undefined) return [];
  if (tipo === 'gruppo') return list.filter((item) => item.idGruppo === n).map(noleggioOf);
  if (tipo === 'singolo') return list.filter((item) => item.id === n).map(noleggioOf);
  return [];
}

export interface DayEntry {
  available: boolean;
  disabled: boolean;
}

/** For each item, its entries by local day; the first and the last day of the whole list. */
export interface DayTable {
  byItem: Map<number, Map<string, DayEntry>>;
  minDate: Date | null;
  maxDate: Date | null;
}

function readDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  // A date without a zone is a local day; parseISO reads both forms as local time.
  const date = parseISO(text);
  return isValid(date) ? startOfDay(date) : null;
}

export function dayTableOf(entries: readonly CalendarioNoleggio[] | null | undefined): DayTable {
  const byItem = new Map<number, Map<string, DayEntry>>();
  let minDate: Date | null = null;
  let maxDate: Date | null = null;
  for (const entry of entries ?? []) {
    const day = readDate(entry?.date);
    if (!day) {
      console.warn('Rentals: an availability entry with an unreadable date:', entry?.date);
      continue;
    }
    if (!minDate || isBefore(day, minDate)) minDate = day;
    if (!maxDate || isAfter(day, maxDate)) maxDate = day;
    let days = byItem.get(entry.idNoleggio);
    if (!days) byItem.set(entry.idNoleggio, (days = new Map()));
    days.set(dayKey(day), {
      available: entry.available === true,
      disabled: entry.disabled === true,
    });
  }
  return { byItem, minDate, maxDate };
}

/** Weekdays (Sunday 0) that no item in scope offers; none without items. */
export function disabledWeekDaysOf(items: readonly Noleggio[]): number[] {
  if (!items.length) return [];
  const offered = new Set(
    items.flatMap((item) =>
      item.giorniSettimana.filter((g) => g.selected).map((g) => g.giorno % 7),
    ),
  );
  return [0, 1, 2, 3, 4, 5, 6].filter((d) => !offered.has(d));
}

/** Each day's mark over the items in scope, built once per change of items or availability. */
export function dayMarksOf(
  items: readonly Noleggio[],
  table: DayTable,
): Map<string, DateAvailability> {
  const marks = new Map<string, DateAvailability>();
  const tables = items.map((item) => table.byItem.get(item.id)).filter((t) => t !== undefined);
  const keys = new Set(tables.flatMap((t) => [...t.keys()]));
  for (const key of keys) {
    const entries = tables.map((t) => t.get(key)).filter((e) => e !== undefined);
    const available = entries.some((e) => e.available && !e.disabled);
    marks.set(key, { available, disabled: !available && entries.some((e) => e.disabled) });
  }
  return marks;
}

/** The calendar's answer for one day: outside the availability's span disabled. */
export function markOf(
  day: Date,
  marks: ReadonlyMap<string, DateAvailability>,
  table: DayTable,
): DateAvailability {
  const { minDate, maxDate } = table;
  if (minDate && maxDate && (isBefore(day, minDate) || isAfter(day, maxDate))) {
    return { available: false, disabled: true };
  }
  return marks.get(dayKey(day)) ?? { available: false, disabled: false };
}

export interface Bounds {
  min: Date | null;
  max: Date | null;
}

/** The periods of an item in units: at least 1, at most 9999, never below the minimum. */
export function periodsOf(item: Pick<Noleggio, 'periodoMin' | 'periodoMax'>): [number, number] {
  const n = item.periodoMin > 0 ? item.periodoMin : 1;
  const m = item.periodoMax > 0 ? (item.periodoMax < n ? n : item.periodoMax) : 9999;
  return [n, m];
}

/** The days the calendar lets the customer tap: with an open range, the allowed end days. */
export function boundsOf(range: DateRange, items: readonly Noleggio[], table: DayTable): Bounds {
  const { minDate, maxDate } = table;
  const start = range.start;
  if (!start || range.end) return { min: minDate, max: maxDate };
  if (!items.length) {
    return { min: !minDate || isAfter(start, minDate) ? start : minDate, max: maxDate };
  }
  let lower: Date | null = null;
  let upper: Date | null = null;
  for (const item of items) {
    const [n, m] = periodsOf(item);
    const earliest = lastDayOf(start, item.unitaTempo, n);
    const latest = lastDayOf(start, item.unitaTempo, m);
    if (!lower || isBefore(earliest, lower)) lower = earliest;
    if (!upper || isAfter(latest, upper)) upper = latest;
  }
  let min = lower!;
  let max = upper!;
  if (minDate && isBefore(min, minDate)) min = minDate;
  if (isBefore(min, start)) min = start;
  if (maxDate && isAfter(max, maxDate)) max = maxDate;
  if (isBefore(max, min)) max = min;
  return { min, max };
}

/** The items free over the whole chosen period, in scope order. */
export function freeItemsOf(
  items: readonly Noleggio[],
  table: DayTable,
  range: DateRange,
): Noleggio[] {
  const { start, end } = range;
  if (!start || !end || isBefore(end, start)) return [];
  const count = differenceInCalendarDays(end, start) + 1;
  const keys = Array.from({ length: count }, (_, i) => dayKey(addDays(start, i)));
  return items.filter((item) => {
    const days = table.byItem.get(item.id);
    if (!days?.size) return false;
    return keys.every((key, i) => {
      const entry = days.get(key);
      if (!entry) return true;
      if (entry.disabled) return i !== 0 && i !== count - 1;
      return entry.available;
    });
  });
}

// The booking form.

/** Calendar days from the first to the last day, both counted. */
export const rentalDays = (start: Date, end: Date) => differenceInCalendarDays(end, start) + 1;

/** The fewest whole units (at least 1) whose period reaches the last day. */
export function rentalUnits(unita: number, start: Date, end: Date): number {
  const days = rentalDays(start, end);
  if (days <= 1) return 1;
  // A first guess from the shortest length of a unit, then up to the first that reaches.
  const shortest =
    { [UnitaTempo.Settimana]: 7, [UnitaTempo.Mese]: 28, [UnitaTempo.Anno]: 365 }[unita] ?? 1;
  let k = Math.max(1, Math.floor(days / (shortest + 3)));
  while (isBefore(lastDayOf(start, unita, k), end)) k++;
  return k;
}

/** Price by units plus the deposit; a missing price or deposit counts 0. */
export function rentalTotal(
  item: Pick<Noleggio, 'price' | 'priceFull' | 'unitaTempo'> | null,
  start: Date,
  end: Date,
): number {
  if (!item) return 0;
  return (item.price ?? 0) * rentalUnits(item.unitaTempo, start, end) + (item.priceFull ?? 0);
}

/** The first day at 00:00 UTC: the backend reads the day, whatever the phone's zone. */
export const dataConsegnaOf = (day: Date) =>
  new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())).toISOString();

/** "dd/MM/yyyy HH:mm | dd/MM/yyyy HH:mm": the first and the last day with their times. */
export function descrizioneOf(start: Date, pickup: Date, end: Date, back: Date): string {
  const at = (day: Date, time: Date) => format(day, 'dd/MM/yyyy') + ' ' + format(time, 'HH:mm');
  return at(start, pickup) + ' | ' + at(end, back);
}

/** The day with the hour and minute of an ISO date-time, seconds 0. */
export function atTimeOf(day: Date, iso: string): Date | null {
  const time = parseISO(iso);
  if (!isValid(time)) return null;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}
