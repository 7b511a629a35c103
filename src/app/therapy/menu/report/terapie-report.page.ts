/*
 * Shows which share of the doses was taken over a period, for all medicines or a single one.
 * Period, medicine and start date are signals; each choice from a sheet updates them and calls
 * loadReport, which fetches the days anew. The percentage, the progress value and the days drawn
 * are computed from that one report. Drawing goes in portions that grow as the user scrolls,
 * without changing the percentage.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeFilter } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TerapiaProvider } from '../../terapia.provider';
import { type MedicinaReport, PeriodiReport, type RapportoGiorno } from '../../terapia.records';
import { diaryLocale, formatTime } from '../../diary/dose-lines';
import { DoseIconComponent } from '../../diary/dose-row.component';
import { adherence, periodStart } from './report';
import type { Periodo } from './terapie-scegli-periodo.component';

/**
 * Days drawn at first and at each further scroll: a year of a busy therapy holds thousands of
 * doses, which drawn at once would hold the screen for seconds.
 */
export const REPORT_DAYS_AT_ONCE = 14;

/** The share of the current profile's doses taken over a past period, day by day. */
@Component({
  selector: 'app-terapie-report',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonChip,
    IonProgressBar,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NgIcon,
    TranslatePipe,
    DoseIconComponent,
  ],
  viewProviders: [provideIcons({ hugeFilter })],
  host: { class: 'ion-page' },
  templateUrl: './terapie-report.page.html',
  styleUrl: './terapie-report.page.scss',
})
export class TerapieReportPage {
  private readonly terapia = inject(TerapiaProvider);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Read once, when the page is created; a later change of language does not reach the dates
   * already on this page.
   */
  private readonly locale = diaryLocale(inject(TranslateService).getCurrentLang());

  /** The end of every period: doses after the page was built never count. */
  readonly toDate = new Date();
  /**
   * Needs toDate, so it must stay below it: field initialisers run in order.
   */
  readonly fromDate = signal(periodStart('settimana', this.toDate));
  readonly periodo = signal<Periodo>(PeriodiReport[0]);
  /**
   * The first entry stands for all medicines, so the report opens unfiltered.
   */
  readonly med = signal<MedicinaReport>(this.terapia.GetMedicineXReport()[0]);
  readonly report = signal<RapportoGiorno[]>([]);
  readonly aderenza = computed(() => adherence(this.report()));
  /**
   * The progress bar expects a value from 0 to 1, so 27 % becomes 0.27.
   */
  readonly perc = computed(() => this.aderenza() / 100);
  private readonly drawnDays = signal(REPORT_DAYS_AT_ONCE);
  /** The days drawn so far, newest first; the adherence counts every day of the period. */
  readonly shownDays = computed(() => this.report().slice(0, this.drawnDays()));
  /**
   * With 40 days and a limit of 28 there is more to draw; at 42 there is not.
   */
  readonly moreDays = computed(() => this.drawnDays() < this.report().length);

  constructor() {
    this.loadReport();
  }

  /**
   * Must follow every change of period or medicine, because the report is a stored value and does
   * not react to those signals.
   */
  loadReport(): void {
    const id = this.med().id;
    // A new report starts again from its newest days, however far the old one had been scrolled.
    this.drawnDays.set(REPORT_DAYS_AT_ONCE);
    // The id 'all' is not a real medicine; undefined asks the provider for no filter.
    this.report.set(
      this.terapia.getRaporto(this.fromDate(), this.toDate, id === 'all' ? undefined : id),
    );
  }

  async showPeriodo(): Promise<void> {
    const { TerapieScegliPeriodoComponent } = await import('./terapie-scegli-periodo.component');
    const result = await this.choose<Periodo>(
      TerapieScegliPeriodoComponent,
      { periodo: this.periodo() },
      0.5,
    );
    // No result means the sheet was closed without a new choice, so the report on screen stays and
    // nothing is fetched.
    if (!result) return;
    this.periodo.set(result);
    // The start counts from the moment of choosing, while the end stays at toDate: a page opened
    // at 15:00 with a year chosen at 15:30 starts a year before 15:30.
    this.fromDate.set(periodStart(result.code, new Date()));
    this.loadReport();
  }

  async showMeds(): Promise<void> {
    const { TerapieScegliMedicineComponent } = await import('./terapie-scegli-medicine.component');
    const result = await this.choose<MedicinaReport>(
      TerapieScegliMedicineComponent,
      { med: this.med() },
      0.8,
    );
    if (!result) return;
    this.med.set(result);
    this.loadReport();
  }

  /** The next days, once the list has been scrolled to its end. */
  showMoreDays(event: Event): void {
    this.drawnDays.update((days) => days + REPORT_DAYS_AT_ONCE);
    // Tells the infinite scroll that this load is over; without it the spinner would stay and no
    // further scroll would fire. The call is skipped when the event has no target.
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  protected format(date: Date, pattern: string): string {
    return formatTime(date, pattern, this.locale);
  }

  /**
   * Opens a chooser as a sheet and waits for its answer. T is the caller's promise about the
   * result; nothing checks it at run time.
   */
  private async choose<T>(
    component: unknown,
    componentProps: Record<string, unknown>,
    height: number,
  ): Promise<T | null> {
    // The given height serves as both the opening position and a resting point; the sheet can also
    // be pulled to full height or swiped shut.
    const sheet = await this.modalCtrl.create({
      component: component as never,
      componentProps,
      breakpoints: [0, height, 1],
      initialBreakpoint: height,
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<{ result?: T }>();
    // A dismissal without data and one without a result both become null, so callers have a single
    // case to test.
    return data?.result ?? null;
  }
}
