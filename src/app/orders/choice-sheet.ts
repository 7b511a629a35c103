import { Directive, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { HOME_PATHS, homePath } from '../core/paths';

/** One button of a chooser sheet: the sheet closes with its path. */
export interface Choice {
  /** The button's `data-choice`. */
  name: string;
  path: string;
  /** The picture beside the label; the label names the choice. */
  picture: string;
  label: string;
  /** A second line under the label. */
  hint?: string;
}

export interface ChoiceSheetContent {
  title: string;
  prompt: string;
  choices: readonly Choice[];
}

/** The home's two chooser sheets; the texts are translation keys. */
export const CHOICE_SHEETS = {
  /** Search the catalogue or send a photo. */
  cerca: {
    title: 'Scegli la modalità',
    prompt: 'Vuoi ricercare il prodotto o caricare la foto del prodotto?',
    choices: [
      {
        name: 'ricerca',
        path: HOME_PATHS.search,
        picture: 'assets/icon/lente2.svg',
        label: 'CERCA_PRODOTTO.RICERCA',
        hint: 'Cerca il prodotto nella banca dati',
      },
      {
        name: 'scatta',
        path: HOME_PATHS.photoRequest,
        picture: 'assets/icon/macchina.svg',
        label: 'CERCA_PRODOTTO.SCATTA',
        hint: 'Oppure scrivi il nome del prodotto',
      },
    ],
  },
  /** Which prescription to send. */
  ricetta: {
    title: 'RICETTA.SCEGLI',
    prompt: 'RICETTA.SELEZIONA',
    choices: [
      {
        name: 'medica',
        path: homePath('ricetta', 'ricetta-elettronica'),
        picture: 'assets/icon/ricetta_medica.svg',
        label: 'RICETTA.MEDICA',
      },
      {
        name: 'veterinaria',
        path: homePath('ricetta', 'ricetta-cartacea'),
        picture: 'assets/icon/ricetta_veterinaria.svg',
        label: 'RICETTA.VETERINARIA',
      },
    ],
  },
} as const satisfies Record<string, ChoiceSheetContent>;

/** What a chooser sheet's component imports for `choice-sheet.html`. */
export const CHOICE_SHEET_IMPORTS = [IonContent, TranslatePipe];

/**
 * A sheet of choices drawn from its row of `CHOICE_SHEETS` by `choice-sheet.html`; each choice
 * closes the sheet with its path.
 */
@Directive()
export abstract class ChoiceSheet {
  private readonly modalCtrl = inject(ModalController);
  protected abstract readonly sheet: ChoiceSheetContent;

  /** Closes the sheet with the route; the screen that opened it navigates. */
  goTo(route: string): void {
    void this.modalCtrl.dismiss(route);
  }
}
