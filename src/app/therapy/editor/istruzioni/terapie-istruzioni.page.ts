/*
 * Gives the shared instruction choice a page of its own, with the record taken from the extras.
 * There is no confirm button and no event: a change is in the record as soon as it is made, and
 * the back button just leaves.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ExtrasService } from '../../../core/util/extras.service';
import { EDITOR_PATHS, readMedicina } from '../editor-rules';
import { IstruzioniChoiceComponent } from './istruzioni-choice.component';

/** The meal instructions as a page of the add and edit pages; it edits the record in place. */
@Component({
  selector: 'app-terapie-istruzioni',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    IstruzioniChoiceComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" text="Indietro" />
        </ion-buttons>
        <ion-title>{{ 'TERAPIE.QUANDO' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-istruzioni-choice [med]="med" />
    </ion-content>
  `,
})
export class TerapieIstruzioniPage {
  /**
   * Read once while the page is constructed, which is also where inject is allowed, so the opener
   * must set the extras before navigating.
   */
  protected readonly med = readMedicina(inject(ExtrasService).getExtras());
  /**
   * Used by the back button when there is no earlier page to return to.
   */
  protected readonly defaultHref = EDITOR_PATHS.diary;
}
