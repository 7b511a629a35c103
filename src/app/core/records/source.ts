import { isValid, parseISO } from 'date-fns';

/** A possibly partial source object of a record: any field may be missing or null. */
export type Source<T> = { [K in keyof T]?: T[K] | null };

/** A date as the backend or the device store may hold it. */
export type DateInput = Date | string | number;

/**
 * The date a value denotes, or undefined when it denotes none (missing, empty or unreadable).
 * Texts are read as ISO 8601; a text without a zone is local time.
 */
export function toDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'string' && value.trim() !== '') date = parseISO(value.trim());
  else if (typeof value === 'number') date = new Date(value);
  return date && isValid(date) ? date : undefined;
}

// Fixed numeric patterns written by hand: date-fns' `format` brings every token and a locale
// into the start-up code for them.
const digits = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date's local calendar day and wall time, as numbers padded to their widths. */
export function wallClockParts(date: Date) {
  return {
    yyyy: digits(date.getFullYear(), 4),
    MM: digits(date.getMonth() + 1),
    dd: digits(date.getDate()),
    HH: digits(date.getHours()),
    mm: digits(date.getMinutes()),
    ss: digits(date.getSeconds()),
  };
}

/** A date's local calendar day as "yyyy-MM-dd". */
export function isoDay(date: Date): string {
  const { yyyy, MM, dd } = wallClockParts(date);
  return `${yyyy}-${MM}-${dd}`;
}

/** "dd/MM/yyyy" in the device's time zone; "" for no readable date. */
export function formatDayIt(value: unknown): string {
  const date = toDate(value);
  if (!date) return '';
  const { yyyy, MM, dd } = wallClockParts(date);
  return `${dd}/${MM}/${yyyy}`;
}

/** The moment of the call as ISO 8601 in UTC with milliseconds and a trailing "Z". */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The value when it is a list, else a new empty list. */
export function listOr<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * A text field as the backend or the device may hold it: a number or a boolean as its text
 * (codes and stamps may come as numbers); a null, an object or a list as absent.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
