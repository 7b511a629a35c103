/*
 * Keeps two signals, the screen's budget and the cart's gluten-free value, and derives the band's
 * colour from comparing them. The value is read once at creation and then follows the cart's
 * update event until the component is destroyed. The budget moves only when the edit sheet closes,
 * and `budgetAfterSheet` decides what that closing means.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { CurrencyPipe } from '@angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAddCircle } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { CartProvider } from '../../core/cart/cart.provider';
import { withinBudget } from '../../core/cart/celiac-budget';
import { AppEvents, EventsService } from '../../core/events/events.service';
import type { BudgetSheetResult } from './budget-modal.page';

/**
 * The shown budget after the sheet closed: what it saved (an emptied field shows as 0), or the
 * former budget when it was closed unsaved.
 */
export function budgetAfterSheet(shown: number, closing: unknown): number {
  // Nothing was saved when the sheet closes with undefined, null or false, so the shown budget
  // stays. With 50 shown, undefined gives 50, `{ result: 30 }` gives 30 and `{ result: null }`
  // gives 0.
  if (typeof closing !== 'object' || closing === null || !('result' in closing)) return shown;
  const saved = (closing as Exclude<BudgetSheetResult, false>).result;
  return typeof saved === 'number' && Number.isFinite(saved) ? saved : 0;
}

/**
 * The band over the gluten-free lists: the screen's budget beside the cart's gluten-free value,
 * green within the budget and red above it, and the screen's search bar below. Each screen has
 * its own: the budget copied when it was created, changed only through its own sheet.
 */
@Component({
  selector: 'app-budget-bar',
  imports: [NgIcon, TranslatePipe, CurrencyPipe],
  viewProviders: [provideIcons({ hugeAddCircle })],
  template: `
    <div class="row">
      <div class="budget">
        <span>{{ 'CELIACHIA.PRODOTTI_CELIACI_CATEGORIE.BUDGET' | translate }}</span>
        <span class="amount" data-budget>{{
          budget() | currency: 'EUR' : 'symbol' : '1.2-2'
        }}</span>
        <button
          type="button"
          class="edit"
          data-edit-budget
          [attr.aria-label]="'CELIACHIA.BUDGET.MODIFICA' | translate"
          (click)="presentBudgetModal()"
        >
          <ng-icon name="hugeAddCircle" size="22" aria-hidden="true" />
        </button>
      </div>
      <div class="cart">
        <span>{{ 'CELIACHIA.PRODOTTI_CELIACI_CATEGORIE.CARRELLO' | translate }}</span>
        <span
          class="amount value"
          data-value
          [class.within]="within()"
          [class.above]="!within()"
          [attr.data-state]="within() ? 'within' : 'above'"
        >
          {{ value() | currency: 'EUR' : 'symbol' : '1.2-2' }}
        </span>
      </div>
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 4px 12px;
      font-weight: 600;
    }
    .budget,
    .cart {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .edit {
      display: inline-flex;
      min-width: 32px;
      min-height: 32px;
      align-items: center;
      justify-content: center;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
    }
    .within {
      color: #1b7a3a;
    }
    .above {
      color: #b3261e;
    }
  `,
})
export class BudgetBarComponent {
  private readonly cart = inject(CartProvider);
  private readonly modalCtrl = inject(ModalController);

  /**
   * A missing or NaN budget starts as 0. This is a copy: later changes to the cart's budget do not
   * reach a band that already exists.
   */
  protected readonly budget = signal(this.cart.budgetCeliaci || 0);
  protected readonly value = signal(this.cart.getValueCeliaciOnCart());

  /**
   * The event brings later changes, so it complements the first read above. A payload that is not
   * a number counts as 0, while a numeric text such as "12.5" is read as 12.5.
   */
  constructor() {
    const following = inject(EventsService).subscribe(AppEvents.CELIAC_UPDATED, (value) =>
      this.value.set(Number(value) || 0),
    );
    // Ends the subscription with the component; otherwise the events service would keep calling
    // into a destroyed band.
    inject(DestroyRef).onDestroy(() => following.unsubscribe());
  }

  /**
   * Reads both signals, so the template's colour and `data-state` follow a change of either the
   * value or the budget.
   */
  protected within(): boolean {
    return withinBudget(this.value(), this.budget());
  }

  async presentBudgetModal(): Promise<void> {
    // Loaded on demand: the file's other import from this module is type-only and disappears at
    // build time, so the sheet's code is not pulled in with the band.
    const { BudgetModalPage } = await import('./budget-modal.page');
    // The sheet receives the current number and opens at half height. The breakpoint 0 lets it be
    // swiped shut, which counts as closing unsaved.
    const modal = await this.modalCtrl.create({
      component: BudgetModalPage,
      componentProps: { budget: this.budget() },
      breakpoints: [0, 0.5, 1],
      initialBreakpoint: 0.5,
    });
    await modal.present();
    // Waits until the sheet has closed. The data is typed as unknown because its shape depends on
    // how it was closed, and `budgetAfterSheet` checks it before use.
    const { data } = await modal.onDidDismiss<unknown>();
    this.budget.set(budgetAfterSheet(this.budget(), data));
  }
}
