import { Component, computed, signal } from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { AppData } from '../../core/records/app-data';
import { UserProfile } from '../../core/records/user-profile';
import { nreText } from '../ricetta-form/ricetta-checks';
import { NreForm } from '../ricetta-form/ricetta-form';
import { type CodeField, RICETTA_FORM_IMPORTS } from '../ricetta-form/ricetta-parts';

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
  imports: [...RICETTA_FORM_IMPORTS, IonRadioGroup, IonRadio],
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
  protected override readonly codeFields: readonly CodeField[] = [
    { name: 'nre', placeholder: 'RICETTA.RICETTE_ELETTRONICHE.NRE1', value: this.nre },
    { name: 'nre2', placeholder: 'RICETTA.RICETTE_ELETTRONICHE.NRE2', value: this.nre2 },
    { name: 'pin', placeholder: 'RICETTA.RICETTE_ELETTRONICHE.PIN', value: this.pin },
    {
      name: 'codiceFiscale',
      placeholder: 'RICETTA.RICETTE_ELETTRONICHE.CODICE_FISCALE',
      value: this.codiceFiscale,
    },
  ];
  protected readonly sendIcon = computed(() =>
    this.ricetteCGM() ? 'hugeSent' : 'hugeShoppingBasket02',
  );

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
