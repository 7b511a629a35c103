/*
 * Collects a prescription's number and PIN and sends them to the cart with the photo, PDF and note
 * kept by the base form. The template's inputs write into the signals listed in `codeFields`;
 * `addToCart` checks those values, adds the line, clears the form and goes to the basket.
 */
import { Component, signal } from '@angular/core';
import { checkVeterinaria } from '../ricetta-form/ricetta-checks';
import { RicettaForm } from '../ricetta-form/ricetta-form';
import { type CodeField, RICETTA_FORM_IMPORTS } from '../ricetta-form/ricetta-parts';

/** A veterinarian's prescription: its number and PIN, or a photo or PDF of it. */
@Component({
  selector: 'app-ricetta-cartacea',
  imports: RICETTA_FORM_IMPORTS,
  host: { class: 'ion-page' },
  templateUrl: './ricetta-cartacea.page.html',
  styleUrl: '../ricetta-form/ricetta-form.scss',
})
export class RicettaCartaceaPage extends RicettaForm {
  readonly numeroRicetta = signal('');
  readonly pin = signal('');
  /**
   * Holds the signals themselves, not their values, so an input writes straight to the page's
   * state. Both signals must be declared above, as fields are initialised in order.
   */
  protected override readonly codeFields: readonly CodeField[] = [
    {
      name: 'numeroRicetta',
      placeholder: 'RICETTA.RICETTE_CARTACEE.NUMERO_RICETTA',
      value: this.numeroRicetta,
    },
    { name: 'pin', placeholder: 'RICETTA.RICETTE_CARTACEE.PIN', value: this.pin },
  ];

  async addToCart(): Promise<void> {
    const refusal = checkVeterinaria({
      numeroRicetta: this.numeroRicetta(),
      pin: this.pin(),
      image: this.currentImage(),
      pdf: this.currentPdf(),
      okDati: this.okDati(),
    });
    if (refusal) {
      // Nothing has been changed yet, so every field keeps its content.
      void this.presentToast(this.t(refusal));
      return;
    }
    // Must run before the resets below, which would otherwise empty the values it passes on.
    this.cart.AddRicettaVeterinaria(
      this.numeroRicetta(),
      this.pin(),
      this.note(),
      this.currentImage(),
      this.currentPdf(),
    );
    // Only what belongs to this prescription is cleared; note and consent stay for the next one.
    this.numeroRicetta.set('');
    this.pin.set('');
    this.currentImage.set(undefined);
    this.currentPdf.set(undefined);
    void this.presentToast(this.t('RICETTA.RICETTE_ELETTRONICHE.RICETTA_CARRELLO'));
    await this.goToBasket();
  }
}
