import { Component } from '@angular/core';
import {
  CHOICE_SHEET_IMPORTS,
  CHOICE_SHEETS,
  ChoiceSheet,
  type ChoiceSheetContent,
} from '../choice-sheet';

/** Which prescription to send: each choice closes the sheet with the path of its screen. */
@Component({
  selector: 'app-ricetta-modal',
  imports: CHOICE_SHEET_IMPORTS,
  host: { class: 'ion-page' },
  templateUrl: '../choice-sheet.html',
  styleUrl: '../choice-sheet.scss',
})
export class RicettaModalPage extends ChoiceSheet {
  protected readonly sheet: ChoiceSheetContent = CHOICE_SHEETS.ricetta;
}
