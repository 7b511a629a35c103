import { Component, input } from '@angular/core';
import { PickerSheet, SHEET_IMPORTS } from './picker-sheet';

const EVERY_HOUR = Array.from({ length: 24 }, (_, hour) => hour);

/** A sheet asking for a time of day ("HH:mm") on a 24-hour wheel with minutes by 5. */
@Component({
  selector: 'app-time-modal',
  imports: SHEET_IMPORTS,
  templateUrl: './time-modal.component.html',
  styleUrl: './date-sheets.scss',
})
export class TimeModalComponent extends PickerSheet {
  readonly hourValues = input<number[]>(EVERY_HOUR);
  protected readonly minuteValues = Array.from({ length: 12 }, (_, i) => i * 5);

  protected pattern(): string {
    return 'HH:mm';
  }
}
