import { Component } from '@angular/core';
import { type PhotoSheetTexts, RicettaForm } from '../ricetta-form/ricetta-form';
import { RICETTA_FORM_IMPORTS } from '../ricetta-form/ricetta-parts';

/** The compounded form's photo sheet speaks fixed Italian words. */
const PHOTO_SHEET: PhotoSheetTexts = {
  header: 'Seleziona',
  library: 'Carica dalla libreria',
  camera: 'Scatta una foto',
  cancel: 'Annulla',
};

/** A compounded preparation: a photo or PDF of its prescription, a note, the consent. */
@Component({
  selector: 'app-galenica',
  imports: RICETTA_FORM_IMPORTS,
  host: { class: 'ion-page' },
  templateUrl: './galenica.page.html',
  styleUrl: '../ricetta-form/ricetta-form.scss',
})
export class GalenicaPage extends RicettaForm {
  protected override readonly photoSheet = PHOTO_SHEET;
  protected override readonly photoSheetTranslated = false;

  async addToCart(): Promise<void> {
    if (!this.okDati()) {
      void this.presentToast('Prego dare il consenso.');
      return;
    }
    this.cart.AddPreparazioneGalenica(this.note(), this.currentImage(), this.currentPdf());
    // The PDF and the note stay for a second request.
    this.currentImage.set(undefined);
    void this.presentToast(this.t('GALENICA.GALENICA_CARRELLO'));
    await this.goToBasket();
  }
}
