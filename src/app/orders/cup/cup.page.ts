import { Component } from '@angular/core';
import { environment } from '../../core/edition/edition';
import { nreText } from '../ricetta-form/ricetta-checks';
import { NreForm } from '../ricetta-form/ricetta-form';
import { type CodeField, RICETTA_FORM_IMPORTS } from '../ricetta-form/ricetta-parts';

/**
 * A request for the regional booking centre: the NRE in its two measured parts and the tax
 * code, or a photo or PDF of the prescription. The codes go to the outside page only while
 * neither a photo nor a PDF is held.
 */
@Component({
  selector: 'app-cup',
  imports: RICETTA_FORM_IMPORTS,
  host: { class: 'ion-page' },
  templateUrl: './cup.page.html',
  styleUrl: '../ricetta-form/ricetta-form.scss',
})
export class CupPage extends NreForm {
  protected readonly title = environment.nomePulsanteCup;
  protected override readonly measureNre = true;
  protected override readonly codeFields: readonly CodeField[] = [
    { name: 'nre', placeholder: 'RICETTA.RICETTE_ELETTRONICHE.NRE1', value: this.nre },
    { name: 'nre2', placeholder: 'RICETTA.RICETTE_ELETTRONICHE.NRE2', value: this.nre2 },
    {
      name: 'codiceFiscale',
      placeholder: 'RICETTA.RICETTE_ELETTRONICHE.CODICE_FISCALE',
      value: this.codiceFiscale,
    },
  ];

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
