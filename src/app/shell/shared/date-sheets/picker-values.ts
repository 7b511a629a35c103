import { format, isValid, parse, parseISO } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { PickerResult } from './picker-result';

const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss";

/**
 * `text` read with `pattern` in the Italian locale, or null. Strict: the text must be exactly the
 * pattern's rendering of a real date, so "31/02/2024", "15/03/80" or a full ISO text are refused.
 */
export function readStrict(
  text: string | null | undefined,
  pattern: string,
  reference: Date,
): Date | null {
  if (!text) return null;
  const parsed = parse(text, pattern, reference, { locale: it });
  if (!isValid(parsed) || format(parsed, pattern, { locale: it }) !== text) return null;
  return parsed;
}

/**
 * The sheet's answer from the value the date control reports, falling back to the start value
 * when it reports none. A bare "HH:mm" from the time wheel keeps the start value's day.
 */
export function pickerResult(controlValue: unknown, start: Date, pattern: string): PickerResult {
  let chosen: Date | undefined;
  if (typeof controlValue === 'string') {
    const time = /^(\d{2}):(\d{2})$/.exec(controlValue);
    chosen = time
      ? new Date(start.getFullYear(), start.getMonth(), start.getDate(), +time[1], +time[2])
      : parseISO(controlValue);
  }
  const date = chosen && isValid(chosen) ? chosen : start;
  return { result: format(date, pattern, { locale: it }), resultDate: format(date, LOCAL_ISO) };
}
