import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Search the catalogue or send a photo: each choice closes the sheet with its path. */
@Component({
  selector: 'app-cerca-modal',
  imports: [IonContent, NgIcon, TranslatePipe],
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding">
      <h2 class="title">{{ 'Scegli la modalità' | translate }}</h2>
      <p class="prompt">
        {{ 'Vuoi ricercare il prodotto o caricare la foto del prodotto?' | translate }}
      </p>
      <button
        type="button"
        class="choice"
        data-choice="ricerca"
        (click)="choose('/tabs/home/cerca-prodotti/cerca')"
      >
        <span class="icon"><ng-icon name="hugeSearch01" size="24" /></span>
        <span>
          <strong>{{ 'CERCA_PRODOTTO.RICERCA' | translate }}</strong>
          <small>{{ 'Cerca il prodotto nella banca dati' | translate }}</small>
        </span>
      </button>
      <button
        type="button"
        class="choice"
        data-choice="scatta"
        (click)="choose('/tabs/home/cerca-prodotti/info')"
      >
        <span class="icon"><ng-icon name="hugeCamera01" size="24" /></span>
        <span>
          <strong>{{ 'CERCA_PRODOTTO.SCATTA' | translate }}</strong>
          <small>{{ 'Oppure scrivi il nome del prodotto' | translate }}</small>
        </span>
      </button>
    </ion-content>
  `,
  styleUrl: '../choice-sheet.scss',
})
export class CercaModalPage {
  private readonly modalCtrl = inject(ModalController);

  protected choose(path: string): void {
    void this.modalCtrl.dismiss(path);
  }
}
