import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** Which form asks: the medical and booking-centre sheets differ only in their title. */
export type InfoKind = 'elettronica' | 'cup' | 'veterinaria';

const TITLES: Record<InfoKind, string> = {
  elettronica: 'CUP.ELETTRONICA',
  cup: 'RICETTA.RICETTE_ELETTRONICHE.RICETTA_ELETTRONICA',
  veterinaria: 'RICETTA.VETERINARIA',
};

/** Where the codes of a prescription are printed, opened as a sheet from a form. */
@Component({
  selector: 'app-ricetta-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  host: { class: 'ion-page' },
  templateUrl: './ricetta-info.page.html',
  styleUrl: './ricetta-info.page.scss',
})
export class RicettaInfoPage {
  private readonly modalCtrl = inject(ModalController);
  readonly kind = input<InfoKind>('elettronica');
  protected readonly title = computed(() => TITLES[this.kind()]);
  protected readonly veterinary = computed(() => this.kind() === 'veterinaria');

  protected close(): void {
    void this.modalCtrl.dismiss();
  }
}
