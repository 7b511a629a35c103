/*
 * Asks for a start and an optional end, then saves a copy of the medicine carrying those dates.
 * The dates live in two signals that the day sheets update, and the medicine passed in is only
 * read. Confirming first checks the pair, then saves, then closes with the stamp, which is how the
 * opener knows that the resume happened.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeMedicine01 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { LOCAL_INPUT_FORMAT } from '../../../core/util/dates';
import { AlertService } from '../../../core/ui/alert.service';
import { logFailure } from '../../../core/util/log';
import { TerapiaProvider } from '../../terapia.provider';
import type { Medicina } from '../../terapia.records';
import { endProblem, sendingCopy } from '../editor-rules';
import { DateRowComponent } from '../date-row.component';
import { askDate } from '../sheets';

/**
 * Resumes a medicine with new dates, from now and without an end unless chosen; the record and
 * the edit page stay as they are. Closes with the new version once saved.
 */
@Component({
  selector: 'app-terapie-riprendi',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButtons,
    IonButton,
    IonFooter,
    NgIcon,
    TranslatePipe,
    DateRowComponent,
  ],
  viewProviders: [provideIcons({ hugeMedicine01 })],
  templateUrl: './terapie-riprendi.component.html',
})
export class TerapieRiprendiComponent {
  /**
   * Filled from the componentProps of the opener. A required input cannot be read before it is
   * bound, so the class first reads it in ok.
   */
  readonly med = input.required<Medicina>();
  private readonly modalCtrl = inject(ModalController);
  private readonly terapiaProvider = inject(TerapiaProvider);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * Taken once when the modal is created. It does not move on while the modal stays open.
   */
  readonly dataInit = signal(format(new Date(), LOCAL_INPUT_FORMAT));
  /**
   * An empty string stands for no end.
   */
  readonly dataFine = signal('');
  private busy = false;

  async presentDateTimeModal(): Promise<void> {
    // The sheet opens on the current start, and closing it without a choice gives null, which
    // leaves the start unchanged.
    const result = await askDate(this.modalCtrl, this.dataInit());
    if (result) this.dataInit.set(result);
  }

  async presentDateTimeModal2(): Promise<void> {
    // An empty result is ignored, so this method can replace an end but not clear it.
    const result = await askDate(this.modalCtrl, this.dataFine());
    if (result) this.dataFine.set(result);
  }

  cancel(): void {
    // Dismisses without data, which the edit page reads as "not resumed" and stays open.
    void this.modalCtrl.dismiss();
  }

  /** Saves the medicine from the chosen dates; an empty end sends none. A failure keeps it open. */
  async ok(): Promise<void> {
    if (this.busy) return;
    // A problem comes back as a translation key. It is checked before busy is set, so after the
    // alert the dates can be corrected and confirmed again.
    const problem = endProblem(this.dataInit(), this.dataFine());
    if (problem) {
      await this.alerts
        .show({
          header: this.translate.instant('TERAPIE.ATTENZIONE'),
          message: this.translate.instant(problem),
          buttons: ['OK'],
        })
        .catch(logFailure('alert not shown:'));
      return;
    }
    this.busy = true;
    try {
      // The chosen dates are passed as overrides for the copy, not written to med.
      const copy = sendingCopy(this.med(), {
        dataInit: this.dataInit(),
        dataFine: this.dataFine(),
      });
      const stamp = await this.terapiaProvider.saveMedicinaMod(copy);
      // Reached only when the save has resolved; a rejected save skips it and the modal stays open
      // for another try.
      await this.modalCtrl.dismiss(stamp);
    } catch (error) {
      logFailure('medicine not resumed:')(error);
    } finally {
      this.busy = false;
    }
  }
}
