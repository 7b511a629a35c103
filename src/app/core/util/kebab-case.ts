/**
 * The value's text in kebab case: a "-" between a lower-case letter and a following capital,
 * each run of white space and each "_" turned into "-", all in lower case.
 */
export function toKebabCase(value: unknown): string {
  return String(value ?? '')
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replace(/\s+/g, '-')
    .replace(/_/g, '-')
    .toLowerCase();
}
