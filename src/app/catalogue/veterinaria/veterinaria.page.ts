/*
 * Shows the veterinary offers as a column of cards that follows the provider's stream. The page
 * subscribes first and then asks for the load, so the data comes in through the stream and not as
 * a result of the call.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { OfferColumnComponent } from '../offer-column.component';
import { followCards } from '../offer-cards';

/** The veterinary offers, their texts cut to three lines. */
@Component({
  selector: 'app-veterinaria',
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
      <app-offer-column [items]="offers()" emptyLabel=" Nessuna offerta presente" />
    </ion-content>
  `,
})
export class VeterinariaPage {
  private readonly dati = inject(DatiProvider);

  protected readonly title = environment.nomePulsanteVeterinaria;
  /**
   * toSignal subscribes while the fields are initialised and unsubscribes when the page is
   * destroyed, so dati must stay declared above it. The empty initial value gives the column a
   * list even before the first emission.
   */
  protected readonly offers = toSignal(followCards(this.dati.Veterinaria$, this.dati, true), {
    initialValue: [],
  });

  constructor() {
    // Runs after the field initialisers, so the subscription above is already in place. The result
    // is not awaited.
    void this.dati.loadVeterinaria();
  }
}
