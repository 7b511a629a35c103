import { Component, input } from '@angular/core';
import { PickerSheet, SHEET_IMPORTS } from './picker-sheet';

/** A sheet asking for a day; the answer keeps the time of day it was given (now when none). */
@Component({
  selector: 'app-datetime-modal',
  imports: SHEET_IMPORTS,
  templateUrl: './date-sheet.html',
  styleUrl: './date-sheets.scss',
})
export class DatetimeModalComponent extends PickerSheet {
  readonly dateFormat = input('dd/MM/yyyy HH:mm');

  protected pattern(): string {
    return this.dateFormat();
  }
}
