import { Component, input } from '@angular/core';
import { PickerSheet, SHEET_IMPORTS } from './picker-sheet';

/** A sheet asking for a date; a date read as "dd/MM/yyyy" is taken at 00:00. */
@Component({
  selector: 'app-date-modal',
  imports: SHEET_IMPORTS,
  templateUrl: './date-sheet.html',
  styleUrl: './date-sheets.scss',
})
export class DateModalComponent extends PickerSheet {
  readonly dateFormat = input('dd/MM/yyyy');

  protected pattern(): string {
    return this.dateFormat();
  }
}
