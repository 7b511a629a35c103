import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAdd01, hugeMoreVertical, hugeSettings02 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { platformName } from '../../core/platform/native-platform';
import { SETTINGS } from '../../core/platform/settings.port';
import { OwnerStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { logFailure } from '../../core/util/log';
import { WeekStripComponent } from '../../shell/shared/week-strip/week-strip.component';
import { WeekStrip } from '../../shell/shared/week-strip/week-strip';
import { TerapiaProvider } from '../terapia.provider';
import {
  type Medicazione,
  type MedicazioniOra,
  Medicina,
  type ProfiloTerapia,
  StatoMedicazione,
  type TerapiaSource,
} from '../terapia.records';
import type { CercaResult } from './cerca/terapie-cerca.component';
import { diaryLocale, formatTime } from './dose-lines';
import { DoseIconComponent, DoseLinesComponent } from './dose-row.component';
import type { DoseSheetResult } from './medicazione-small/terapie-medicazione-small.component';
import { TherapySheets } from './therapy-sheets';

export const WEEKDAY_KEYS = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'].map(
  (d) => 'TERAPIE.' + d,
);
const BASE = '/tabs/user/terapie';
export const DIARY_PATHS = {
  menu: BASE + '/altreInfo',
  detail: BASE + '/terapie-medicina',
  edit: BASE + '/terapie-medicina/terapie-medicina-modifica',
  schedule: BASE + '/terapie-aggiungi-medicina/terapie-frequenza',
  login: '/login/terapie',
};

/** What the schedule editor is handed for a new medicine. */
export interface MedicinaExtras {
  med: Medicina;
  isInsert: boolean;
}

/**
 * The therapy diary: the current profile's doses day by day on the week strip, grouped by
 * time. Opens the due-doses modal first when doses of any profile are due.
 */
@Component({
  selector: 'app-terapie',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonPopover,
    IonList,
    IonItem,
    NgIcon,
    TranslatePipe,
    WeekStripComponent,
    DoseIconComponent,
    DoseLinesComponent,
  ],
  viewProviders: [provideIcons({ hugeAdd01, hugeMoreVertical, hugeSettings02 })],
  host: { class: 'ion-page' },
  templateUrl: './terapie.page.html',
  styleUrl: './terapie.page.scss',
})
export class TerapiePage implements OnInit {
  private readonly terapia = inject(TerapiaProvider);
  private readonly dati = inject(DatiProvider);
  private readonly events = inject(EventsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly sheets = inject(TherapySheets);
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertService);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly locale = diaryLocale(this.translate.getCurrentLang());
  readonly isLoggedIn = signal(this.dati.AppData.userID > 0);
  readonly currentProfile = signal<ProfiloTerapia>(this.terapia.currentProfile);
  readonly profiliTerapia = signal<ProfiloTerapia[]>(this.terapia.profili);
  readonly isOpen = signal(false);
  protected chooserEvent: Event | undefined;
  /** Bumped after each change of the week model or of a dose shown. */
  protected readonly revision = signal(0);

  readonly strip: WeekStrip<MedicazioniOra>;

  protected readonly weekdays = WEEKDAY_KEYS.map((key) => this.t(key));
  protected readonly todayLabel = this.t('TERAPIE.OGGI');

  /** Settles once the Android question is on screen, or at once when none is due. */
  private readonly permissionsAsked: Promise<void>;

  constructor() {
    this.strip = new WeekStrip<MedicazioniOra>(
      {
        loadDay: (day) => this.terapia.getMedicazioni(day),
        hasAttivita: (day) => this.terapia.getMedicazioni(day).length > 0,
        todayText: () => this.t('TERAPIE.OGGI'),
        tomorrowText: () => this.t('TERAPIE.DOMANI'),
        weekdayName: (day) => formatTime(day, 'EEEE', this.locale),
        monthName: (day) => formatTime(day, 'MMMM', this.locale),
        changed: () => this.revision.update((n) => n + 1),
      },
      new Date(),
    );
    const login = this.events.subscribe(AppEvents.LOGIN, (signedIn) =>
      this.isLoggedIn.set(!!signedIn),
    );
    this.destroyRef.onDestroy(() => login.unsubscribe());
    // The due doses open over the question, so the question must be on screen first.
    this.permissionsAsked = new Promise<void>(
      (shown) => void this.askForPermissions(shown).finally(shown),
    );
  }

  /** Once per building: the pages, the due doses, then the two streams. */
  async ngOnInit(): Promise<void> {
    this.refill();
    await this.permissionsAsked;
    if (this.terapia.getMedicazioniOggi(new Date()).length > 0) await this.showMeds();
    this.terapia.onProfiloChanged.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((p) => {
      this.currentProfile.set(p);
      this.refill();
      this.strip.loadContentForDays();
    });
    this.terapia.onProfiliChanged
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.profiliTerapia.set(list));
  }

  /** The three day pages anew around the selected day; the slider stays where it is. */
  private refill(): void {
    this.strip.dayDetails = this.strip.dayDetails.map((p) => this.strip.page(p.index, p.oggi));
    this.revision.update((n) => n + 1);
  }

  /** The due-doses modal; once it has closed, for whatever reason, a full refresh. */
  async showMeds(): Promise<void> {
    const { TerapieMedicazioneComponent } =
      await import('./medicazione/terapie-medicazione.component');
    const modal = await this.modalCtrl.create({
      component: TerapieMedicazioneComponent,
      id: 'show-meds',
    });
    void modal.onDidDismiss().then(() => this.refreshAfterMeds());
    await modal.present();
  }

  private async refreshAfterMeds(): Promise<void> {
    const started = Date.now();
    try {
      await this.terapia.loadDatiTerapiePromise();
      await this.terapia.caricaNotifichePromise();
      this.terapia.checkPromemoria();
    } catch (error) {
      logFailure('therapy refresh after the due doses failed:')(error);
    }
    console.log('therapy refresh after the due doses: ' + (Date.now() - started) + ' ms');
  }

  async showDetail(dose: Medicazione): Promise<void> {
    const { TerapieMedicazioneSmallComponent } =
      await import('./medicazione-small/terapie-medicazione-small.component');
    const sheet = await this.modalCtrl.create({
      component: TerapieMedicazioneSmallComponent,
      componentProps: { med: dose },
      cssClass: 'select-modal',
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<DoseSheetResult | false>();
    this.revision.update((n) => n + 1);
    if (!data) return;
    this.extras.setExtras(data.data);
    await this.router.navigateByUrl(data.tipo === 'Info' ? DIARY_PATHS.detail : DIARY_PATHS.edit);
  }

  async addMedicina(): Promise<void> {
    const { TerapieCercaComponent } = await import('./cerca/terapie-cerca.component');
    const sheet = await this.modalCtrl.create({
      component: TerapieCercaComponent,
      breakpoints: [0, 0.9, 1],
      initialBreakpoint: 0.9,
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<CercaResult | false>();
    if (!data || !data.result) return;
    const { name, cms, dosaggio } = data.result;
    const med = new Medicina({ name, cms, dosaggio } as TerapiaSource);
    med.idProfilo = this.currentProfile().id;
    this.extras.setExtras<MedicinaExtras>({ med, isInsert: true });
    await this.router.navigateByUrl(DIARY_PATHS.schedule);
  }

  /** One action on every dose of the group, whatever its state. */
  async actionGroup(group: MedicazioniOra): Promise<void> {
    const choice = await this.sheets.groupAction();
    if (choice === 'skip') return this.changeGroup(group, StatoMedicazione.Saltata);
    if (choice === 'postpone') {
      const time = await this.sheets.dayAndHour(group.ora);
      if (time) return this.changeGroup(group, StatoMedicazione.Posticipata, time);
      return;
    }
    if (choice !== 'take') return;
    const when = await this.sheets.whenTaken();
    const time =
      when === 'now'
        ? new Date()
        : when === 'scheduled'
          ? group.ora
          : when === 'set'
            ? await this.sheets.dayAndHour(new Date())
            : null;
    if (time) return this.changeGroup(group, StatoMedicazione.Presa, time);
  }

  private changeGroup(group: MedicazioniOra, stato: StatoMedicazione, time?: Date): void {
    // The reload that follows arrives through the profile stream.
    this.terapia.updateMedicazioni(group.meds, stato, time).catch(logFailure('group not changed:'));
  }

  protected openChooser(event: Event): void {
    this.chooserEvent = event;
    this.isOpen.set(true);
  }

  chooseProfile(profile: ProfiloTerapia): void {
    this.terapia.setCurrentProfile(profile);
    this.isOpen.set(false);
  }

  protected goToLogin(): void {
    if (this.dati.AppData.userID === 0) void this.router.navigateByUrl(DIARY_PATHS.login);
  }

  protected goToMenu(): void {
    void this.router.navigateByUrl(DIARY_PATHS.menu);
  }

  protected time(group: MedicazioniOra): string {
    return formatTime(group.ora, 'HH:mm', this.locale);
  }

  /** Android only: until accepted, each opening asks to allow the notifications. */
  private async askForPermissions(shown: () => void): Promise<void> {
    if (platformName() !== 'android') return;
    const done = await this.storage
      .get<string>(OwnerStorageKeys.FIRST_TIME_TERAPIA)
      .catch(() => null);
    if (done) return;
    await this.alerts.show(
      {
        header: this.t('COMMONS.IMPORTANTE'),
        message: this.t('TERAPIE.MESS_NOTS'),
        buttons: [
          { text: this.t('HOME.PIU_TARDI'), role: 'cancel' },
          {
            text: this.t('HOME.ADESSO'),
            handler: () => {
              void this.storage
                .set(OwnerStorageKeys.FIRST_TIME_TERAPIA, 'done')
                .catch(logFailure('first-time-terapia not saved:'));
              void this.settings
                .open('application_details')
                .catch(logFailure('settings not opened:'));
            },
          },
        ],
      },
      shown,
    );
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
