/*
 * Shows the name and instruction summary of the medicine handed over through ExtrasService, and
 * leads on to the instructions or the schedule. The record is read once, at construction, and the
 * same object is passed on, so changes made by later pages are visible here. Each forward step
 * stores its hand-over before it navigates.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExtrasService } from '../../../core/util/extras.service';
import { EDITOR_PATHS, instructionLine, type MedicinaExtras, readMedicina } from '../editor-rules';

/** The first page for a medicine added from the cabinet: its name and meal instructions. */
@Component({
  selector: 'app-terapie-aggiungi-medicina',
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
    TranslatePipe,
  ],
  host: { class: 'ion-page' },
  templateUrl: './terapie-aggiungi-medicina.page.html',
})
export class TerapieAggiungiMedicinaPage {
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  /**
   * Anything other than a Medicina instance, including no hand-over at all, gives an empty record,
   * so the page still renders.
   */
  protected readonly med = readMedicina(this.extras.getExtras());
  protected readonly defaultHref = EDITOR_PATHS.diary;
  /** Bumped on each return: the pages above change the record in place. */
  private readonly revision = signal(0);
  /**
   * Reading the revision is what makes this recompute: the record is a plain object, so a change
   * to its terapia alone would leave the cached line in place.
   */
  protected readonly summary = computed(() => {
    this.revision();
    return instructionLine(this.med.terapia, (key) => this.translate.instant(key));
  });

  /**
   * Ionic calls this on each entry, also when the page was kept in the stack and its constructor
   * does not run again.
   */
  ionViewWillEnter(): void {
    this.revision.update((n) => n + 1);
  }

  goAvanti(): void {
    this.extras.setExtras<MedicinaExtras>({ med: this.med, isInsert: true });
    void this.router.navigateByUrl(EDITOR_PATHS.schedule);
  }

  /**
   * Hands over the bare record, not the wrapper with isInsert that goAvanti stores.
   */
  goIstruzioni(): void {
    this.extras.setExtras(this.med);
    void this.router.navigateByUrl(EDITOR_PATHS.addInstructions);
  }
}
