import type { TipoMisurazione } from '../../core/records/cartella-salute';

/**
 * The kinds whose name or descriptions hold the text, compared in lower case; all of them for
 * an empty text. The text is taken as typed: a trailing blank must be matched too.
 */
export function filterKinds(kinds: readonly TipoMisurazione[], text: string): TipoMisurazione[] {
  if (text === '') return [...kinds];
  const wanted = text.toLowerCase();
  return kinds.filter((k) =>
    [k.nome, k.descrizione1, k.descrizione2, k.descrizione3].some(
      (field) => !!field && field.toLowerCase().includes(wanted),
    ),
  );
}

/** Whether a typed value reads whole as a decimal number (a comma standing for the point). */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/.test(value.trim());
}

/** The decimal number at the start of a typed text, the first comma read as the point. */
export function leadingNumber(value: unknown): number {
  const text = String(value ?? '').replace(',', '.');
  const match = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[0]) : NaN;
}

/** Weight over the square of the height in metres, to two decimals, halves rounded up. */
export function bodyMassIndex(kg: number, cm: number): number {
  const m = cm / 100;
  return Math.round((kg / (m * m)) * 100) / 100;
}

const STEPS = [0.2, 0.5, 1, 2, 5, 10, 20, 50, 100, 200, 500, 1000];
/** At most this many ticks on a chart's value axis. */
export const MAX_TICKS = 11;

/**
 * The value axis' step: 0.2 for a narrow range, larger for a wide one, so that the axis never
 * has more than `MAX_TICKS` ticks.
 */
export function tickStep(values: readonly (number | null | undefined)[]): number {
  const numbers = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (numbers.length === 0) return STEPS[0];
  const range = Math.max(...numbers) - Math.min(...numbers);
  const wanted = range / (MAX_TICKS - 2);
  return STEPS.find((step) => step >= wanted) ?? Math.ceil(wanted);
}
