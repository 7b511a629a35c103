import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Where to find the package code, before the screen starts the scanner. "Continua" closes it
 * with true; a swipe, the backdrop or the back button close it with nothing.
 */
@Component({
  selector: 'app-barcode-modal',
  imports: [IonContent, IonButton, TranslatePipe],
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding">
      <h2 class="title">{{ 'BARCODE.INFO_BARCODE' | translate }}</h2>
      <p class="info">{{ 'BARCODE.INFO' | translate }}</p>
      <img class="label" src="assets/imgs/FUSTELLA.png" alt="" />
      <ion-button expand="block" data-procedi (click)="procedi()">
        {{ 'BARCODE.PROCEDI' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .title {
      margin: 8px 0 4px;
      font-size: 20px;
      font-weight: 800;
    }
    .info {
      margin: 0 0 16px;
      color: var(--surface-text, #4a4f55);
    }
    .label {
      display: block;
      width: 100%;
      margin-bottom: 20px;
    }
  `,
})
export class BarcodeModalComponent {
  private readonly modalCtrl = inject(ModalController);

  protected procedi(): void {
    void this.modalCtrl.dismiss(true);
  }
}
