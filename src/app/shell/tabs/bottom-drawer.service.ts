/*
 * Holds an open flag and a sorted item list in two independent subjects, so a late subscriber gets
 * the current value of each at once. Changes publish a new list instead of altering the old one.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { NavItem, sortById, withCount } from './nav-item';

/** The state of a bottom drawer: open or closed, and its items (never filled). */
@Injectable({ providedIn: 'root' })
export class BottomDrawerService {
  private readonly open$ = new BehaviorSubject(false);
  private readonly items = new BehaviorSubject<NavItem[]>([]);

  readonly isOpen$ = this.open$.asObservable();
  readonly navItems$ = this.items.asObservable();

  get isOpen(): boolean {
    return this.open$.value;
  }

  toggle(): void {
    this.open$.next(!this.open$.value);
  }

  open(): void {
    this.open$.next(true);
  }

  /**
   * Closing a closed drawer still publishes false again; repeated values are not filtered.
   */
  close(): void {
    this.open$.next(false);
  }

  setNavigationItems(items: readonly NavItem[]): void {
    this.items.next(sortById(items));
  }

  addNavigationItem(item: NavItem): void {
    this.items.next(sortById([...this.items.value, item]));
  }

  /**
   * An unknown id removes nothing, but the list is published all the same.
   */
  removeNavigationItem(id: number): void {
    this.items.next(sortById(this.items.value.filter((item) => item.id !== id)));
  }

  /** Sets the item's count. */
  updateNotification(id: number, count: number): void {
    this.items.next(withCount(this.items.value, id, count, false));
  }
}
