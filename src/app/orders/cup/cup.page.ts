import { Component } from '@angular/core';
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
import { environment } from '../../core/edition/edition';
import { nreText } from '../ricetta-form/ricetta-checks';
import { NreForm } from '../ricetta-form/ricetta-form';
import {
  RicettaAllegatiComponent,
  RicettaCodeComponent,
  RicettaConsensoComponent,
} from '../ricetta-form/ricetta-parts';

/**
 * A request for the regional booking centre: the NRE in its two measured parts and the tax
 * code, or a photo or PDF of the prescription. The codes go to the outside page only while
 * neither a photo nor a PDF is held.
 */
@Component({
  selector: 'app-cup',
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
  templateUrl: './cup.page.html',
  styleUrl: '../ricetta-form/ricetta-form.scss',
})
export class CupPage extends NreForm {
  protected readonly title = environment.nomePulsanteCup;
  protected override readonly measureNre = true;

  async addToCart(): Promise<void> {
    if (!this.checked()) return;
    if (this.ricetteCGM() && !this.currentImage() && !this.currentPdf()) return this.toPortal();
    this.cart.AddCUP(
      this.codiceFiscale(),
      nreText(this.nre(), this.nre2()),
      '',
      this.note(),
      this.currentImage(),
      this.currentPdf(),
    );
    // The PDF stays for a second request.
    this.resetCodes();
    await this.added();
  }
}
