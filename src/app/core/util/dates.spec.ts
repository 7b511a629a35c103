import { formatDate } from '@angular/common';
import {
  deviceUtcOffset,
  formatDateIt,
  parseLocalInput,
  parseWireDate,
  toLocalInput,
  toWireDate,
  utcOffsetText,
} from './dates';

describe('utcOffsetText', () => {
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
  afterEach(() => vi.useRealTimers());

  it('shows a summer date in its summer offset while the clock is in winter', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-15T09:00:00Z'));
    const winterOffset = deviceUtcOffset();
    expect(winterOffset).toBe('+0100');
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
    expect(toLocalInput('2025-10-26T02:30:00Z')).toBe('26/10/2025 02:30');
    expect(toLocalInput('2025-03-03T08:30:00.000Z')).toBe('03/03/2025 08:30');
    expect(toLocalInput('2025-03-03')).toBe('03/03/2025 00:00');
    expect(toLocalInput('03/03/2025 08:30')).toBe('03/03/2025 08:30');
  });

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
