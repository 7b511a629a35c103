import { format } from 'date-fns';
import { de, it } from 'date-fns/locale';
import type { Coupon } from '../../core/records/coupon';

/** A date text of a coupon as a time, or null when it is missing or unreadable. */
export function couponTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? null : time;
}

/** Past its end of validity and not used; one without an end never expires. */
export function isExpired(coupon: Coupon, now: number): boolean {
  if (coupon.brucciato) return false;
  const end = couponTime(coupon.dataFine);
  return end !== null && end < now;
}

export interface CouponGroups {
  coupons: Coupon[];
  couponsUtilizzati: Coupon[];
  couponsScaduti: Coupon[];
}

/**
 * Available (active, unused, not ended; by id, the focused one first), used, and expired
 * (unused and ended, active or not). An inactive coupon that has not ended is in none.
 */
export function couponGroups(
  list: readonly Coupon[],
  couponId: number | null,
  now: number,
): CouponGroups {
  const coupons = list
    .filter((c) => {
      if (c.brucciato || !c.active) return false;
      const end = couponTime(c.dataFine);
      return end === null || end > now;
    })
    .sort((a, b) => {
      if (couponId !== null && a.id !== b.id) {
        if (a.id === couponId) return -1;
        if (b.id === couponId) return 1;
      }
      return a.id - b.id;
    });
  return {
    coupons,
    couponsUtilizzati: list.filter((c) => c.brucciato),
    couponsScaduti: list.filter((c) => isExpired(c, now)),
  };
}

const LOCALES = { it, de } as const;

/** A date written with its language's month name: "30 dicembre 2025". */
export function longDate(text: string | null | undefined, language: string): string {
  const time = couponTime(text);
  if (time === null) return '';
  const locale = LOCALES[language as keyof typeof LOCALES] ?? it;
  return format(time, 'dd MMMM yyyy', { locale });
}

/** "dd/MM/yyyy", or "" without a readable date. */
export function shortDate(text: string | null | undefined): string {
  const time = couponTime(text);
  return time === null ? '' : format(time, 'dd/MM/yyyy');
}
