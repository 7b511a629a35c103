import type { ModalController } from '@ionic/angular/modal-controller';
import type { PickerResult } from './picker-result';

/** A birthday picked in the date sheet: the shown text and that day's local midnight. */
export interface PickedBirthday {
  birthdayStr: string;
  birthday: Date;
}

/**
 * Opens the date sheet for a birthday, starting from `current` ("dd/MM/yyyy"); completes with
 * the picked day, or null when the sheet was cancelled. The sheet is loaded on first use, so the
 * forms that offer it stay small.
 */
export async function pickBirthday(
  modalCtrl: ModalController,
  current: string,
): Promise<PickedBirthday | null> {
  const { DateModalComponent } = await import('./date-modal.component');
  const sheet = await modalCtrl.create({
    component: DateModalComponent,
    componentProps: { dataValue: current },
    breakpoints: [0, 0.7, 1],
    initialBreakpoint: 0.7,
  });
  await sheet.present();
  const { data } = await sheet.onWillDismiss<PickerResult | null>();
  const day = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data?.result ?? '');
  if (!data || !day) return null;
  const [, dd, mm, yyyy] = day.map(Number);
  return { birthdayStr: data.result, birthday: new Date(yyyy, mm - 1, dd) };
}
