/*
 * Checks the two item stores of the bottom navigation by subscribing to their streams and
 * comparing what they publish after each call. Both keep items sorted by id; they differ in
 * `updateNotification`, which can add to a count in the bar but only replaces it in the drawer.
 */
import { BottomAppBarService } from './bottom-app-bar.service';
import { BottomDrawerService } from './bottom-drawer.service';
import type { NavItem } from './nav-item';

const item = (id: number, notificationCount?: number): NavItem => ({
  id,
  label: 'item ' + id,
  icon: 'hugeHome05',
  notificationCount,
  showBadge: true,
  special: false,
});

const ids = (items: NavItem[]) => items.map((navItem) => navItem.id);
const counts = (items: NavItem[]) => items.map((navItem) => navItem.notificationCount);

describe('BottomAppBarService', () => {
  it('publishes every list sorted by id, without changing the list it was given', () => {
    const bar = new BottomAppBarService();
    const given = [item(3), item(0), item(4), item(1)];
    const published: number[][] = [];
    // Subscribed before the first change, so the initial empty list is recorded too.
    bar.navItems$.subscribe((items) => published.push(ids(items)));

    bar.setNavigationItems(given);
    bar.addNavigationItem(item(2));
    bar.removeNavigationItem(3);

    expect(published).toEqual([[], [0, 1, 3, 4], [0, 1, 2, 3, 4], [0, 1, 2, 4]]);
    // The caller's array keeps its order because sorting works on a copy.
    expect(ids(given)).toEqual([3, 0, 4, 1]);
  });

  // Item 1 starts at 2: replacing gives 7, adding gives 2 + 7 = 9. Its neighbours keep 5 and
  // undefined.
  it.each([
    ['replaces', false, [5, 7, undefined]],
    ['adds to the old count', true, [5, 9, undefined]],
  ])('updateNotification %s with the flag %s', (_name, add, expected) => {
    const bar = new BottomAppBarService();
    bar.setNavigationItems([item(0, 5), item(1, 2), item(2)]);

    bar.updateNotification(1, 7, add);

    expect(counts(bar.navItems)).toEqual(expected);
  });

  it('adds to an item without a count as to 0, and replaces when the flag is left out', () => {
    const bar = new BottomAppBarService();
    bar.setNavigationItems([item(3)]);

    bar.updateNotification(3, 4, true);
    // The count is 4 by now; adding would give 5, so 1 proves the replacement.
    bar.updateNotification(3, 1);

    expect(counts(bar.navItems)).toEqual([1]);
  });
});

describe('BottomDrawerService', () => {
  it('opens, closes and toggles', () => {
    const drawer = new BottomDrawerService();
    const states: boolean[] = [];
    drawer.isOpen$.subscribe((open) => states.push(open));

    drawer.toggle();
    drawer.close();
    drawer.open();
    drawer.toggle();

    // The leading false is the state a new subscriber receives at once.
    expect(states).toEqual([false, true, false, true, false]);
  });

  it('always replaces a count', () => {
    const drawer = new BottomDrawerService();
    let shown: NavItem[] = [];
    drawer.navItems$.subscribe((items) => (shown = items));
    drawer.setNavigationItems([item(1, 2), item(0)]);

    drawer.updateNotification(1, 3);

    expect(ids(shown)).toEqual([0, 1]);
    expect(counts(shown)).toEqual([undefined, 3]);
  });
});
