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

  /**
   * The wheel has no place for 16:42 or, with hours 7 to 19, for 21:10: it starts on the nearest
   * offered hour and the minute below (16:40, 19:10), so that confirming unmoved gives what it shows.
   */
  protected override offered(start: Date): Date {
    const hours = this.hourValues();
    const hour = start.getHours();
    const nearest = hours.length
      ? hours.reduce((best, h) => (Math.abs(h - hour) < Math.abs(best - hour) ? h : best))
      : hour;
    const snapped = new Date(start);
    snapped.setHours(nearest, start.getMinutes() - (start.getMinutes() % 5), 0, 0);
    return snapped;
  }
}
