/*
 * Shows one medicine and passes it on to its edit page. The medicine arrives through ExtrasService
 * and is read once, at construction; handedMedicine() decides whether it can be shown, and without
 * one the page gives way to the cabinet. From then on the med signal is the single source:
 * schedule, instructions and refill notice are computed from it, and onMedicinaChanged writes into
 * it so that they follow.
 */
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeMedicine02, hugePencilEdit02 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isRecord } from '../../core/dati/media';
import { ExtrasService } from '../../core/util/extras.service';
import { logFailure } from '../../core/util/log';
import { TerapiaProvider } from '../terapia.provider';
import { Medicina } from '../terapia.records';
import { diaryLocale, formatTime, LONG_TIME } from '../diary/dose-lines';
import { instructionLine, refillNotice, scheduleLines } from './medicine-lines';

const CABINET = '/tabs/user/terapie/altreInfo/terapie-armadietto';

/**
 * The hand-over when it is one of the current profile's medicines; anything else some page left
 * behind (or nothing, after a refill reminder) is no medicine to show.
 */
export function handedMedicine(handed: unknown, medicine: readonly Medicina[]): Medicina | null {
  // Extras are untyped and can hold another page's data, so the class is checked first. The
  // therapy must be a record because the schedule, instructions and notice are all built from it.
  if (!(handed instanceof Medicina) || !isRecord(handed.terapia)) return null;
  // Ids are compared, not objects: with 70 and 71 in the profile, a medicine with id 99 gives
  // null. The handed object itself is returned, not the profile's entry.
  return medicine.some((m) => m.id === handed.id) ? handed : null;
}

/** One medicine of the current profile: last and next dose, schedule, instructions, stock. */
@Component({
  selector: 'app-terapie-medicina',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFab,
    IonFabButton,
    NgIcon,
    TranslatePipe,
  ],
  viewProviders: [provideIcons({ hugeMedicine02, hugePencilEdit02 })],
  host: { class: 'ion-page' },
  templateUrl: './terapie-medicina.page.html',
  styleUrl: './terapie-medicina.page.scss',
})
export class TerapieMedicinaPage {
  private readonly terapia = inject(TerapiaProvider);
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly locale = diaryLocale(this.translate.getCurrentLang());

  /**
   * Initialisers run in order, so this must stay below the extras and terapia fields it reads.
   */
  readonly med = signal<Medicina | null>(
    handedMedicine(this.extras.getExtras(), this.terapia.currentProfile.medicine),
  );
  readonly promemoria = computed(() => {
    const med = this.med();
    return med ? scheduleLines(med.terapia, this.t('TERAPIE.PRENDI')) : [];
  });
  protected readonly istruzioni = computed(() => {
    const med = this.med();
    return med ? instructionLine(med.terapia, (text) => this.t(text)) : null;
  });
  protected readonly notice = computed(() => {
    const med = this.med();
    return med ? refillNotice(med.terapia) : undefined;
  });
  protected readonly cabinet = CABINET;

  constructor() {
    // replaceUrl takes this page's entry out of the history, so going back from the cabinet does
    // not land here and bounce again.
    if (!this.med()) {
      void this.router
        .navigateByUrl(CABINET, { replaceUrl: true })
        .catch(logFailure('cabinet not opened:'));
    }
    this.terapia.onMedicinaChanged
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((med) => this.med.set(med));
  }

  protected date(value: Date | undefined): string {
    return formatTime(value, LONG_TIME, this.locale);
  }

  /** The edit page below whichever of the two mounts this page was opened from. */
  modifica(): void {
    const med = this.med();
    if (!med) return;
    // Stored before navigating, so the record is in place when the edit page is created.
    this.extras.setExtras(med);
    // The edit path is appended as plain text, so query and fragment must go first:
    // '/a/terapie-medicina?x=1' leads to '/a/terapie-medicina/terapie-medicina-modifica'.
    const here = this.router.url.split(/[?#]/)[0];
    void this.router.navigateByUrl(here + '/terapie-medicina-modifica');
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
