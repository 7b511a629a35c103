import type { ModalController } from '@ionic/angular/modal-controller';
import { format, isValid, parseISO } from 'date-fns';
import type { PickerResult } from './picker-result';

/** What the two sheets need of the modal controller. */
type Sheets = Pick<ModalController, 'create'>;

async function ask(
  modalCtrl: Sheets,
  component: unknown,
  dataValue: string,
): Promise<PickerResult | null> {
  const sheet = await modalCtrl.create({
    component: component as never,
    componentProps: { dataValue },
    breakpoints: [0, 0.7, 1],
    initialBreakpoint: 0.7,
  });
  await sheet.present();
  const { data } = await sheet.onWillDismiss<PickerResult | null>();
  return data ?? null;
}

/** The day of the first answer with the time of day of the second, as a local date-time. */
export function combineDayAndHour(day: string, hour: string): Date | null {
  const date = parseISO(day);
  const time = /^(\d{2}):(\d{2})$/.exec(hour);
  if (!isValid(date) || !time) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), +time[1], +time[2]);
}

/**
 * Asks a day in the date sheet, then the hour in the time sheet, both starting from `current`
 * (now when none); completes with the day and hour as a local date-time, or null when either
 * sheet was closed without an answer. The day sheet alone keeps the time it was given, so the
 * hour needs a sheet of its own. Both sheets load on first use.
 */
export async function pickDateAndTime(
  modalCtrl: Sheets,
  current: Date | null,
): Promise<Date | null> {
  const start = current ?? new Date();
  const { DatetimeModalComponent } = await import('./datetime-modal.component');
  const day = await ask(modalCtrl, DatetimeModalComponent, format(start, 'dd/MM/yyyy HH:mm'));
  if (!day) return null;
  const { TimeModalComponent } = await import('./time-modal.component');
  const time = await ask(modalCtrl, TimeModalComponent, format(start, 'HH:mm'));
  return time ? combineDayAndHour(day.resultDate, time.result) : null;
}
