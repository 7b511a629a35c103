import { formatDate, registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { isValid } from 'date-fns';
import { toDate, wallClockParts } from '../records/source';

registerLocaleData(localeIt, 'it');

/**
 * An offset from UTC, in minutes east of UTC, as a sign and four digits, hours then minutes:
 * 120 gives "+0200", -300 gives "-0500", 330 gives "+0530", 0 gives "+0000".
 */
export function utcOffsetText(minutesEast: number): string {
  const sign = minutesEast >= 0 ? '+' : '-';
  const abs = Math.abs(Math.trunc(minutesEast));
  const hours = Math.floor(abs / 60);
  const minutes = abs % 60;
  return sign + String(hours).padStart(2, '0') + String(minutes).padStart(2, '0');
}

/** The device's offset from UTC at this moment, as `utcOffsetText` writes it. */
export function deviceUtcOffset(now: Date = new Date()): string {
  return utcOffsetText(-now.getTimezoneOffset());
}

/**
 * A date for the screens, with the Italian locale and Angular's format patterns. No zone is
 * passed on purpose: each date is shown in the device's zone as it is on that date, so a
 * summer date read in winter keeps its summer offset (a fixed offset would show it an hour off).
 * "" for a value that denotes no date.
 */
export function formatDateIt(value: unknown, pattern = 'dd/MM/yyyy'): string {
  const date = toDate(value);
  return date ? formatDate(date, pattern, 'it') : '';
}

/** How dates entered on the device are held: local time. */
export const LOCAL_INPUT_FORMAT = 'dd/MM/yyyy HH:mm';

const LOCAL_INPUT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2}))?$/;
const WIRE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?Z?$/;

/** A local date-time as the device holds it, "dd/MM/yyyy HH:mm"; "" for no readable date. */
export function toLocalInput(value: unknown): string {
  const date = value instanceof Date ? value : parseWireDate(value);
  if (!date || !isValid(date)) return '';
  const { yyyy, MM, dd, HH, mm } = wallClockParts(date);
  return `${dd}/${MM}/${yyyy} ${HH}:${mm}`;
}

/** Reads "dd/MM/yyyy HH:mm" (the time may be left out) as local time. */
export function parseLocalInput(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LOCAL_INPUT.exec(text.trim());
  if (!m) return undefined;
  return localDate(+m[3], +m[2], +m[1], +(m[4] ?? 0), +(m[5] ?? 0), 0);
}

/**
 * The wire form of a local date-time: "yyyy-MM-dd'T'HH:mm:ss'Z'" holding the local wall time
 * followed by a literal "Z" (the backend reads it as the pharmacy's local time).
 * Takes a Date or a "dd/MM/yyyy HH:mm" text; "" for no readable date.
 */
export function toWireDate(value: Date | string): string {
  const date = typeof value === 'string' ? parseLocalInput(value) : value;
  if (!date || !isValid(date)) return '';
  const { yyyy, MM, dd, HH, mm, ss } = wallClockParts(date);
  return `${yyyy}-${MM}-${dd}T${HH}:${mm}:${ss}Z`;
}

/**
 * Reads a date the backend sends. The backend writes local wall time with a literal "Z", so a
 * "yyyy-MM-ddTHH:mm:ss[Z]" text is read as local time (reading the "Z" as UTC would move each
 * reading we sent by the zone's offset); a "dd/MM/yyyy HH:mm" text is read as the device holds
 * it; other ISO texts as ISO.
 */
export function parseWireDate(value: unknown): Date | undefined {
  if (value instanceof Date) return isValid(value) ? new Date(value.getTime()) : undefined;
  if (typeof value !== 'string') return toDate(value);
  const text = value.trim();
  const m = WIRE.exec(text);
  if (m) return localDate(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return parseLocalInput(text) ?? toDate(text);
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): Date | undefined {
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Reject rollovers such as 31/02.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/**
 * The instant whose UTC date and time read as the local date and time of `date`, to the
 * minute: a dose at local 08:30:45 becomes 08:30:00.000Z. Dose times go to the backend so,
 * as wall-clock time with a "Z", in every zone (`toISOString()` would send the true instant).
 */
export function trasformISODate(date: Date): Date {
  return new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ),
  );
}

/** The reverse of `trasformISODate`: a wall-clock time sent with a "Z", read as local time. */
export function wallClockFromUtc(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

/** Whole minutes from `b` to `a`, truncated toward zero (59 s either way count as 0). */
export function wholeMinutes(a: Date, b: Date): number {
  // `|| 0`: no -0 for a moment less than a minute behind.
  return Math.trunc((a.getTime() - b.getTime()) / 60_000) || 0;
}
