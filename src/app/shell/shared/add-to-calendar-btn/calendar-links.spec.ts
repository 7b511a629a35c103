/*
 * Checks the addresses that calendarLink builds for the four web calendars and the iCalendar data
 * address, along with icsText's escaping. One event goes through every action, and each address is
 * parsed back into parameters or lines before it is compared. Start times are built from local
 * date parts but expected as fixed UTC text, so the run needs the Rome time zone: one hour ahead
 * of UTC in January, two in May.
 */
import { calendarLink, CalendarEvent, icsText } from './calendar-links';

const HOSTS = {
  google: 'calendar.google.com',
  outlook: 'outlook.live.com',
  office: 'outlook.office.com',
  yahoo: 'calendar.yahoo.com',
};
const IDENTITY = {
  now: new Date('2025-01-10T12:00:00Z'),
  uidHost: 'app.example',
  uuid: () => 'u-1',
};
const WINTER: CalendarEvent = {
  title: 'Visita',
  // 09:00 in Rome, winter time.
  start: new Date(2025, 0, 15, 9, 0).toISOString(),
  allDay: false,
  duration: [30, 'minute'],
  location: 'Via Roma 1',
  description: 'Farmacia\r\nVia Roma 1',
};

const params = (link: string) => new URL(link).searchParams;
const link = (action: Parameters<typeof calendarLink>[0], event = WINTER) =>
  calendarLink(action, event, HOSTS, IDENTITY);
/**
 * Only for the "ics" action: the slice drops the data prefix by its length before decoding. As
 * each line ends with a break, the split leaves an empty last element.
 */
const icsLines = (event = WINTER) =>
  decodeURIComponent(link('ics', event).slice('data:text/calendar;charset=utf8,'.length)).split(
    '\r\n',
  );

describe('calendar links', () => {
  it('Google: UTC dates joined by "/", parameters sorted, blanks as %20', () => {
    const url = link('google');
    expect(
      url.startsWith('https://calendar.google.com/calendar/render?action=TEMPLATE&dates='),
    ).toBe(true);
    expect(params(url).get('dates')).toBe('20250115T080000Z/20250115T083000Z');
    expect(url).toContain('location=Via%20Roma%201');
    // Checked on the raw address, because searchParams would read "+" as a blank too and hide the
    // difference.
    expect(url).not.toContain('+');
    expect([...params(url).keys()]).toEqual(['action', 'dates', 'details', 'location', 'text']);
  });

  it.each([
    ['outlook', 'https://outlook.live.com/calendar/0/action/compose?'],
    ['office', 'https://outlook.office.com/calendar/0/action/compose?'],
  ] as const)('%s: local times of the phone and the fixed parameters', (action, prefix) => {
    const url = link(action);
    expect(url.startsWith(prefix)).toBe(true);
    const p = params(url);
    expect([p.get('startdt'), p.get('enddt')]).toEqual([
      '2025-01-15T09:00:00',
      '2025-01-15T09:30:00',
    ]);
    expect([p.get('allday'), p.get('path'), p.get('rru'), p.get('subject')]).toEqual([
      'false',
      '/calendar/action/compose',
      'addevent',
      'Visita',
    ]);
  });

  it('Yahoo: UTC start and end, dur false, v 60', () => {
    const p = params(link('yahoo'));
    expect([p.get('st'), p.get('et'), p.get('dur'), p.get('v'), p.get('in_loc')]).toEqual([
      '20250115T080000Z',
      '20250115T083000Z',
      'false',
      '60',
      'Via Roma 1',
    ]);
  });

  it('a summer time in Rome in UTC form', () => {
    // 10:30 at two hours ahead of UTC is 08:30Z, and 30 minutes later is 09:00Z.
    const summer = { ...WINTER, start: new Date(2024, 4, 3, 10, 30).toISOString() };
    expect(params(link('google', summer)).get('dates')).toBe('20240503T083000Z/20240503T090000Z');
    expect(params(link('outlook', summer)).get('startdt')).toBe('2024-05-03T10:30:00');
  });

  it('an empty title: no SUMMARY line, an empty Google text', () => {
    // The iCalendar lines drop an empty value, while the query drops only undefined and so still
    // writes "text=".
    const untitled = { ...WINTER, title: '' };
    expect(icsLines(untitled).some((line) => line.startsWith('SUMMARY'))).toBe(false);
    expect(params(link('google', untitled)).get('text')).toBe('');
  });

  it('the iCalendar file: its lines in order, the break encoded too', () => {
    const url = link('ics');
    expect(url).toContain('DTSTART:20250115T080000Z%0D%0A');
    expect(icsLines()).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      expect.stringMatching(/^PRODID:.+/),
      'BEGIN:VEVENT',
      'DTSTART:20250115T080000Z',
      'DTEND:20250115T083000Z',
      'DTSTAMP:20250110T120000Z',
      'SUMMARY:Visita',
      'DESCRIPTION:Farmacia\\nVia Roma 1',
      'LOCATION:Via Roma 1',
      'UID:u-1@app.example',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it.each([
    ['a line break', 'a\r\nb', 'a\\nb'],
    ['a bare line feed, blanks after it dropped', 'a\n \tb', 'a\\nb'],
    ['comma, semicolon and backslash', 'a,b;c\\d', 'a\\,b\\;c\\\\d'],
  ])('a text value: %s', (_n, value, expected) => {
    // Backslashes must be doubled before the other escapes are added: otherwise "a,b" would become
    // "a\,b" and then gain a second backslash.
    expect(icsText(value)).toBe(expected);
  });
});
