import { debounceTime, distinctUntilChanged, filter, type Observable } from 'rxjs';

/** The searches answer in pages of this many rows. */
export const PAGE_SIZE = 15;

/**
 * Whether page `index` is worth asking: only while every earlier page came back full, so a
 * list of exactly `index` × 15 rows. A short page ends the paging until the next search.
 */
export function shouldAskPage(rows: number, index: number): boolean {
  return index > 0 && rows === index * PAGE_SIZE;
}

export interface TypedSearchOptions {
  /** Stillness before a text is passed on, in milliseconds. */
  delay: number;
  /** Shortest trimmed text passed on; a blank text always passes (it clears the search). */
  minLength: number;
  /** While true, a passed text is dropped, not queued. */
  busy: () => boolean;
}

/** The field's changes as the searches they start: debounced, changed, not while busy. */
export function typedSearch(
  changes: Observable<string>,
  options: TypedSearchOptions,
): Observable<string> {
  return changes.pipe(
    debounceTime(options.delay),
    distinctUntilChanged(),
    filter((text) => {
      const trimmed = (text ?? '').trim();
      return trimmed === '' || trimmed.length >= options.minLength;
    }),
    filter(() => !options.busy()),
  );
}
