import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { replyMessage } from '../../core/api/reply';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AlertService } from '../../core/ui/alert.service';
import { logFailure } from '../../core/util/log';

/** How the health sheets send a change and take its reply. */
@Injectable({ providedIn: 'root' })
export class HealthChanges {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * Sends the change. Accepted: the sheet closes, then the stamps and, however they went, the
   * record are asked for. Refused or failed: the sheet stays with what was entered and says why.
   * `replied` runs as soon as the reply or the failure is there.
   */
  async send(request: Observable<Envelope<unknown>>, replied: () => void = () => undefined) {
    let message: string;
    try {
      const reply = await firstValueFrom(request);
      replied();
      if (!reply.message) {
        await this.modalCtrl.dismiss(false);
        await this.refresh();
        return;
      }
      message = replyMessage(reply);
    } catch (error) {
      replied();
      logFailure('health record change failed:')(error);
      message = this.translate.instant('SALUTE.ERRORE_AGG');
    }
    await this.alerts.show({
      header: this.translate.instant('COMMONS.ERRORE'),
      message,
      buttons: ['OK'],
    });
  }

  private async refresh(): Promise<void> {
    try {
      await this.dati.checkVersionClient();
    } catch {
      // Logged by the request; the record is asked for still.
    }
    await this.dati.loadCartellaSalute();
  }
}
