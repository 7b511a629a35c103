/*
 * Shows the current profile's medicines in two segments and leads on to the detail and add pages.
 * The profile is held in a signal that starts from TerapiaProvider and follows its change events,
 * so the view moves with it. Both ways out work alike: the medicine is put into ExtrasService
 * first, then the router is called, and the next page picks the record up from there.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAdd01, hugeMedicine02 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExtrasService } from '../../core/util/extras.service';
import { TerapiaProvider } from '../terapia.provider';
import { Medicina, type ProfiloTerapia, type TerapiaSource } from '../terapia.records';
import type { CercaResult } from '../diary/cerca/terapie-cerca.component';
import { diaryLocale, formatTime } from '../diary/dose-lines';
import { MedicinaAttivaPipe, MedicinaNonAttivaPipe, stockLine } from './medicine-lines';

const BASE = '/tabs/user/terapie';
/**
 * The detail path lies below the cabinet's own, while the add page sits directly under the base.
 */
export const CABINET_PATHS = {
  menu: BASE + '/altreInfo',
  detail: BASE + '/altreInfo/terapie-armadietto/terapie-medicina',
  add: BASE + '/terapie-aggiungi-medicina',
};

/** The current profile's medicines: those with a next dose, and the rest, with their stock. */
@Component({
  selector: 'app-terapie-armadietto',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonChip,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    NgIcon,
    TranslatePipe,
    MedicinaAttivaPipe,
    MedicinaNonAttivaPipe,
  ],
  viewProviders: [provideIcons({ hugeAdd01, hugeMedicine02 })],
  host: { class: 'ion-page' },
  templateUrl: './terapie-armadietto.page.html',
  styleUrl: './terapie-armadietto.page.scss',
})
export class TerapieArmadiettoPage {
  private readonly terapia = inject(TerapiaProvider);
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Read once, when the page is created; a later change of language doesn't reach the dates of an
   * open page.
   */
  private readonly locale = diaryLocale(inject(TranslateService).getCurrentLang());

  protected readonly paths = CABINET_PATHS;
  /**
   * Takes the present profile at once, as the subscription in the constructor covers the changes
   * that come after.
   */
  readonly currentProfile = signal<ProfiloTerapia>(this.terapia.currentProfile);
  readonly segment = signal<'somministrazioni' | 'armadietto'>('somministrazioni');
  /**
   * Templates reach only members of the class, so the imported function is held in a field.
   */
  protected readonly stockLine = stockLine;

  constructor() {
    this.terapia.onProfiloChanged
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((p) => this.currentProfile.set(p));
  }

  /**
   * Gives a text such as "lun 4 mag, 08:00" in the page's locale.
   */
  protected next(med: Medicina): string {
    return formatTime(med.nextMedicazione, 'EEE d MMM, HH:mm', this.locale);
  }

  /**
   * The event value is untyped, so anything other than "armadietto" falls back to the segment with
   * the next doses.
   */
  protected segmentChanged(value: unknown): void {
    this.segment.set(value === 'armadietto' ? 'armadietto' : 'somministrazioni');
  }

  /**
   * The extras must be set before navigating, since the detail page has no id in its path to find
   * the medicine by. The object itself is handed over, so changes made to it there are changes to
   * the profile's medicine.
   */
  goTo(medicina: Medicina): void {
    this.extras.setExtras(medicina);
    void this.router.navigateByUrl(CABINET_PATHS.detail);
  }

  /** The medicine search full screen; a choice becomes a new record for the add page. */
  async addMedicina(): Promise<void> {
    // Loaded on first use; the import at the top brings in just the result type, which leaves no
    // code behind.
    const { TerapieCercaComponent } = await import('../diary/cerca/terapie-cerca.component');
    const modal = await this.modalCtrl.create({ component: TerapieCercaComponent });
    await modal.present();
    const { data } = await modal.onWillDismiss<CercaResult | false>();
    // Data is false when the search is left without a choice and undefined when the modal is
    // dismissed without any; both end here with the extras untouched.
    if (!data || !data.result) return;
    const { name, cms, dosaggio } = data.result;
    // An empty dosage becomes undefined, so that Medicina treats it as not given: a typed
    // "Sciroppo" ends up with 50 mg, while a result with "400 mg" keeps its own.
    const med = new Medicina({ name, cms, dosaggio: dosaggio || undefined } as TerapiaSource);
    // The profile is read after the modal has closed, so the record belongs to the one current at
    // that moment.
    med.idProfilo = this.currentProfile().id;
    this.extras.setExtras(med);
    await this.router.navigateByUrl(CABINET_PATHS.add);
  }
}
