import { Component, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { checkVeterinaria } from '../ricetta-form/ricetta-checks';
import { RicettaForm } from '../ricetta-form/ricetta-form';
import {
  RicettaAllegatiComponent,
  RicettaCodeComponent,
  RicettaConsensoComponent,
} from '../ricetta-form/ricetta-parts';

/** A veterinarian's prescription: its number and PIN, or a photo or PDF of it. */
@Component({
  selector: 'app-ricetta-cartacea',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    IonTextarea,
    NgIcon,
    TranslatePipe,
    RicettaCodeComponent,
    RicettaAllegatiComponent,
    RicettaConsensoComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './ricetta-cartacea.page.html',
  styleUrl: '../ricetta-form/ricetta-form.scss',
})
export class RicettaCartaceaPage extends RicettaForm {
  readonly numeroRicetta = signal('');
  readonly pin = signal('');

  async addToCart(): Promise<void> {
    const refusal = checkVeterinaria({
      numeroRicetta: this.numeroRicetta(),
      pin: this.pin(),
      image: this.currentImage(),
      pdf: this.currentPdf(),
      okDati: this.okDati(),
    });
    if (refusal) {
      void this.presentToast(this.t(refusal));
      return;
    }
    this.cart.AddRicettaVeterinaria(
      this.numeroRicetta(),
      this.pin(),
      this.note(),
      this.currentImage(),
      this.currentPdf(),
    );
    this.numeroRicetta.set('');
    this.pin.set('');
    this.currentImage.set(undefined);
    this.currentPdf.set(undefined);
    void this.presentToast(this.t('RICETTA.RICETTE_ELETTRONICHE.RICETTA_CARRELLO'));
    await this.goToBasket();
  }
}
