import { toDate } from '../records/source';
import type { PrenotazioneCode } from './items';
import { isRecord } from './media';

/** Among the open tickets (`stato` 0), the one issued last; none without an open ticket. */
export function activeTicket(tickets: PrenotazioneCode[]): PrenotazioneCode | undefined {
  let active: PrenotazioneCode | undefined;
  let latest = Number.NEGATIVE_INFINITY;
  for (const ticket of tickets) {
    if (!isRecord(ticket) || ticket.stato !== 0) continue;
    const at = toDate(ticket.dataIns)?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (active === undefined || at > latest) {
      active = ticket;
      latest = at;
    }
  }
  return active;
}
