/*
 * Lists the readings of one kind of measurement in a modal and turns what the user picks into a
 * result for whoever opened it. The series comes in as a required input, and its readings are put
 * in a signal at the start, from which the rows are drawn. Editing and adding change nothing here:
 * they close the modal with an object whose `oper` tells the two apart. Deleting is the one change
 * sent from here, through HealthChanges, which closes the modal itself once the reply accepts it
 * and then has the health record loaded again.
 */
import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAdd01, hugeDelete02, hugePencilEdit01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Misurazione, MisurazioneMaster } from '../../core/records/cartella-salute';
import { HealthChanges } from './health-changes';

/** Every reading of one kind; each can be edited or deleted, and a new one added. */
@Component({
  selector: 'app-lista-misurazioni',
  imports: [
    TranslatePipe,
    NgIcon,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonFab,
  ],
  viewProviders: [provideIcons({ hugeAdd01, hugeDelete02, hugePencilEdit01 })],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ series().tipoMisurazione.nome }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-close (click)="closeModal()">{{
            'COMMONS.CHIUDI' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="ion-padding-horizontal">{{ 'SALUTE.LISTA_MISURAZIONI' | translate }}</h2>
      <p class="ion-padding-horizontal hint">
        Scorri a sinistra per cancellare o modificare una misurazione
      </p>
      <div class="readings">
        @for (reading of readings(); track $index) {
          <ion-item-sliding #sliding data-reading>
            <ion-item button (click)="openOption(sliding)">
              <ion-label>
                <p>{{ reading.descrizione1 }} {{ reading.valore1 }} {{ reading.um1 }}</p>
                @if (reading.hasValore2) {
                  <p>{{ reading.descrizione2 }} {{ reading.valore2 }} {{ reading.um2 }}</p>
                }
                @if (reading.hasValore3) {
                  <p>{{ reading.descrizione3 }} {{ reading.valore3 }} {{ reading.um3 }}</p>
                }
                <p data-reading-date>{{ reading.dataIns }}</p>
              </ion-label>
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option color="secondary" data-edit (click)="edit(reading)">
                <ng-icon name="hugePencilEdit01" size="1.5rem" aria-hidden="true" />
                <span class="hidden-label">{{ 'SALUTE.MODIFICA' | translate }}</span>
              </ion-item-option>
              <ion-item-option color="danger" data-delete (click)="remove(reading)">
                <ng-icon name="hugeDelete02" size="1.5rem" aria-hidden="true" />
                <span class="hidden-label">{{ 'SALUTE.ELIMINA' | translate }}</span>
              </ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </div>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-button shape="round" data-add (click)="addMisurazione()">
          <ng-icon name="hugeAdd01" aria-hidden="true" />&nbsp;Aggiungi
        </ion-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    h2 {
      font-size: 1.1rem;
    }
    .hidden-label {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
    .hint {
      color: #3f3f46;
      font-size: 0.85rem;
    }
  `,
})
export class ListaMisurazioniPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly changes = inject(HealthChanges);

  readonly clientMeasurments = input.required<MisurazioneMaster>();
  /**
   * The same signal under a second name, not a copy: the template's title reads the kind's name
   * through it.
   */
  protected readonly series = this.clientMeasurments;
  /**
   * The rows on screen. The signal is filled once and not updated after a deletion, because an
   * accepted deletion closes the whole modal.
   */
  protected readonly readings = signal<Misurazione[]>([]);

  /**
   * The input is required and has no value while the constructor runs, so the rows are taken over
   * here. The array is the one inside the input, not a copy: changing it in place would change the
   * opener's data too.
   */
  ngOnInit(): void {
    this.readings.set(this.clientMeasurments().misurazioni);
  }

  /**
   * Lets a tap do what a swipe does, so the edit and delete buttons can be reached without the
   * gesture. The parameter type names just the three methods used, which the sliding item from the
   * template provides.
   */
  protected async openOption(sliding: {
    getOpenAmount(): Promise<number>;
    open(side: 'end'): Promise<void>;
    close(): Promise<void>;
  }): Promise<void> {
    // Ionic reports how far the item is slid, positive towards the end side, the only side with
    // options here. A closed item gives 0 and is opened; an open one is closed by the same tap.
    if ((await sliding.getOpenAmount()) > 0) await sliding.close();
    else await sliding.open('end');
  }

  /**
   * Sends nothing itself: the reading travels back as the modal's result, and the opener decides
   * what happens with it.
   */
  protected edit(reading: Misurazione): Promise<boolean> {
    return this.modalCtrl.dismiss({ oper: 'edit', result: reading });
  }

  /**
   * For "new" the result is the kind of measurement, not a reading, since none exists yet. Whoever
   * takes the result must look at `oper` before using `result`.
   */
  protected addMisurazione(): Promise<boolean> {
    return this.modalCtrl.dismiss({
      oper: 'new',
      result: this.clientMeasurments().tipoMisurazione,
    });
  }

  /** At once, without a question; a refusal keeps the row. */
  protected remove(reading: Misurazione): Promise<void> {
    // No `replied` callback is passed, as the page keeps no busy state to release. A refusal or
    // failure ends in an alert, with the modal still open.
    return this.changes.send(this.dati.deleteMisurazione(reading));
  }

  /**
   * False in place of an object tells the opener that neither editing nor adding was asked for.
   */
  protected closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }
}
