/*
 * Shows and changes one existing medicine through a private copy taken from the extras at
 * construction. The sub-pages receive that same copy object through the extras and change it in
 * place, so the summary lines are recomputed when this page is entered again or an event announces
 * new times. Update, suspend and delete go through one guarded send, and the page is left only
 * after that send succeeds. Resuming is handed to a modal that does its own saving, and a reload
 * published by the provider replaces the copy.
 */
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppEvents, EventsService } from '../../../core/events/events.service';
import { AlertService } from '../../../core/ui/alert.service';
import { ExtrasService } from '../../../core/util/extras.service';
import { logFailure } from '../../../core/util/log';
import { TerapiaProvider } from '../../terapia.provider';
import type { Medicina, VersionStamp } from '../../terapia.records';
import {
  copyMedicina,
  EDITOR_PATHS,
  instructionLine,
  type MedicinaExtras,
  ownPath,
  readMedicina,
  reminderLine,
  sendingCopy,
  stockLine,
} from '../editor-rules';

/** The pause after a confirmation before the send starts, as the alert leaves. */
export const CONFIRM_DELAY_MS = 100;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Changes a medicine that exists: a summary of its times, instructions and stock, the pages
 * that change them, and "Aggiorna", suspend, resume and delete. It works on a copy of the
 * record it is handed, so leaving without "Aggiorna" changes nothing.
 */
@Component({
  selector: 'app-terapie-medicina-modifica',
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
  templateUrl: './terapie-medicina-modifica.page.html',
  styleUrl: './terapie-medicina-modifica.page.scss',
})
export class TerapieMedicinaModificaPage {
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly terapiaProvider = inject(TerapiaProvider);
  private readonly translate = inject(TranslateService);

  /**
   * Read while the fields are initialised, so the extras service has to be declared above it. The
   * goTo methods and goIstruzioni later overwrite the extras, which is why the record is kept
   * here.
   */
  readonly med = signal<Medicina>(copyMedicina(readMedicina(this.extras.getExtras())));
  /**
   * Fixed at construction, because the router's url moves on once a sub-page opens. Sub-page paths
   * are appended to it, and elimina tests it.
   */
  private readonly path = ownPath(this.router.url);
  protected readonly defaultHref = EDITOR_PATHS.diary;
  /**
   * Set by calcPromemoria rather than computed, so it changes only when that method runs.
   */
  readonly promemoria = signal('');
  /** Bumped on each return: the sub-pages change the copy in place. */
  private readonly revision = signal(0);
  /**
   * Shared by update, suspend and delete, so none of them can start while another is being sent.
   */
  private busy = false;

  /**
   * An arrow function keeps its own "this", so it can be passed bare to the line builders.
   */
  private readonly t = (key: string) => this.translate.instant(key) as string;
  protected readonly indicazioni = computed(() => {
    // Read only to register the dependency: after an in-place change the med signal still holds
    // the same object and would not trigger a new result.
    this.revision();
    return instructionLine(this.med().terapia, this.t);
  });
  protected readonly disponibilita = computed(() => {
    // The same dependency as in indicazioni, here for a stock changed in place.
    this.revision();
    return stockLine(this.med().terapia, this.t);
  });

  constructor() {
    this.calcPromemoria();
    // Subscribed by hand, so the subscription has to be ended when the page is destroyed.
    const onSchedule = this.events.subscribe(AppEvents.TERAPIA_MED, () => this.calcPromemoria());
    inject(DestroyRef).onDestroy(() => onSchedule.unsubscribe());
    // Called without an argument, takeUntilDestroyed needs the injection context, so this stays in
    // the constructor. Each reloaded record replaces the copy, and changes not yet sent go with
    // it.
    this.terapiaProvider.onMedicinaChanged.pipe(takeUntilDestroyed()).subscribe((reloaded) => {
      this.med.set(copyMedicina(reloaded));
      this.calcPromemoria();
    });
  }

  /**
   * Ionic calls this on each entry, also when the page was kept in the stack and its constructor
   * does not run again.
   */
  ionViewWillEnter(): void {
    this.revision.update((n) => n + 1);
  }

  calcPromemoria(): void {
    this.promemoria.set(reminderLine(this.med().terapia.orariGiorno, this.t('TERAPIE.PRENDI')));
  }

  /**
   * Hands over the live copy, not a clone, so what the sub-page changes lands in med. The extras
   * are set before navigating so that they are there when the next page is built.
   */
  goToPromemoria(): void {
    this.extras.setExtras<MedicinaExtras>({ med: this.med(), isInsert: false });
    void this.router.navigateByUrl(this.path + '/terapie-frequenza');
  }

  /**
   * This page gets the medicine itself, without the wrapper and the isInsert flag used for the
   * other two.
   */
  goIstruzioni(): void {
    this.extras.setExtras(this.med());
    void this.router.navigateByUrl(this.path + '/terapie-istruzioni');
  }

  /**
   * With isInsert false the stock page shows no "Fine" and leaves the sending to this page.
   */
  goToDisponibilita(): void {
    this.extras.setExtras<MedicinaExtras>({ med: this.med(), isInsert: false });
    void this.router.navigateByUrl(this.path + '/terapie-ricarica');
  }

  /**
   * A failed or ignored send returns false, so the page stays open with the copy as edited.
   */
  async aggiorna(): Promise<void> {
    if (await this.send((m) => this.terapiaProvider.saveMedicinaMod(m))) await this.navCtrl.back();
  }

  async sospendi(): Promise<void> {
    const role = await this.alerts.show({
      header: 'Sospendi la tua medicina',
      message: 'Hai scelto di sospendere tutti i promemoria futuri per questa medicina.',
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: 'Annulla', role: 'cancel' },
      ],
    });
    // Any role other than "confirm" counts as a refusal, so nothing is sent.
    if (role !== 'confirm') return;
    await wait(CONFIRM_DELAY_MS);
    if (await this.send((m) => this.terapiaProvider.sospendiMedicina(m))) await this.navCtrl.back();
  }

  async elimina(): Promise<void> {
    const role = await this.alerts.show({
      header: 'Elimina la tua medicina',
      message: 'Sei sicuro che vuoi eliminare la tua medicina?',
      buttons: [
        { text: 'Si', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    if (role !== 'confirm') return;
    await wait(CONFIRM_DELAY_MS);
    if (!(await this.send((m) => this.terapiaProvider.eliminaMedicina(m)))) return;
    // When the page's own path contains "altreInfo", a delete leads to the cabinet instead of one
    // step back.
    if (this.path.includes('altreInfo')) await this.navCtrl.navigateBack(EDITOR_PATHS.cabinet);
    else await this.navCtrl.back();
  }

  async riprendi(): Promise<void> {
    const { TerapieRiprendiComponent } = await import('./terapie-riprendi.component');
    // The modal saves by itself, so neither send nor busy takes part here.
    const modal = await this.modalCtrl.create({
      component: TerapieRiprendiComponent,
      componentProps: { med: this.med() },
      cssClass: 'select-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<VersionStamp | undefined>();
    // Cancelling closes the modal without data. The explicit comparison lets a stamp of 0 count as
    // saved, which a plain truth test would not.
    if (data !== undefined && data !== null) await this.navCtrl.back();
  }

  /** One send at a time, of the sending copy; whether it succeeded. */
  private async send(action: (copy: Medicina) => Promise<VersionStamp>): Promise<boolean> {
    // The flag is checked and set before the first await, so a second tap in the same moment
    // already finds it set.
    if (this.busy) return false;
    this.busy = true;
    try {
      // The copy is built inside the try, so an error thrown while building it is logged and
      // reported as false too.
      await action(sendingCopy(this.med()));
      return true;
    } catch (error) {
      logFailure('medicine not changed:')(error);
      return false;
    } finally {
      // Runs after success and failure alike, so a failed send can be tried again.
      this.busy = false;
    }
  }
}
