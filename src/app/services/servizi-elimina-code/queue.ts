/** A queue code: the letter and the number with at least two digits ("B05", "B123"). */
export function queueCode(letter: unknown, number: unknown): string {
  return String(letter ?? '') + String(number ?? '').padStart(2, '0');
}
