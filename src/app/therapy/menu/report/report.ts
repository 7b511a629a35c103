import { subMonths, subWeeks, subYears } from 'date-fns';
import type { RapportoGiorno } from '../../terapia.records';

/** The share of doses taken, in whole percent, halves rounded up; 0 without doses. */
export function adherence(days: readonly RapportoGiorno[]): number {
  let taken = 0;
  let others = 0;
  for (const day of days) {
    taken += day.medsOK.length;
    others += day.medsKO.length;
  }
  const total = taken + others;
  return total > 0 ? Math.floor((200 * taken + total) / (2 * total)) : 0;
}

/**
 * The start of the period ending at `now`, at the same time of day; a day the earlier month
 * lacks becomes its last day (31 March less a month is 28 or 29 February).
 */
export function periodStart(code: string, now: Date): Date {
  if (code === 'anno') return subYears(now, 1);
  if (code === 'mese') return subMonths(now, 1);
  return subWeeks(now, 1);
}
