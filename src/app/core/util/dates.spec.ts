/*
 * Checks the date helpers on the two points where they can go wrong by hours: the device's zone
 * and the literal "Z" of the wire form. Some groups switch the process zone through `TZ`, while
 * the others build their dates from local parts and so expect the same texts in different zones.
 * Conversions are mostly checked in both directions.
 */
import { formatDate } from '@angular/common';
import {
  deviceUtcOffset,
  formatDateIt,
  parseLocalInput,
  parseWireDate,
  toLocalInput,
  toWireDate,
  trasformISODate,
  utcOffsetText,
  wallClockFromUtc,
  wholeMinutes,
} from './dates';

describe('utcOffsetText', () => {
  // Minutes are counted east of UTC, the opposite sign to `getTimezoneOffset()`.
  it.each([
    ['two hours east', 120, '+0200'],
    ['five hours west', -300, '-0500'],
    ['ten hours east', 600, '+1000'],
    ['five and a half hours east', 330, '+0530'],
    ['UTC', 0, '+0000'],
    ['three and a half hours west', -210, '-0330'],
  ])('%s gives %s', (_name, minutes, expected) => expect(utcOffsetText(minutes)).toBe(expected));
});

describe('formatDateIt', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    vi.useRealTimers();
    process.env['TZ'] = zone;
  });

  it('shows a summer date in its summer offset while the clock is in winter', () => {
    // Rome's offsets, also when the date specs run in another zone.
    process.env['TZ'] = 'Europe/Rome';
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-15T09:00:00Z'));
    const winterOffset = deviceUtcOffset();
    expect(winterOffset).toBe('+0100');
    // 10:00 UTC is 12:00 in Rome's summer time (+0200), but 11:00 at the winter offset.
    const july = new Date('2025-07-10T10:00:00Z');

    expect(formatDateIt(july, 'HH:mm')).toBe('12:00');
    // A fixed offset taken in winter puts it an hour off.
    expect(formatDate(july, 'HH:mm', 'it', winterOffset)).toBe('11:00');
  });

  it('writes the Italian day and month names, and "" for no date', () => {
    expect(formatDateIt('2025-07-10T10:00:00', 'EEEE d MMMM')).toBe('giovedì 10 luglio');
    expect(formatDateIt('', 'dd/MM')).toBe('');
    expect(formatDateIt('not a date')).toBe('');
  });
});

describe('wire dates', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // The offsets are minutes west of UTC, so Rome in winter is -60. They prove that the zone switch
  // took effect before the conversions are compared.
  it.each([
    ['Europe/Rome', -60],
    ['America/New_York', 300],
    ['Asia/Kolkata', -330],
    ['UTC', 0],
    ['Pacific/Auckland', -780],
  ])('08:30 on 3 March 2025 goes out as local time with a literal Z in %s', (tz, offset) => {
    process.env['TZ'] = tz;
    expect(new Date(2025, 2, 3, 8, 30).getTimezoneOffset()).toBe(offset);
    expect(toWireDate('03/03/2025 08:30')).toBe('2025-03-03T08:30:00Z');
    expect(toWireDate(new Date(2025, 2, 3, 8, 30))).toBe('2025-03-03T08:30:00Z');
    // What goes out comes back as the same local time.
    expect(toLocalInput(parseWireDate('2025-03-03T08:30:00Z'))).toBe('03/03/2025 08:30');
  });

  it('reads the backend forms of a date as local wall time', () => {
    // In Rome this hour occurs twice, when the clocks go back; reading the fields as local time
    // still gives 02:30.
    expect(toLocalInput('2025-10-26T02:30:00Z')).toBe('26/10/2025 02:30');
    expect(toLocalInput('2025-03-03T08:30:00.000Z')).toBe('03/03/2025 08:30');
    expect(toLocalInput('2025-03-03')).toBe('03/03/2025 00:00');
    expect(toLocalInput('03/03/2025 08:30')).toBe('03/03/2025 08:30');
  });

  // 31/02 would roll over into March and is refused, a missing time means midnight, and the
  // year-first form belongs to `parseWireDate`.
  it.each([
    ['31/02/2025 10:00', undefined],
    ['3/3/2025', new Date(2025, 2, 3)],
    ['2025-03-03', undefined],
    [42, undefined],
  ])('parseLocalInput(%j)', (text, expected) => expect(parseLocalInput(text)).toEqual(expected));

  it('gives "" for what is no date', () => {
    expect(toWireDate('31/02/2025 10:00')).toBe('');
    expect(toLocalInput(undefined)).toBe('');
  });
});

describe('the wall-clock form of dose times', () => {
  it.each([
    ['a spring morning', new Date(2024, 4, 1, 8, 30, 45, 999), '2024-05-01T08:30:00.000Z'],
    ['just before midnight', new Date(2026, 11, 31, 23, 59, 59), '2026-12-31T23:59:00.000Z'],
    ['the hour after the spring change', new Date(2026, 2, 29, 3, 5), '2026-03-29T03:05:00.000Z'],
  ])('writes %s as its local date and time with a Z', (_name, local, sent) => {
    expect(trasformISODate(local).toISOString()).toBe(sent);
    // The way back yields the local time without its seconds and milliseconds, so the expected
    // date is built only down to the minute.
    expect(wallClockFromUtc(new Date(sent))).toEqual(
      new Date(
        local.getFullYear(),
        local.getMonth(),
        local.getDate(),
        local.getHours(),
        local.getMinutes(),
      ),
    );
  });
});

describe('wholeMinutes', () => {
  const base = new Date(2026, 9, 25, 8, 0);
  // `toBe` tells -0 from 0, so the "59 s behind" case also requires the result to be a plain 0.
  it.each([
    ['59 s ahead', 59_000, '0'],
    ['59 s behind', -59_000, '0'],
    ['a minute and a ms behind', -60_001, '-1'],
    ['a minute ahead', 60_000, '1'],
  ])('counts %s as %s minutes', (_name, ms, minutes) => {
    expect(wholeMinutes(new Date(base.getTime() + ms), base)).toBe(Number(minutes));
  });
});
