import { filter, map, type Observable } from 'rxjs';
import { isNewItem } from '../core/dati/dati-content';
import type { DatiProvider } from '../core/dati/dati.provider';
import type { SpecialCard } from '../core/dati/items';

/**
 * The new mark counted again against today, on the held items themselves, but only when the
 * pharmacy sets a positive `giorniNovita`; otherwise the mark of the fetch stays.
 */
export function markNew(list: readonly SpecialCard[], giorniNovita: number): void {
  if (!(giorniNovita > 0)) return;
  const now = new Date();
  for (const item of list) {
    if (item && typeof item === 'object') {
      item.isNew = isNewItem(item.creationDate, giorniNovita, now);
    }
  }
}

/** The item of the list whose id is the number at the start of `id`; none without digits. */
export function getOfferta(
  id: string,
  list: readonly SpecialCard[] | null | undefined,
): SpecialCard | undefined {
  const digits = /^\d+/.exec(id ?? '');
  if (!digits || !Array.isArray(list)) return undefined;
  const wanted = Number(digits[0]);
  return list.find((item) => item?.id === wanted);
}

/**
 * A list page's cards: every emission that carries a list, marked again and, for the pages that
 * shorten texts, with `isReadMore` set on each item.
 */
export function followCards(
  list$: Observable<SpecialCard[]>,
  dati: Pick<DatiProvider, 'AppData'>,
  readMore: boolean,
): Observable<SpecialCard[]> {
  return list$.pipe(
    filter((list): list is SpecialCard[] => Array.isArray(list)),
    map((list) => {
      markNew(list, dati.AppData.giorniNovita);
      if (readMore) {
        for (const item of list) if (item && typeof item === 'object') item.isReadMore = true;
      }
      return [...list];
    }),
  );
}
