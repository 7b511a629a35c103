import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Which prescription to send: each choice closes the sheet with the path of its screen. */
@Component({
  selector: 'app-ricetta-modal',
  imports: [IonContent, NgIcon, TranslatePipe],
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding">
      <h2 class="title">{{ 'RICETTA.SCEGLI' | translate }}</h2>
      <p class="prompt">{{ 'RICETTA.SELEZIONA' | translate }}</p>
      <button
        type="button"
        class="choice"
        data-choice="medica"
        (click)="choose('/tabs/home/ricetta/ricetta-elettronica')"
      >
        <span class="icon"><ng-icon name="hugeMedicine01" size="24" /></span>
        <strong>{{ 'RICETTA.MEDICA' | translate }}</strong>
      </button>
      <button
        type="button"
        class="choice"
        data-choice="veterinaria"
        (click)="choose('/tabs/home/ricetta/ricetta-cartacea')"
      >
        <span class="icon"><ng-icon name="tablerPaw" size="24" /></span>
        <strong>{{ 'RICETTA.VETERINARIA' | translate }}</strong>
      </button>
    </ion-content>
  `,
  styleUrl: '../choice-sheet.scss',
})
export class RicettaModalPage {
  private readonly modalCtrl = inject(ModalController);

  protected choose(path: string): void {
    void this.modalCtrl.dismiss(path);
  }
}
