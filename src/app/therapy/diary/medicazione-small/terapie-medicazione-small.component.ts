/*
 * Shows one dose in a modal sheet and carries out what the user chooses for it through the therapy
 * provider. Skips and undos are marked on the dose at once and put back if the request fails;
 * takes, moves and deletions touch the dose here no further than passing it on. Changes run
 * through one of two helpers: one closes the sheet on success, the other keeps it open. The dose
 * object is shared and changed in place, so a revision counter tells the computed values when to
 * run again. Closing yields false, or a request to go on to the medicine's information or editing.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import {
  hugeArrowTurnBackward,
  hugeCalendar03,
  hugeClock01,
  hugeDelete02,
  hugeInformationCircle,
  hugeMedicineBottle01,
  hugePencilEdit02,
} from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { logFailure } from '../../../core/util/log';
import { TerapiaProvider } from '../../terapia.provider';
import { Medicazione, Medicina, StatoMedicazione } from '../../terapia.records';
import {
  diaryLocale,
  footerKeys,
  formatTime,
  LONG_TIME,
  markAtOnce,
  scheduledTime,
} from '../dose-lines';
import { DoseIconComponent } from '../dose-row.component';
import { TherapySheets } from '../therapy-sheets';

/** Where the diary goes when the sheet closes with a request. */
export interface DoseSheetResult {
  /**
   * Tells the opener which request to follow; a sheet closed without a request yields false
   * instead of this object.
   */
  tipo: 'Info' | 'Modifica';
  data: Medicina;
}

/** One dose of the diary with its medicine: take, skip, undo, move, delete, or go on. */
@Component({
  selector: 'app-terapie-medicazione-small',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    NgIcon,
    TranslatePipe,
    DoseIconComponent,
  ],
  viewProviders: [
    provideIcons({
      hugeInformationCircle,
      hugePencilEdit02,
      hugeDelete02,
      hugeCalendar03,
      hugeClock01,
      hugeMedicineBottle01,
      hugeArrowTurnBackward,
    }),
  ],
  templateUrl: './terapie-medicazione-small.component.html',
  styleUrl: './terapie-medicazione-small.component.scss',
})
export class TerapieMedicazioneSmallComponent {
  private readonly terapia = inject(TerapiaProvider);
  private readonly sheets = inject(TherapySheets);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly med = input.required<Medicazione>();

  /**
   * Read once at construction, so the sheet keeps this locale for as long as it is open.
   */
  protected readonly locale = diaryLocale(this.translate.getCurrentLang());
  /**
   * Raised after a change made in place on the dose, which the signals cannot notice by
   * themselves.
   */
  protected readonly revision = signal(0);
  /** The current profile's medicine of the dose's therapy; one built from nothing otherwise. */
  protected readonly medicina = computed(
    () =>
      this.terapia.currentProfile.medicine.find(
        (item) => item.terapia.id === this.med().idTerapia,
      ) ?? new Medicina(),
  );
  /**
   * The first operand is there for the dependency on revision; the labels come from the second.
   */
  protected readonly footer = computed(() => (this.revision(), footerKeys(this.med().stato)));
  protected readonly isPostponed = computed(
    () => (this.revision(), this.med().stato === StatoMedicazione.Posticipata),
  );
  /**
   * Null hides the stock line, both for a missing value and for 0: 12 gives 12, 0 gives null.
   */
  protected readonly stock = computed(() => {
    const value = this.medicina().terapia.disponibilitaDose;
    return typeof value === 'number' && value !== 0 ? value : null;
  });

  /** The instructions as the customer wrote or chose them, "Nessuna indicazione" included. */
  protected readonly amount = computed(() => {
    const dose = this.med();
    const take = this.translate.instant('TERAPIE.PRENDI') as string;
    return take + ' ' + dose.squantita + (dose.istruzioni ? ', ' + dose.istruzioni : '');
  });

  protected long(date: Date | undefined): string {
    return formatTime(date, LONG_TIME, this.locale);
  }

  close(result: false | DoseSheetResult = false): Promise<boolean> {
    return this.modalCtrl.dismiss(result);
  }

  protected info(): void {
    void this.close({ tipo: 'Info', data: this.medicina() });
  }

  protected edit(): void {
    void this.close({ tipo: 'Modifica', data: this.medicina() });
  }

  /** The left footer button: skip, or undo a skip. */
  async left(): Promise<void> {
    const dose = this.med();
    // A skipped dose goes back to "to take"; from any other state, taken and postponed included,
    // it becomes skipped.
    const stato =
      dose.stato === StatoMedicazione.Saltata
        ? StatoMedicazione.DaPrendere
        : StatoMedicazione.Saltata;
    // Must run before the request, since it saves the old state and take time in the returned
    // function. It also removes oraPresa, so a taken dose being skipped carries no take time.
    const restore = markAtOnce(dose, stato);
    this.revision.update((n) => n + 1);
    await this.changeThenClose(() => this.terapia.updateMedicazione(dose, stato), restore);
  }

  /** The right footer button: take, or undo a take. */
  async right(): Promise<void> {
    const dose = this.med();
    if (dose.stato === StatoMedicazione.Presa) {
      const restore = markAtOnce(dose, StatoMedicazione.DaPrendere);
      this.revision.update((n) => n + 1);
      await this.changeThenClose(
        () => this.terapia.updateMedicazione(dose, StatoMedicazione.DaPrendere),
        restore,
      );
      return;
    }
    // Any answer other than "now", "scheduled" or "set" falls through and changes nothing.
    const choice = await this.sheets.whenTaken();
    if (choice === 'now' || choice === 'scheduled') {
      // For a dose planned at 08:00 and postponed to 10:30, "scheduled" records 10:30. Nothing is
      // marked beforehand on this path, so no restore function is passed.
      const time = choice === 'now' ? new Date() : scheduledTime(dose);
      await this.changeThenClose(() =>
        this.terapia.updateMedicazione(dose, StatoMedicazione.Presa, time),
      );
    } else if (choice === 'set') {
      // The picker starts from the present moment; leaving it without a time sends nothing.
      const time = await this.sheets.dayAndHour(new Date());
      if (time) await this.changeAndStay(StatoMedicazione.Presa, time);
    }
  }

  async changeTime(): Promise<void> {
    // The picker starts from the postponed time of a postponed dose, otherwise from the planned
    // one.
    const time = await this.sheets.dayAndHour(scheduledTime(this.med()));
    if (time) await this.changeAndStay(StatoMedicazione.Posticipata, time);
  }

  async remove(): Promise<void> {
    const dose = this.med();
    // The answer is "one", "all" or something else, which deletes nothing; at most one of the two
    // branches runs.
    const choice = await this.sheets.deleteDose(dose.nome);
    if (choice === 'one') await this.changeThenClose(() => this.terapia.deleteMedicazione(dose));
    if (choice === 'all') {
      await this.changeThenClose(() => this.terapia.deleteAllMedicazione(dose, this.medicina()));
    }
  }

  /**
   * Awaits the change and closes only when it succeeded. On failure the optional restore undoes
   * the early mark, the error is logged and the sheet stays open for another try; the caller's
   * promise still resolves.
   */
  private async changeThenClose(change: () => Promise<unknown>, restore?: () => void) {
    try {
      await change();
    } catch (error) {
      restore?.();
      // Makes the footer and the postponed flag read the restored fields.
      this.revision.update((n) => n + 1);
      logFailure('dose not changed:')(error);
      return;
    }
    await this.close();
  }

  /**
   * A failure is logged rather than passed on, and the sheet stays open either way.
   */
  private async changeAndStay(stato: StatoMedicazione, time: Date): Promise<void> {
    await this.terapia
      .updateMedicazione(this.med(), stato, time)
      .catch(logFailure('dose not changed:'));
  }
}
