import type { OrariSettimana, OrarioReale } from '../../core/dati/items';
import { toDate } from '../../core/records/source';

/** One row of the header's hours table. */
export interface OrarioApertura {
  /** A translation key (weekly hours) or the weekday's name (hours by date). */
  giorno: string;
  /** 0 Sunday to 6 Saturday. */
  weekDay: number;
  /** 0 closed, 1 one range, 2 two ranges; anything else shows the day alone. */
  tipoOrario: number;
  daora1: string;
  aora1: string;
  daora2: string;
  aora2: string;
}

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 0];

/** How a screen names and reads the weekly record's days. */
export interface WeekForm {
  /** Monday first. */
  names: readonly string[];
  /** Whether an `aperto` value marks the day closed. */
  closed(aperto: unknown): boolean;
}

/** The home header: translated day names; only false closes a day. */
export const HEADER_WEEK: WeekForm = {
  names: [
    'COMMONS.GIORNI.LUN',
    'COMMONS.GIORNI.MAR',
    'COMMONS.GIORNI.MER',
    'COMMONS.GIORNI.GIO',
    'COMMONS.GIORNI.VEN',
    'COMMONS.GIORNI.SAB',
    'COMMONS.GIORNI.DOM',
  ],
  closed: (aperto) => aperto === false,
};

/**
 * The contact page: fixed Italian day names; a day is closed for any value that equals false
 * loosely (false, 0, "" or "0"), but not for null or a missing value.
 */
export const CONTACT_WEEK: WeekForm = {
  names: ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'],
  closed: (aperto) =>
    typeof aperto === 'boolean'
      ? !aperto
      : typeof aperto === 'number'
        ? aperto === 0
        : typeof aperto === 'string' && Number(aperto) === 0,
};

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Seven rows, Monday first, from the weekly record: a day is closed when the form says so, has
 * two ranges when its afternoon start is present, and one range otherwise.
 */
export function mapOrari(
  orari: OrariSettimana | null | undefined,
  form: WeekForm = HEADER_WEEK,
): OrarioApertura[] {
  if (!orari) return [];
  return WEEKDAYS.map((weekDay, i) => {
    const n = i + 1;
    const afternoon = orari['daorapm' + n];
    const tipoOrario = form.closed(orari['aperto' + n])
      ? 0
      : afternoon !== null && afternoon !== undefined
        ? 2
        : 1;
    return {
      giorno: form.names[i],
      weekDay,
      tipoOrario,
      daora1: text(orari['daora' + n]),
      aora1: text(orari['aora' + n]),
      daora2: text(afternoon),
      aora2: text(orari['aorapm' + n]),
    };
  });
}

// The app's languages name the weekdays from this table, Sunday first, as the locale data does:
// building the first `Intl.DateTimeFormat` loads that data, about 80 ms of the home's first frame
// on a slow phone. Other languages still ask the locale, one format per language.
const WEEKDAY_NAMES: Record<string, readonly string[]> = {
  it: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
  de: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();
function weekdayName(date: Date, language: string): string {
  const names = WEEKDAY_NAMES[language];
  if (names) return names[date.getDay()];
  let format = weekdayFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { weekday: 'long' });
    weekdayFormats.set(language, format);
  }
  return format.format(date);
}

/** One row per date, in the list's order, named by the date's weekday in the language. */
export function mapOrariReali(
  days: readonly OrarioReale[] | null | undefined,
  language: string,
): OrarioApertura[] {
  if (!Array.isArray(days)) return [];
  return days.map((day) => {
    const date = toDate(day?.giorno);
    return {
      giorno: date ? weekdayName(date, language || 'it') : '',
      weekDay: date ? date.getDay() : -1,
      tipoOrario: day?.tipoOrario,
      daora1: text(day?.daora),
      aora1: text(day?.aora),
      daora2: text(day?.daorapm),
      aora2: text(day?.aorapm),
    };
  });
}
