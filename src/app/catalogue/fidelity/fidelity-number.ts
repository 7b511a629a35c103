/** The card number as stored: without the programme's prefix when it begins with it. */
export function withoutPrefix(text: string, prefix: string): string {
  return prefix !== '' && text.startsWith(prefix) ? text.slice(prefix.length) : text;
}
