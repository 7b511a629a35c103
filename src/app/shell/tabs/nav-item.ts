/** One item of the bottom bar. */
export interface NavItem {
  /** Position in the bar; every list is sorted by it. */
  id: number;
  /** The translated label. */
  label: string;
  /** An icon name of the "huge" set. */
  icon: string;
  /** The tab route to open, relative to "/tabs". */
  href?: string;
  /** What a tap does when there is no route. */
  action?: () => void;
  /** The badge number. */
  notificationCount?: number;
  /** Whether a badge may be shown. */
  showBadge: boolean;
  /** A placeholder under the floating cart button. */
  special: boolean;
}

/** A new list sorted by `id`; items of equal id keep their order. */
export function sortById(items: readonly NavItem[]): NavItem[] {
  return [...items].sort((a, b) => a.id - b.id);
}

/** A new list in which the item with the id has the count, or its old count plus it. */
export function withCount(items: readonly NavItem[], id: number, count: number, add: boolean) {
  return items.map((item) =>
    item.id === id
      ? { ...item, notificationCount: add ? (item.notificationCount ?? 0) + count : count }
      : item,
  );
}

/** The number a badge shows: "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Whether the item shows a badge: a count other than zero on an ordinary item that may. */
export function hasBadge(item: NavItem): boolean {
  return !!item.notificationCount && item.showBadge && !item.special;
}

/** What a screen reader says for an item: its label, and the count when it has a badge. */
export function itemLabel(item: NavItem): string {
  if (!hasBadge(item)) return item.label;
  return item.label + ', ' + badgeText(item.notificationCount ?? 0) + ' new items';
}

/** What a screen reader says for the floating cart button. */
export function cartLabel(count: number): string {
  return count > 0 ? 'Carrello, ' + badgeText(count) + ' items in cart' : 'Carrello';
}
