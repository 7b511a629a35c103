/*
 * Shows the mother-and-baby cards in the shared offer column, under a title taken from the
 * edition's settings. The constructor subscribes to the provider's list through `followCards`,
 * which renews the new marks and hands over a copied array, and stores each result in the page's
 * request state. It then ends the loading state and asks the provider to load the list.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import type { SpecialCard } from '../../core/dati/items';
import { emptyRequestState } from '../../core/util/request-state';
import { OfferColumnComponent } from '../offer-column.component';
import { followCards } from '../offer-cards';

/** The mother-and-baby offers, their texts shown whole. */
@Component({
  selector: 'app-mamma-bimbo',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    OfferColumnComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="''" />
        </ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-offer-column
        [items]="state.data() ?? []"
        [loading]="state.isLoading()"
        emptyLabel="Nessuna offerta presente"
      />
    </ion-content>
  `,
})
export class MammaBimboPage {
  private readonly dati = inject(DatiProvider);

  protected readonly title = environment.nomePulsanteMammaBimbo;
  /**
   * `data` may hold nothing before the first list, hence the `?? []` in the template.
   */
  protected readonly state = emptyRequestState<SpecialCard[]>();

  /**
   * The `false` leaves `isReadMore` unset on the cards. The subscription ends with the page, so a
   * provider that outlives it does not keep writing to its state.
   */
  constructor() {
    // The held list is read at once (it is never missing): the loading state ends with it.
    followCards(this.dati.MammaBimbo$, this.dati, false)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((list) => this.state.data.set(list));
    this.state.isLoading.set(false);
    // The request is not given the page's state, so no skeletons appear while it runs; the cards
    // change when `MammaBimbo$` emits again.
    void this.dati.loadMammaBimbo();
  }
}
