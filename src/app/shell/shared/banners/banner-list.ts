import { map, type Observable } from 'rxjs';
import type { Banner } from '../../../core/dati/items';

/** Whether the banner stands in the place: its number between two semicolons. */
export function inPlace(banner: Banner, place: number): boolean {
  return typeof banner?.destinazione === 'string' && banner.destinazione.includes(`;${place};`);
}

/**
 * The list of banners a carousel shows. The home, the search page, the offers, the cart and
 * the news pages all pass theirs through here; it keeps the given banners in their order.
 */
export function bannerList(banners: readonly Banner[]): Banner[] {
  return [...banners];
}

/** The banners of one place as a strip shows them, following every change of the list. */
export function placeBanners(banners$: Observable<Banner[]>, place: number): Observable<Banner[]> {
  return banners$.pipe(map((list) => bannerList(list.filter((b) => inPlace(b, place)))));
}

/** A path with its query part split off as query parameters. */
export function splitPath(path: string): { path: string; queryParams: Record<string, string> } {
  const at = path.indexOf('?');
  if (at < 0) return { path, queryParams: {} };
  return {
    path: path.slice(0, at),
    queryParams: Object.fromEntries(new URLSearchParams(path.slice(at + 1))),
  };
}

/**
 * An app address from a server-written target, or null: it must begin with "/" (not "//") or
 * with "tabs/" (read as "/tabs/…"), and hold no backslash or control character, so that it can
 * only name a screen of the app and never another host or scheme.
 */
export function appAddress(target: unknown): string | null {
  if (typeof target !== 'string') return null;
  const text = target.trim();
  if (/[\\\p{Cc}\s]/u.test(text)) return null;
  if (text.startsWith('tabs/')) return '/' + text;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  return null;
}
