import { inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { pickDateAndTime } from '../../shell/shared/date-sheets/date-time-sheets';

export type TakeChoice = 'now' | 'scheduled' | 'set';
export type GroupChoice = 'take' | 'postpone' | 'skip';
export type DeleteChoice = 'one' | 'all';

/**
 * The small questions of the diary's screens: when the doses were taken, which group action,
 * a day and an hour, a postpone delay, what to delete. Each completes with the answer, or null
 * when the customer closed the question without one.
 */
@Injectable({ providedIn: 'root' })
export class TherapySheets {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  whenTaken(): Promise<TakeChoice | null> {
    return this.choose<TakeChoice>('TERAPIE.QUANDO_HAI_PRESO_2', [
      ['TERAPIE.ADESSO', 'now'],
      ['TERAPIE.A_ORA_PROGRAMMATA', 'scheduled'],
      ['TERAPIE.IMPOSTA_ORA2', 'set'],
    ]);
  }

  groupAction(): Promise<GroupChoice | null> {
    return this.choose<GroupChoice>('TERAPIE.SCEGLI_AZIONI', [
      ['TERAPIE.PRENDILE_TUTTE', 'take'],
      ['TERAPIE.RIPROGRAMMALE_TUTTE', 'postpone'],
      ['TERAPIE.SALTALE_TUTTE', 'skip'],
    ]);
  }

  deleteDose(nome: string): Promise<DeleteChoice | null> {
    return this.choose<DeleteChoice>(
      'Elimina ' + nome,
      [
        ['TERAPIE.SOLO_QUESTA', 'one'],
        ['TERAPIE.TUTTE_FUTURE', 'all'],
      ],
      false,
    );
  }

  /** A day, then an hour preset to the reference's time of day. */
  dayAndHour(reference: Date): Promise<Date | null> {
    return pickDateAndTime(this.modalCtrl, reference);
  }

  /** The postpone popover by the tapped control; its minutes. */
  async postponeMinutes(event?: Event): Promise<number | null> {
    const { PosticipaPopoverComponent } = await import('./posticipa-popover.component');
    const popover = await this.popovers.create({
      component: PosticipaPopoverComponent,
      event,
      translucent: true,
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<number>();
    return typeof data === 'number' ? data : null;
  }

  private async choose<T>(
    header: string,
    buttons: [string, T][],
    translateHeader = true,
  ): Promise<T | null> {
    const t = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.actionSheets.create({
      header: translateHeader ? t(header) : header,
      buttons: [
        ...buttons.map(([text, value]) => ({ text: t(text), data: value })),
        { text: t('COMMONS.ANNULLA'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<T>();
    return role === 'cancel' || data === undefined ? null : data;
  }
}
