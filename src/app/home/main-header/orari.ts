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

const DAYS: readonly { giorno: string; weekDay: number }[] = [
  { giorno: 'COMMONS.GIORNI.LUN', weekDay: 1 },
  { giorno: 'COMMONS.GIORNI.MAR', weekDay: 2 },
  { giorno: 'COMMONS.GIORNI.MER', weekDay: 3 },
  { giorno: 'COMMONS.GIORNI.GIO', weekDay: 4 },
  { giorno: 'COMMONS.GIORNI.VEN', weekDay: 5 },
  { giorno: 'COMMONS.GIORNI.SAB', weekDay: 6 },
  { giorno: 'COMMONS.GIORNI.DOM', weekDay: 0 },
];

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Seven rows, Monday first, from the weekly record: a day is closed only when `aperto` is
 * exactly false, has two ranges when its afternoon start is present, and one range otherwise.
 */
export function mapOrari(orari: OrariSettimana | null | undefined): OrarioApertura[] {
  if (!orari) return [];
  return DAYS.map(({ giorno, weekDay }, i) => {
    const n = i + 1;
    const afternoon = orari['daorapm' + n];
    const tipoOrario =
      orari['aperto' + n] === false ? 0 : afternoon !== null && afternoon !== undefined ? 2 : 1;
    return {
      giorno,
      weekDay,
      tipoOrario,
      daora1: text(orari['daora' + n]),
      aora1: text(orari['aora' + n]),
      daora2: text(afternoon),
      aora2: text(orari['aorapm' + n]),
    };
  });
}

// One weekday format per language, built when a first date is named: the locale's set-up is dear.
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();
function weekdayName(date: Date, language: string): string {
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
