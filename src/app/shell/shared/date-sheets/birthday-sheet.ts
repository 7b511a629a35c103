import type { ModalController } from '@ionic/angular/modal-controller';
import { parse } from 'date-fns';
import { DateModalComponent } from './date-modal.component';
import type { PickerResult } from './picker-result';

/** A birthday picked in the date sheet: the shown text and that day's local midnight. */
export interface PickedBirthday {
  birthdayStr: string;
  birthday: Date;
}

/**
 * Opens the date sheet for a birthday, starting from `current` ("dd/MM/yyyy"); completes with
 * the picked day, or null when the sheet was cancelled.
 */
export async function pickBirthday(
  modalCtrl: ModalController,
  current: string,
): Promise<PickedBirthday | null> {
  const sheet = await modalCtrl.create({
    component: DateModalComponent,
    componentProps: { dataValue: current },
    breakpoints: [0, 0.7, 1],
    initialBreakpoint: 0.7,
  });
  await sheet.present();
  const { data } = await sheet.onWillDismiss<PickerResult | null>();
  if (!data?.result) return null;
  return { birthdayStr: data.result, birthday: parse(data.result, 'dd/MM/yyyy', new Date()) };
}
