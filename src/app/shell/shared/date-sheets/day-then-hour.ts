import type { ModalController } from '@ionic/angular/modal-controller';
import { format, isValid, parseISO } from 'date-fns';
import type { PickerResult } from './picker-result';

const SHEET = { breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7 };

/** The day of the first answer with the time of day of the second, as a local date-time. */
export function combineDayAndHour(day: string, hour: string): Date | null {
  const date = parseISO(day);
  const time = /^(\d{2}):(\d{2})$/.exec(hour);
  if (!isValid(date) || !time) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), +time[1], +time[2]);
}

/**
 * A day picked in the date sheet, then an hour in the time sheet preset to `reference`'s time
 * of day; completes with the two as one local date-time, or null when either sheet was closed
 * without an answer. The day sheet alone cannot change the time, hence the second step.
 */
export async function pickDayAndHour(
  modalCtrl: ModalController,
  reference: Date,
): Promise<Date | null> {
  const [{ DatetimeModalComponent }, { TimeModalComponent }] = await Promise.all([
    import('./datetime-modal.component'),
    import('./time-modal.component'),
  ]);
  const ask = async (component: unknown, dataValue: string) => {
    const sheet = await modalCtrl.create({
      component: component as never,
      componentProps: { dataValue },
      ...SHEET,
    });
    await sheet.present();
    return (await sheet.onWillDismiss<PickerResult | null>()).data ?? null;
  };
  const day = await ask(DatetimeModalComponent, format(reference, 'dd/MM/yyyy HH:mm'));
  if (!day) return null;
  const hour = await ask(TimeModalComponent, format(reference, 'HH:mm'));
  if (!hour) return null;
  return combineDayAndHour(day.resultDate, hour.result);
}
