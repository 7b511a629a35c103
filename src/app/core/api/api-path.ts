/**
 * Builds a backend path in which every interpolated value is one percent-encoded segment:
 * apiPath`searchByMore/${text}/${page}` with text "a/b?" gives "searchByMore/a%2Fb%3F/2".
 * The literal parts are the route; only values come from outside, so none can add a segment,
 * a query or a fragment.
 */
export function apiPath(route: TemplateStringsArray, ...values: PathValue[]): string {
  let path = route[0];
  values.forEach((value, i) => {
    path += encodePathValue(value) + route[i + 1];
  });
  return path;
}

export type PathValue = string | number | boolean | null | undefined;

/** One value as one path segment. Absent values become "" so the route keeps its shape. */
export function encodePathValue(value: PathValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  // "." and ".." are resolved away by URL parsers; spelled out they stay one literal segment.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}
