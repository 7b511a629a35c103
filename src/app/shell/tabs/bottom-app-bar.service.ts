import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { NavItem, sortById, withCount } from './nav-item';

/** The items that the bottom bar shows, always sorted by `id`. */
@Injectable({ providedIn: 'root' })
export class BottomAppBarService {
  private readonly items = new BehaviorSubject<NavItem[]>([]);

  readonly navItems$ = this.items.asObservable();

  get navItems(): NavItem[] {
    return this.items.value;
  }

  setNavigationItems(items: readonly NavItem[]): void {
    this.items.next(sortById(items));
  }

  /** Sets the item's count, or with `add` adds to it (no count counting as 0). */
  updateNotification(id: number, count: number, add = false): void {
    this.items.next(withCount(this.items.value, id, count, add));
  }

  addNavigationItem(item: NavItem): void {
    this.items.next(sortById([...this.items.value, item]));
  }

  removeNavigationItem(id: number): void {
    this.items.next(sortById(this.items.value.filter((item) => item.id !== id)));
  }
}
