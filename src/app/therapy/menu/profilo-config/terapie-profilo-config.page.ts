/*
 * Lets the user switch the refill reminder of the current profile on or off and pick its time. Two
 * signals hold the edits; the profile record is built once, at creation, and receives them when
 * salva runs. Switching keeps the time consistent with the toggle, and a sheet can replace the
 * time. Saving sends the record, hands the reply's data to the provider, reloads the profiles and
 * goes back.
 */
import { Location } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeClock01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isSuccess } from '../../../core/api/api-client';
import { replyMessage } from '../../../core/api/reply';
import { DatiProvider } from '../../../core/dati/dati.provider';
import { AlertService } from '../../../core/ui/alert.service';
import { logFailure } from '../../../core/util/log';
import type { PickerResult } from '../../../shell/shared/date-sheets/picker-result';
import { TerapiaProvider } from '../../terapia.provider';
import { ProfiloTerapiaConfig, type TerapiaSource } from '../../terapia.records';

export const DEFAULT_REFILL_TIME = '11:00';

/** The current profile's refill reminder: on or off, and its time of day. */
@Component({
  selector: 'app-terapie-profilo-config',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    FormsModule,
    NgIcon,
    TranslatePipe,
  ],
  viewProviders: [provideIcons({ hugeClock01 })],
  host: { class: 'ion-page' },
  templateUrl: './terapie-profilo-config.page.html',
  styles: `
    h2 {
      font-size: 1rem;
      margin: 20px 0 4px;
    }
  `,
})
export class TerapieProfiloConfigPage {
  private readonly terapia = inject(TerapiaProvider);
  private readonly alerts = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly location = inject(Location);

  /**
   * Field initialisers run top to bottom: terapia must stand above this line, and the two signals
   * below take their starting values from this record.
   */
  readonly profilo = new ProfiloTerapiaConfig(
    this.terapia.currentProfile as unknown as TerapiaSource,
  );
  readonly promemoriaRicarica = signal(this.profilo.promemoriaRicarica);
  readonly oraPromemoria = signal(this.profilo.oraPromemoria);
  private sending = false;

  constructor() {
    this.profilo.idUser = inject(DatiProvider).AppData.userID;
  }

  /**
   * After a call, off goes with an empty time and on with a filled one. Switching on keeps a time
   * already there: '09:15' stays, while '' becomes '11:00'.
   */
  change(on: boolean): void {
    this.promemoriaRicarica.set(on);
    if (!on) this.oraPromemoria.set('');
    else if (!this.oraPromemoria()) this.oraPromemoria.set(DEFAULT_REFILL_TIME);
  }

  async presentTimeModal(): Promise<void> {
    const { TimeModalComponent } =
      await import('../../../shell/shared/date-sheets/time-modal.component');
    // The 0 among the breakpoints lets a swipe down close the sheet, and the initial breakpoint
    // has to be one of the listed values.
    const sheet = await this.modalCtrl.create({
      component: TimeModalComponent,
      componentProps: { dataValue: this.oraPromemoria() },
      breakpoints: [0, 0.5, 1],
      initialBreakpoint: 0.5,
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<PickerResult | null>();
    // A sheet closed without an answer, or with an empty one, leaves the time as it was.
    if (data?.result) this.oraPromemoria.set(data.result);
  }

  /** A refusal or a transport failure keeps the page and its values; a success reloads, then back. */
  async salva(): Promise<void> {
    if (this.sending) return;
    // Set before the first await, so a second tap cannot slip in between the check and the
    // request.
    this.sending = true;
    this.profilo.promemoriaRicarica = this.promemoriaRicarica();
    this.profilo.oraPromemoria = this.oraPromemoria();
    try {
      let reply;
      try {
        reply = await firstValueFrom(this.terapia.saveProfileConfig(this.profilo));
      } catch (error) {
        logFailure('profile settings not sent:')(error);
        this.showError('Errore nel aggiornamento profilo.');
        return;
      }
      // A refusal arrives as an ordinary reply, so the catch above does not see it.
      if (!isSuccess(reply)) {
        this.showError(replyMessage(reply));
        return;
      }
      this.terapia.aggVersionTerapia(reply.data);
      // The save already stands by now, so a failed reload is logged and the page still goes back.
      await this.terapia.loadDatiTerapiePromise().catch(logFailure('profiles not reloaded:'));
      this.location.back();
    } finally {
      // Runs on the early returns too; without it, one failed save would block all later ones.
      this.sending = false;
    }
  }

  /**
   * Not awaited, so salva finishes and frees its flag without waiting for the alert; a rejection
   * of the alert itself is logged instead of going unhandled.
   */
  private showError(message: string): void {
    void this.alerts
      .show({ header: 'Errore', message, buttons: ['OK'] })
      .catch(logFailure('alert not shown:'));
  }
}
