import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ExtrasService } from '../../../core/util/extras.service';
import { logFailure } from '../../../core/util/log';
import { TerapiaProvider } from '../../terapia.provider';
import { EDITOR_PATHS, readExtras, sendingCopy } from '../editor-rules';

/** A number field's value: a number, or none when emptied. */
function numberOf(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Doses in stock and the refill warning. For a new medicine the last page, whose "Fine" saves
 * it; for one that exists it only edits the record the edit page sends.
 */
@Component({
  selector: 'app-terapie-ricarica',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonToggle,
    TranslatePipe,
  ],
  host: { class: 'ion-page' },
  templateUrl: './terapie-ricarica.page.html',
})
export class TerapieRicaricaPage {
  private readonly terapiaProvider = inject(TerapiaProvider);
  private readonly navCtrl = inject(NavController);
  private readonly handOver = readExtras(inject(ExtrasService).getExtras());

  protected readonly med = this.handOver.med;
  protected readonly isInsert = this.handOver.isInsert;
  protected readonly defaultHref = EDITOR_PATHS.diary;
  private readonly terapia = this.med.terapia;
  readonly disponibilitaDose = signal(this.terapia.disponibilitaDose);
  readonly promemoriaRicarica = signal(this.terapia.promemoriaRicarica);
  readonly qtaPromemoria = signal(this.terapia.qtaPromemoria);
  private sending = false;

  setDisponibilita(value: string | number | null | undefined): void {
    this.terapia.disponibilitaDose = numberOf(value);
    this.disponibilitaDose.set(this.terapia.disponibilitaDose);
  }

  setQta(value: string | number | null | undefined): void {
    this.terapia.qtaPromemoria = numberOf(value);
    this.qtaPromemoria.set(this.terapia.qtaPromemoria);
  }

  /** On: a threshold of 5 unless one is set, a stock of 0 unless one is set. Off: no threshold. */
  change(on: boolean): void {
    const t = this.terapia;
    t.promemoriaRicarica = on;
    if (on) {
      if (!t.qtaPromemoria) t.qtaPromemoria = 5;
      if (t.disponibilitaDose === undefined || t.disponibilitaDose === null)
        t.disponibilitaDose = 0;
    } else {
      t.qtaPromemoria = undefined;
    }
    this.promemoriaRicarica.set(on);
    this.qtaPromemoria.set(t.qtaPromemoria);
    this.disponibilitaDose.set(t.disponibilitaDose);
  }

  /** "Fine": the new medicine saved once, then the diary; a failure keeps the page. */
  async salva(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.terapiaProvider.saveMedicinaMod(sendingCopy(this.med));
    } catch (error) {
      logFailure('medicine not saved:')(error);
      return;
    } finally {
      this.sending = false;
    }
    await this.navCtrl.navigateBack(EDITOR_PATHS.diary);
  }
}
