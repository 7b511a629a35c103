/**
 * A decimal number as the customer may type it, a comma standing for the point: "12,5" and
 * "12.5" give 12.5, a number stays as it is. Anything else (blank, letters, thousands
 * separators) gives undefined, so no made-up value is ever sent.
 */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(',', '.');
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}
