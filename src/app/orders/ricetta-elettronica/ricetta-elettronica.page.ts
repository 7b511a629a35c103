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
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AppData } from '../../core/records/app-data';
import { UserProfile } from '../../core/records/user-profile';
import { nreText } from '../ricetta-form/ricetta-checks';
import { NreForm } from '../ricetta-form/ricetta-form';
import {
  RicettaAllegatiComponent,
  RicettaCodeComponent,
  RicettaConsensoComponent,
} from '../ricetta-form/ricetta-parts';

export const PREFERENZE = ['INDIFFERENTE', 'ORIGINALE', 'GENERICO'] as const;
export type Preferenza = (typeof PREFERENZE)[number];

/** The account holder as the person chooser's current person. */
function holderOf(data: AppData): UserProfile {
  const holder = new UserProfile({ ...data, userProfileID: 0 });
  holder.isRoot = true;
  return holder;
}

/**
 * A doctor's prescription: its electronic codes, or a photo or PDF of the paper one, with a
 * medicine preference and a note. It becomes a cart line, or the codes go to the pharmacy's
 * outside e-prescription page when it works with one and no photo is held.
 */
@Component({
  selector: 'app-ricetta-elettronica',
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
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    NgIcon,
    TranslatePipe,
    RicettaCodeComponent,
    RicettaAllegatiComponent,
    RicettaConsensoComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './ricetta-elettronica.page.html',
  styleUrl: '../ricetta-form/ricetta-form.scss',
})
export class RicettaElettronicaPage extends NreForm {
  readonly pin = signal('');
  readonly generico = signal<string>('INDIFFERENTE');
  /** The person last chosen; used only to open the chooser on it. */
  readonly userProfile = signal(holderOf(this.dati.AppData));
  protected readonly preferenze = PREFERENZE;

  async addToCart(): Promise<void> {
    if (!this.checked()) return;
    // A held PDF does not keep the codes from the outside page; a photo does.
    if (this.ricetteCGM() && !this.currentImage()) return this.toPortal();
    this.cart.AddRicetta(
      this.generico(),
      this.codiceFiscale(),
      nreText(this.nre(), this.nre2()),
      this.pin(),
      this.note(),
      this.currentImage(),
      this.currentPdf(),
    );
    this.resetCodes();
    this.currentPdf.set(undefined);
    this.pin.set('');
    await this.added();
  }

  async goToProfiles(): Promise<void> {
    const { UserProfilesPage } = await import('../../account/user-profiles/user-profiles.page');
    const chooser = await this.modalCtrl.create({
      component: UserProfilesPage,
      componentProps: { profile: this.userProfile(), edit: false },
    });
    await chooser.present();
    const { data } = await chooser.onWillDismiss<UserProfile>();
    if (!data) return;
    this.userProfile.set(data);
    if (data.codiceFiscale) this.codiceFiscale.set(data.codiceFiscale);
  }
}
