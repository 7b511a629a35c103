/*
 * Takes the budget as text, keeps it in the cart and then opens the product section. The `text`
 * signal starts from the cart's present budget and follows the input field through its `input`
 * event. The button's handler turns that text into a budget, stores it in `CartProvider` and
 * navigates, in that order. Loading of the product data starts in the background when the page
 * opens.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CartProvider } from '../../core/cart/cart.provider';
import { budgetFromText } from '../../core/cart/celiac-budget';
import { DatiProvider } from '../../core/dati/dati.provider';
import { celiacSectionPath } from '../../core/paths';

/** The gluten-free entry: the customer types a budget and goes on to the products. */
@Component({
  selector: 'app-prodotti-celiaci',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" [text]="''" />
        </ion-buttons>
        <ion-title>{{ 'CELIACHIA.TITOLO' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="info">{{ 'CELIACHIA.PRODOTTI_CELIACI.INFO' | translate }}</p>
      <div class="budget-row">
        <label for="celiac-budget">{{ 'CELIACHIA.PRODOTTI_CELIACI.BUDGET' | translate }}</label>
        <input
          id="celiac-budget"
          class="field"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          data-budget-field
          [placeholder]="'CELIACHIA.PRODOTTI_CELIACI.BUDGET' | translate"
          [value]="text()"
          (beforeinput)="startTyping($event)"
          (input)="text.set($any($event.target).value)"
        />
      </div>
      <ion-button expand="block" data-go (click)="goToCeliacsDetail()">
        {{ 'CELIACHIA.PRODOTTI_CELIACI.VAI_LISTA_PRODOTTI' | translate }}
      </ion-button>
      <p class="info">{{ 'CELIACHIA.PRODOTTI_CELIACI.INFO2' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .info {
      margin: 12px 0;
      line-height: 1.4;
    }
    .budget-row {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 16px 0;
      font-weight: 600;
    }
    .field {
      flex: 1;
      min-height: 44px;
      padding: 8px 12px;
      font-size: 1rem;
      border: 1px solid var(--ion-color-medium, #6b6b6b);
      border-radius: 8px;
    }
  `,
})
export class ProdottiCeliaciPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly router = inject(Router);

  /**
   * A budget that is null or undefined shows as "0". The initializer reads `cart`, so it has to
   * stay below that field.
   */
  protected readonly text = signal(String(this.cart.budgetCeliaci ?? 0));
  /**
   * Set at the first edit and not reset afterwards, so the clearing happens once per page
   * instance.
   */
  private edited = false;

  /**
   * Started without waiting, so the field can be used while the data is on its way.
   */
  ngOnInit(): void {
    void this.dati.loadProdottiCeliaci();
  }

  /** The first key replaces the shown budget instead of adding to it. */
  protected startTyping(event: Event): void {
    // Later keys must pass untouched, or the field would be emptied before each character.
    if (this.edited) return;
    this.edited = true;
    // `beforeinput` fires before the browser changes the field. With "50" shown and "8" pressed,
    // the field is emptied here, the browser inserts the 8, and the `input` event that follows
    // sets `text` to "8" instead of "508".
    (event.target as HTMLInputElement).value = '';
  }

  async goToCeliacsDetail(): Promise<void> {
    // Stored before navigating, so the next page finds the new budget in the cart from its start.
    this.cart.budgetCeliaci = budgetFromText(this.text());
    // The target path depends on the detail type that the provider reports at the moment of the
    // click.
    await this.router.navigateByUrl(celiacSectionPath(this.dati.getCeliaciDetailType()));
  }
}
