/**
 * A file name from the server made safe to store under: the name itself, or undefined for
 * one that is empty, "." or "..", or holds a separator or a control character.
 */
export function safeFileName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  if (name === '' || name === '.' || name === '..') return undefined;
  if (/[/\\\p{Cc}]/u.test(name)) return undefined;
  return name;
}

const TYPES: readonly [RegExp, string][] = [
  [/\.pdf$/i, 'application/pdf'],
  [/\.jpe?g$/i, 'image/jpeg'],
  [/\.bmp$/i, 'image/bmp'],
  [/\.png$/i, 'image/png'],
  [/\.txt$/i, 'text/plain'],
  [/\.xlsx?$/i, 'application/vnd.ms-excel'],
  [/\.docx?$/i, 'application/msword'],
];

/** The content type a file is opened with, by its ending in any case; undefined for others. */
export function contentTypeOf(name: string): string | undefined {
  return TYPES.find(([ending]) => ending.test(name))?.[1];
}
