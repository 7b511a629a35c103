import type { ModalController } from '@ionic/angular/modal-controller';
import type { PickerResult } from '../../shell/shared/date-sheets/picker-result';

type Sheets = Pick<ModalController, 'create'>;

async function ask(
  modalCtrl: Sheets,
  component: unknown,
  dataValue: string,
  breakpoints: number[],
): Promise<PickerResult | null> {
  const sheet = await modalCtrl.create({
    component: component as never,
    componentProps: { dataValue },
    breakpoints,
    initialBreakpoint: breakpoints[1],
  });
  await sheet.present();
  const { data } = await sheet.onWillDismiss<PickerResult | null>();
  return data ?? null;
}

/** The day sheet from a display-form date (today when empty); the chosen one, or null. */
export async function askDate(modalCtrl: Sheets, current: string): Promise<string | null> {
  const { DatetimeModalComponent } =
    await import('../../shell/shared/date-sheets/datetime-modal.component');
  return (await ask(modalCtrl, DatetimeModalComponent, current, [0, 0.7, 1]))?.result ?? null;
}

/** The time sheet from an "HH:mm"; the chosen time, or null. */
export async function askTime(modalCtrl: Sheets, current: string): Promise<string | null> {
  const { TimeModalComponent } =
    await import('../../shell/shared/date-sheets/time-modal.component');
  return (await ask(modalCtrl, TimeModalComponent, current, [0, 0.5, 0.75, 1]))?.result ?? null;
}
