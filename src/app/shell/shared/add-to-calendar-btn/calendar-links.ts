import { addDays, addHours, addMinutes, format } from 'date-fns';
import type { Edition } from '../../../core/edition/edition';

type CalendarHosts = Edition['calendarHosts'];

/** A timed calendar entry; its end is its start plus its duration. */
export interface CalendarEvent {
  title: string;
  /** ISO 8601. */
  start: string;
  allDay: boolean;
  duration: [number, 'minute' | 'hour' | 'day'];
  location: string;
  /** May hold line breaks. */
  description: string;
}

export type CalendarAction = 'google' | 'outlook' | 'office' | 'yahoo' | 'ics';

export interface IcsIdentity {
  /** The moment of the tap. */
  now: Date;
  /** The host name after "@" in the entry's UID. */
  uidHost: string;
  uuid: () => string;
}

const PRODID = '-//Belmora//Prenotazioni//IT';

function end(event: CalendarEvent): Date {
  const start = new Date(event.start);
  const [amount, unit] = event.duration;
  if (unit === 'hour') return addHours(start, amount);
  if (unit === 'day') return addDays(start, amount);
  return addMinutes(start, amount);
}

/** "20240503T083000Z": the instant in UTC, digits with T and Z only. */
export function utcForm(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
}

/** "2024-05-03T10:30:00": the wall-clock time of the phone's zone. */
export function localForm(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** Strict percent-encoding: a blank is "%20", and !'()* are encoded too. */
function encode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The parameters sorted by name; an absent value is left out, "" and false are written. */
function query(params: Record<string, string | number | boolean | undefined>): string {
  return Object.keys(params)
    .sort()
    .filter((name) => params[name] !== undefined)
    .map((name) => encode(name) + '=' + encode(String(params[name])))
    .join('&');
}

/** An iCalendar text value: line breaks as "\n", backslash, comma and semicolon escaped. */
export function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/[,;]/g, (c) => '\\' + c)
    .replace(/\r\n/g, '\n')
    .replace(/\n[ \t]*/g, '\\n');
}

function ics(event: CalendarEvent, identity: IcsIdentity): string {
  const lines: [string, string][] = [
    ['BEGIN', 'VCALENDAR'],
    ['VERSION', '2.0'],
    ['PRODID', PRODID],
    ['BEGIN', 'VEVENT'],
    ['DTSTART', utcForm(new Date(event.start))],
    ['DTEND', utcForm(end(event))],
    ['DTSTAMP', utcForm(identity.now)],
    ['SUMMARY', icsText(event.title)],
    ['DESCRIPTION', icsText(event.description)],
    ['LOCATION', icsText(event.location)],
    ['UID', identity.uuid() + '@' + identity.uidHost],
    ['END', 'VEVENT'],
    ['END', 'VCALENDAR'],
  ];
  return (
    'data:text/calendar;charset=utf8,' +
    lines
      .filter(([, value]) => value !== '')
      .map(([name, value]) => name + ':' + encodeURIComponent(value + '\r\n'))
      .join('')
  );
}

/** The address that adds the entry to the chosen calendar, or an iCalendar data address. */
export function calendarLink(
  action: CalendarAction,
  event: CalendarEvent,
  hosts: CalendarHosts,
  identity: IcsIdentity,
): string {
  const start = new Date(event.start);
  const finish = end(event);
  switch (action) {
    case 'google':
      return `https://${hosts.google}/calendar/render?${query({
        action: 'TEMPLATE',
        dates: utcForm(start) + '/' + utcForm(finish),
        details: event.description,
        location: event.location,
        text: event.title,
      })}`;
    case 'outlook':
    case 'office':
      return `https://${action === 'outlook' ? hosts.outlook : hosts.office}/calendar/0/action/compose?${query(
        {
          allday: false,
          body: event.description,
          enddt: localForm(finish),
          location: event.location,
          path: '/calendar/action/compose',
          rru: 'addevent',
          startdt: localForm(start),
          subject: event.title,
        },
      )}`;
    case 'yahoo':
      return `https://${hosts.yahoo}/?${query({
        desc: event.description,
        dur: false,
        et: utcForm(finish),
        in_loc: event.location,
        st: utcForm(start),
        title: event.title,
        v: 60,
      })}`;
    case 'ics':
      return ics(event, identity);
  }
}
