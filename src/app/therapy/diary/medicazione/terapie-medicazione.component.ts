import { Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeDragLeft02 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { logFailure } from '../../../core/util/log';
import { TerapiaProvider } from '../../terapia.provider';
import {
  type Medicazione,
  type MedicazioniDaPrendere,
  StatoMedicazione,
} from '../../terapia.records';
import { diaryLocale, formatTime, markAtOnce, postponedTime, scheduledTime } from '../dose-lines';
import { DoseIconComponent, DoseLinesComponent } from '../dose-row.component';
import { TherapySheets } from '../therapy-sheets';

/**
 * The doses due now over every profile, by group: take, skip or postpone a whole group or one
 * dose. Closes by itself, after a full reload, once nothing is left.
 */
@Component({
  selector: 'app-terapie-medicazione',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    NgIcon,
    TranslatePipe,
    DoseIconComponent,
    DoseLinesComponent,
  ],
  viewProviders: [provideIcons({ hugeDragLeft02 })],
  templateUrl: './terapie-medicazione.component.html',
  styleUrl: './terapie-medicazione.component.scss',
})
export class TerapieMedicazioneComponent implements OnInit {
  private readonly terapia = inject(TerapiaProvider);
  private readonly sheets = inject(TherapySheets);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  protected readonly medicazioni = signal<MedicazioniDaPrendere[]>([]);
  /** Bumped after a mark made in place on a dose. */
  protected readonly revision = signal(0);
  protected readonly locale = diaryLocale(this.translate.getCurrentLang());
  private closing = false;

  ngOnInit(): void {
    this.medicazioni.set(this.terapia.getMedicazioniOggi(new Date()));
  }

  protected time(group: MedicazioniDaPrendere): string {
    return formatTime(group.ora, 'HH:mm', this.locale);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }

  // Group actions

  async takeAll(group: MedicazioniDaPrendere): Promise<void> {
    const choice = await this.sheets.whenTaken();
    if (!choice) return;
    const time =
      choice === 'now'
        ? new Date()
        : choice === 'scheduled'
          ? group.ora
          : await this.sheets.dayAndHour(new Date());
    if (!time) return;
    await this.groupFlow(group, StatoMedicazione.Presa, time);
  }

  skipAll(group: MedicazioniDaPrendere): Promise<void> {
    return this.groupFlow(group, StatoMedicazione.Saltata);
  }

  async postponeAll(group: MedicazioniDaPrendere, event?: Event): Promise<void> {
    const minutes = await this.sheets.postponeMinutes(event);
    if (minutes === null) return;
    await this.groupFlow(group, StatoMedicazione.Posticipata, postponedTime(new Date(), minutes));
  }

  // One dose

  async take(dose: Medicazione): Promise<void> {
    const choice = await this.sheets.whenTaken();
    if (!choice) return;
    const time =
      choice === 'now'
        ? new Date()
        : choice === 'scheduled'
          ? scheduledTime(dose)
          : await this.sheets.dayAndHour(new Date());
    if (!time) return;
    await this.singleFlow(dose, StatoMedicazione.Presa, time);
  }

  skip(dose: Medicazione): Promise<void> {
    const restore = markAtOnce(dose, StatoMedicazione.Saltata);
    this.revision.update((n) => n + 1);
    return this.singleFlow(dose, StatoMedicazione.Saltata, undefined, restore);
  }

  async changeTime(dose: Medicazione): Promise<void> {
    const time = await this.sheets.dayAndHour(scheduledTime(dose));
    if (!time) return;
    await this.singleFlow(dose, StatoMedicazione.Posticipata, time);
  }

  protected open(sliding: IonItemSliding): void {
    void sliding.open('end');
  }

  private async groupFlow(
    group: MedicazioniDaPrendere,
    stato: StatoMedicazione,
    time?: Date,
  ): Promise<void> {
    try {
      await this.terapia.updateMedicazioni2(group.meds, stato, time);
    } catch (error) {
      logFailure('Error updating medicazioni group:')(error);
      return;
    }
    this.medicazioni.update((list) => list.filter((item) => item !== group));
    if (this.medicazioni().length === 0) this.finishLater();
  }

  private async singleFlow(
    dose: Medicazione,
    stato: StatoMedicazione,
    time?: Date,
    restore?: () => void,
  ): Promise<void> {
    try {
      await this.terapia.updateMedicazione(dose, stato, time);
    } catch (error) {
      restore?.();
      this.revision.update((n) => n + 1);
      logFailure('Error updating single medicazione:')(error);
      return;
    }
    this.medicazioni.set(this.terapia.getMedicazioniOggi(new Date()));
    if (this.medicazioni().length === 0) this.finishLater();
  }

  /** On the next turn: reload, rebuild the reminders, count, then close, whatever fails. */
  private finishLater(): void {
    if (this.closing) return;
    this.closing = true;
    setTimeout(() => {
      void this.terapia
        .loadDatiTerapiePromise()
        .then(() => this.terapia.caricaNotifichePromise())
        .then(() => this.terapia.checkPromemoria())
        .catch(logFailure('Error during post-update operations:'))
        .finally(() => void this.close());
    });
  }
}
