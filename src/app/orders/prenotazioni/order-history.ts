import type { Ordine } from '../../core/records/ordine';

export type Segment = 'prenotazioni' | 'appuntamenti';

/** A new list, highest `numeroOrdine` first; equal numbers keep the service's order. */
export function sortOrders<T extends Pick<Ordine, 'numeroOrdine'>>(orders: readonly T[]): T[] {
  return [...orders].sort((a, b) => (b.numeroOrdine ?? 0) - (a.numeroOrdine ?? 0));
}

/** The unread counts as the backend sent them, over product orders or over bookings. */
export function badgeSum(
  orders: readonly Pick<Ordine, 'tipoOrdine' | 'numMessagesNotReaded'>[],
  segment: Segment,
): number {
  return orders
    .filter((o) => (segment === 'prenotazioni' ? o.tipoOrdine === 0 : o.tipoOrdine > 0))
    .reduce((sum, o) => sum + (o.numMessagesNotReaded > 0 ? o.numMessagesNotReaded : 0), 0);
}

export interface StateMark {
  icon: string;
  color: string;
}

const MARKS: Record<string, StateMark> = {
  Confermato: { icon: 'hugePackageAdd', color: 'green' },
  DaConfermare: { icon: 'hugePackageOpen', color: 'amber' },
  InLavorazione: { icon: 'hugePackageProcess', color: 'purple' },
  Annullato: { icon: 'hugePackageRemove', color: 'rose' },
  DaPagare: { icon: 'hugePayment02', color: 'blue' },
  Pagato: { icon: 'hugePayment02', color: 'pink' },
  Ritirato: { icon: 'hugePackageDelivered', color: 'slate' },
};

/** The round mark of a state; none for "Sospeso" or an unknown state. */
export function stateMark(statoOrdine: string): StateMark | undefined {
  return Object.hasOwn(MARKS, statoOrdine) ? MARKS[statoOrdine] : undefined;
}
