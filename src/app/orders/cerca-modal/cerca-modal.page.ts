import { Component } from '@angular/core';
import {
  CHOICE_SHEET_IMPORTS,
  CHOICE_SHEETS,
  ChoiceSheet,
  type ChoiceSheetContent,
} from '../choice-sheet';

/** Search the catalogue or send a photo: each choice closes the sheet with its path. */
@Component({
  selector: 'app-cerca-modal',
  imports: CHOICE_SHEET_IMPORTS,
  host: { class: 'ion-page' },
  templateUrl: '../choice-sheet.html',
  styleUrl: '../choice-sheet.scss',
})
export class CercaModalPage extends ChoiceSheet {
  protected readonly sheet: ChoiceSheetContent = CHOICE_SHEETS.cerca;
}
