/*
 * Wraps the shared instruction choice in a modal and hands the record back on "Avanti". The choice
 * has already written into the record by then, so the result mainly tells the opener that the user
 * confirmed.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Medicina } from '../../terapia.records';
import { IstruzioniChoiceComponent } from './istruzioni-choice.component';

/** The meal instructions as a modal of the schedule editor; "Avanti" closes with the record. */
@Component({
  selector: 'app-terapie-istruzioni-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    TranslatePipe,
    IstruzioniChoiceComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TERAPIE.QUANDO' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-avanti strong (click)="closeModal()">{{
            'TERAPIE.AVANTI' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-istruzioni-choice [med]="med()" />
    </ion-content>
  `,
})
export class TerapieIstruzioniModalComponent {
  /**
   * Bound from the componentProps of the opener; the same object goes to the choice and back out.
   */
  readonly med = input.required<Medicina>();
  private readonly modalCtrl = inject(ModalController);

  closeModal(): void {
    // The opener looks for med in the result. Without it, it keeps the instructions it had. The
    // promise is dropped on purpose, as nothing follows it.
    void this.modalCtrl.dismiss({ med: this.med() });
  }
}
