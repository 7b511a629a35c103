import { Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CartProvider } from '../../core/cart/cart.provider';

/** What the sheet closes with: false when closed unsaved, else the saved field (null: empty). */
export type BudgetSheetResult = false | { result: number | null };

/** The field's number, or null while it is empty or holds no number. */
export function budgetFieldValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The sheet in which a list screen's budget is changed. */
@Component({
  selector: 'app-budget-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'CELIACHIA.TITOLO' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-close (click)="closeModal()">
            {{ 'COMMONS.CHIUDI' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="info">{{ 'CELIACHIA.BUDGET.INFO' | translate }}</h2>
      <label class="label" for="budget-field">
        {{ 'CELIACHIA.PRODOTTI_CELIACI.BUDGET' | translate }}
      </label>
      <input
        id="budget-field"
        class="field"
        type="number"
        inputmode="decimal"
        data-budget-field
        [placeholder]="'CELIACHIA.PRODOTTI_CELIACI.BUDGET' | translate"
        [value]="text()"
        (beforeinput)="startTyping($event)"
        (input)="text.set($any($event.target).value)"
      />
      <ion-button expand="block" class="save" data-save (click)="saveBudget()">
        {{ 'COMMONS.SALVA' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .info {
      font-size: 1.1rem;
      margin: 8px 0 16px;
    }
    .label {
      display: block;
      margin-bottom: 6px;
      font-weight: 600;
    }
    .field {
      width: 100%;
      min-height: 44px;
      padding: 8px 12px;
      font-size: 1rem;
      border: 1px solid var(--ion-color-medium, #6b6b6b);
      border-radius: 8px;
      box-sizing: border-box;
    }
    .save {
      margin-top: 20px;
      text-transform: uppercase;
    }
  `,
})
export class BudgetModalPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly cart = inject(CartProvider);

  /** The caller's budget when the sheet opens. */
  readonly budget = input<number | null>(0);
  protected readonly text = linkedSignal(() => String(this.budget() ?? ''));
  private edited = false;

  /** The first key replaces the shown budget instead of adding to it. */
  protected startTyping(event: Event): void {
    if (this.edited) return;
    this.edited = true;
    (event.target as HTMLInputElement).value = '';
  }

  closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }

  saveBudget(): Promise<boolean> {
    const result = budgetFieldValue(this.text());
    // The cart keeps a plain number: an emptied field is no budget, which the cart holds as 0.
    this.cart.budgetCeliaci = result ?? 0;
    const closing: BudgetSheetResult = { result };
    return this.modalCtrl.dismiss(closing);
  }
}
