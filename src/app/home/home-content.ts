import type { Banner, PrenotazioneCode, PulsanteHome } from '../core/dati/items';
import { environment } from '../core/edition/edition';
import type { AppData } from '../core/records/app-data';
import type { Coupon } from '../core/records/coupon';
import { textOf, toDate } from '../core/records/source';
import { bannerList, inPlace } from '../shell/shared/banners/banner-list';
import type { NewsCardItem } from '../shell/shared/news-card/news-card-item';
import { HOME_PATHS, homePath } from '../core/paths';

// The banner and scan rules live beside the shared banner strip and barcode flow.
export { bannerList, inPlace, splitPath } from '../shell/shared/banners/banner-list';
export { scannedSearchCode } from '../shell/shared/search/barcode-search';
// The content cards' rows are shared with the content list.
export {
  type Clean,
  newsFromConsiglio,
  newsFromEvento,
  newsFromNotizia,
  newsFromOfferta,
  replaceKind,
} from '../shell/shared/news-card/news-items';

// The home's display values, worked out from the provider's records.

/** A field of the server's item as text: a number as its text, anything else as "". */
function text(value: unknown): string {
  return textOf(value) ?? '';
}

/** Not used, active, and without an end or ending after `now`. */
export function isValidCoupon(coupon: Coupon, now: Date): boolean {
  if (coupon.brucciato || !coupon.active) return false;
  if (!coupon.dataFine) return true;
  const end = toDate(coupon.dataFine);
  return end !== undefined && end.getTime() > now.getTime();
}

export function validCoupons(coupons: readonly Coupon[], now = new Date()): Coupon[] {
  return coupons.filter((coupon) => isValidCoupon(coupon, now));
}

function instant(date: unknown): number {
  return toDate(date)?.getTime() ?? Number.NaN;
}

/**
 * The news strip: newest first, at most `max`. The sort is stable, and a date that can't be
 * read compares as equal to any other.
 */
export function latestNews(news: readonly NewsCardItem[], max = 5): NewsCardItem[] {
  return [...news]
    .sort((a, b) => {
      const diff = instant(b.date) - instant(a.date);
      return Number.isNaN(diff) ? 0 : diff;
    })
    .slice(0, max);
}

export function fullScreenBanners(banners: readonly Banner[]): Banner[] {
  return bannerList(banners.filter((b) => inPlace(b, 7)));
}

export function homeScreenHeaderBanners(banners: readonly Banner[]): Banner[] {
  return banners
    .filter((b) => inPlace(b, 9))
    .sort((a, b) => (Number(a.progr) || 0) - (Number(b.progr) || 0));
}

export function bottomScreenHomeBanners(banners: readonly Banner[]): Banner[] {
  return bannerList(banners.filter((b) => inPlace(b, 6)));
}

/** The first sign-up banner's image, else the backend's default one. */
export function userRegisterBanner(banners: readonly Banner[]): string {
  const image = text(banners.find((b) => inPlace(b, 8))?.image);
  return image || environment.apiUrl + 'get-welcome-banner/1';
}

/** An action button of the home's row. */
export interface ActionButton {
  order: number;
  label: string;
  icon: string;
  /** The path `goTo` opens. */
  path: string;
}

/**
 * The action buttons the server lists, from the first entry of each key, by `progr`; equal
 * orders keep the table's order. `label` is the entry's name, else the translation of `title`.
 */
export function actionButtons(
  buttons: readonly PulsanteHome[],
  user: AppData,
  translate: (key: string) => string,
): ActionButton[] {
  const table = [
    {
      key: 'HOME.PROMOZIONI',
      title: 'HOME.PROMOZIONI',
      icon: 'hugePromotion',
      path:
        user.tipoMenu === 5
          ? homePath('promozioni-categorie', 'promozioni-detail', '*')
          : HOME_PATHS.promozioni,
      shown: true,
    },
    {
      key: 'HOME.OFFERTE_SPECIALI',
      title: 'HOME.OFFERTE_SPECIALI',
      icon: 'hugeHotPrice',
      path: homePath('offerte-speciali'),
      shown: true,
    },
    {
      key: 'HOME.VOLANTINO',
      title: 'HOME.VOLANTINO',
      icon: 'hugeCatalogue',
      path: '/volantino',
      shown: !!user.linkVolantino,
    },
  ];
  const result: ActionButton[] = [];
  for (const row of table) {
    const entry = buttons.find((b) => b?.key === row.key);
    if (!entry || !row.shown) continue;
    result.push({
      order: Number(entry.progr) || 0,
      label: text(entry.nome) || translate(row.title),
      icon: row.icon,
      path: row.path,
    });
  }
  return result.sort((a, b) => a.order - b.order);
}

/** One of the home's messages as text, whatever the server sent in its place. */
export function messageText(value: unknown): string {
  return text(value);
}

/** The main message; a parapharmacy's first "Farmacia" reads "Parafarmacia". */
export function mainMessage(user: AppData): string {
  const message = text(user.homeMessage);
  return user.tipoStore === 1 && message ? message.replace('Farmacia', 'Parafarmacia') : message;
}

/** The ticket's code: its letter and its number with at least two digits (A05). */
export function ticketCode(ticket: Pick<PrenotazioneCode, 'lettera' | 'numero'>): string {
  return text(ticket.lettera) + text(ticket.numero).padStart(2, '0');
}

/** What the ticket card says about the wait, as translation keys around the number. */
export type WaitingLine =
  { kind: 'one' | 'many'; count: number } | { kind: 'turn' } | { kind: 'none' };

export function waitingLine(inAttesa: number): WaitingLine {
  if (inAttesa === 1) return { kind: 'one', count: 1 };
  if (inAttesa > 1) return { kind: 'many', count: inAttesa };
  if (inAttesa === 0) return { kind: 'turn' };
  return { kind: 'none' };
}

/** The icon of the network's own product lines, by their lower-case name. */
export function groupIcon(nomeGruppo: string): string | undefined {
  switch (String(nomeGruppo ?? '').toLowerCase()) {
    case 'cosmetici ovix':
      return 'assets/icon/cosmetici.svg';
    case 'integratori dravo':
      return 'assets/icon/integratori.svg';
    default:
      return undefined;
  }
}

/**
 * A product group's chip label: its lower-case name looked up as a translation key; a name
 * the files don't hold shows with each word's first letter in capitals.
 */
export function groupLabel(nomeGruppo: string, translate: (key: string) => string): string {
  const key = String(nomeGruppo ?? '').toLowerCase();
  const text = translate(key);
  if (text && text !== key) return text;
  return key.replace(
    /(^|\s)(\S)/g,
    (_m, space: string, first: string) => space + first.toUpperCase(),
  );
}
