/**
 * The address when it is an absolute http or https URL, else undefined. Only such addresses
 * are ever marked as trusted: a "javascript:" or "data:" link, a relative path or a bare word
 * from the backend stays unmarked, so Angular's own sanitising keeps applying to it.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? text : undefined;
}

/**
 * The address when it is an absolute https URL, else undefined: the only kind of video address
 * ever marked as a trusted resource, so a plain-http file is never played inside the app.
 */
export function secureAddress(value: unknown): string | undefined {
  const text = webAddress(value);
  return text && new URL(text).protocol === 'https:' ? text : undefined;
}

/** Whether a value is a plain record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a stored or received value, as the logs name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
