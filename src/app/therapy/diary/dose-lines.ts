import { addMinutes, format, type Locale } from 'date-fns';
import { de, enUS, it } from 'date-fns/locale';
import { type Medicazione, StatoMedicazione } from '../terapia.records';

export const LONG_TIME = 'HH:mm, EEEE d MMMM';
export const SHORT_TIME = 'HH:mm';
const NO_INSTRUCTIONS = 'Nessuna indicazione';

/** The postpone choices, in minutes. */
export const POSTPONE_MINUTES = [5, 10, 15, 20, 30, 60, 90, 120] as const;

/** The locale name of the app's language: German, English, otherwise Italian. */
export function diaryLocale(language: string | null | undefined): 'de-DE' | 'en-US' | 'it-IT' {
  if (language === 'de') return 'de-DE';
  if (language === 'en') return 'en-US';
  return 'it-IT';
}

const LOCALES: Record<string, Locale> = { 'de-DE': de, 'en-US': enUS, 'it-IT': it };

/** The instant in the device's zone, with the language's names of days and months. */
export function formatTime(date: Date | undefined, pattern: string, locale: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return format(date, pattern, { locale: LOCALES[locale] ?? it });
}

/** The meal instruction worth a line: neither empty nor "no instruction". */
export function shownInstructions(dose: Pick<Medicazione, 'istruzioni'>): string | null {
  const text = (dose.istruzioni ?? '').trim();
  return text === '' || text === NO_INSTRUCTIONS ? null : text;
}

/** The line a dose's state adds: the text key, the time shown and its colour. */
export interface StateLine {
  key: string;
  time: string;
  colour: 'success' | 'secondary' | 'danger';
}

export function stateLine(dose: Medicazione, locale: string): StateLine | null {
  switch (dose.stato) {
    case StatoMedicazione.Presa:
      return {
        key: 'TERAPIE.PRESA_ALLE',
        time: formatTime(dose.oraPresa, LONG_TIME, locale),
        colour: 'success',
      };
    case StatoMedicazione.Posticipata:
      return {
        key: 'TERAPIE.POSTICIPATA_ALLE',
        time: formatTime(dose.oraPosticipata, SHORT_TIME, locale),
        colour: 'secondary',
      };
    case StatoMedicazione.Saltata:
      return {
        key: 'TERAPIE.SALTATA_ALLE',
        time: formatTime(dose.oraProgrammata, LONG_TIME, locale),
        colour: 'danger',
      };
    default:
      return null;
  }
}

/** The mark over the medicine icon, by state; none for a dose to take. */
export function stateMark(stato: StatoMedicazione): 'taken' | 'postponed' | 'skipped' | null {
  switch (stato) {
    case StatoMedicazione.Presa:
      return 'taken';
    case StatoMedicazione.Posticipata:
      return 'postponed';
    case StatoMedicazione.Saltata:
      return 'skipped';
    default:
      return null;
  }
}

/** The three footer buttons of the single-dose sheet, left to right. */
export function footerKeys(stato: StatoMedicazione): [string, string, string] {
  return [
    stato === StatoMedicazione.Saltata ? 'TERAPIE.NON_SALTARE' : 'TERAPIE.SALTA',
    'TERAPIE.MODIFICA_ORARIO',
    stato === StatoMedicazione.Presa ? 'TERAPIE.NON_PRENDERE' : 'TERAPIE.PRENDI',
  ];
}

/** The time "A ora programmata" records: the postponed time for a postponed dose. */
export function scheduledTime(dose: Medicazione): Date {
  return dose.stato === StatoMedicazione.Posticipata && dose.oraPosticipata
    ? dose.oraPosticipata
    : dose.oraProgrammata;
}

/** Now plus the minutes, as an instant: a change of clock in between counts as it happens. */
export function postponedTime(now: Date, minutes: number): Date {
  return addMinutes(now, minutes);
}

/** What a dose looked like before a mark made at once, to put back when the change fails. */
export function markAtOnce(dose: Medicazione, stato: StatoMedicazione): () => void {
  const before = { stato: dose.stato, oraPresa: dose.oraPresa };
  dose.stato = stato;
  delete dose.oraPresa;
  return () => {
    dose.stato = before.stato;
    if (before.oraPresa) dose.oraPresa = before.oraPresa;
    else delete dose.oraPresa;
  };
}
