/*
 * Seeds a form of signals from the handed-over record and lets the template and the sheets change
 * those signals. Leaving through salva or closeModal runs the same sequence: refused checks the
 * form, writeForm copies it into the record, then the next page or the previous one takes over.
 * The record object is shared with the page that opened this one, so the moment of writeForm
 * decides when others can see a change. Weekdays and rows are copied in both directions, which
 * keeps half-made edits out of the record.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeClock01 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppEvents, EventsService } from '../../../core/events/events.service';
import { GiornoSettimana } from '../../../core/records/giorno-settimana';
import { AlertService } from '../../../core/ui/alert.service';
import { ExtrasService } from '../../../core/util/extras.service';
import { logFailure } from '../../../core/util/log';
import { type Medicina, OrarioGiorno, TipiFrequenza, VolteAlGiorno } from '../../terapia.records';
import {
  DOSE_CHOICES,
  dayCount,
  EDITOR_PATHS,
  editorInstructionLine,
  gridRows,
  INTERVAL_CHOICES,
  type MedicinaExtras,
  readExtras,
  scheduleProblem,
} from '../editor-rules';
import { DateRowComponent } from '../date-row.component';
import { askDate, askTime } from '../sheets';
import { askNumber } from '../wheel/number-wheel.component';

/**
 * One dose of the day as the form holds it; writeForm turns it into an OrarioGiorno.
 */
interface Row {
  ora: string;
  squantita: string;
}

/**
 * How a medicine is taken: kind, interval, times and doses, weekdays, meal instructions, start
 * and end. Works on a form of its own and writes it into the record on "Avanti", "Chiudi" and
 * before the instruction modal; sends nothing.
 */
@Component({
  selector: 'app-terapie-frequenza',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonToggle,
    NgIcon,
    TranslatePipe,
    DateRowComponent,
    UpperCasePipe,
  ],
  viewProviders: [provideIcons({ hugeClock01 })],
  host: { class: 'ion-page' },
  templateUrl: './terapie-frequenza.page.html',
  styleUrl: './terapie-frequenza.page.scss',
})
export class TerapieFrequenzaPage {
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);

  /**
   * Read once at construction. The fields below are initialised from it in order, so it has to
   * stay above med, isInsert and the signals.
   */
  private readonly handOver = readExtras(this.extras.getExtras());
  /**
   * The very object the opener handed over and not a copy: what writeForm sets here is seen by
   * whoever holds it.
   */
  protected readonly med: Medicina = this.handOver.med;
  protected readonly isInsert = this.handOver.isInsert;
  /**
   * Target of the back button when there is no page to go back to.
   */
  protected readonly defaultHref = EDITOR_PATHS.diary;
  protected readonly terapiaFrequenza = TipiFrequenza;
  protected readonly terapiaGiornoFrequenza = VolteAlGiorno;

  private readonly terapia = this.med.terapia;
  readonly frequenza = signal(this.terapia.frequenza);
  readonly frequenzaGiorno = signal(this.terapia.frequenzaGiorno);
  readonly ogniXGiorni = signal<number | undefined>(this.terapia.ogniXGiorni);
  /**
   * New day objects, so that a weekday ticked here does not reach the record before writeForm.
   */
  readonly giorniSettimana = signal(
    this.terapia.giorniSettimana.map((d) => new GiornoSettimana(d.giorno, d.nome, d.selected)),
  );
  readonly orariGiorno = signal<Row[]>(
    this.terapia.orariGiorno.map((o) => ({ ora: o.ora, squantita: o.squantita })),
  );
  readonly dataInit = signal(this.terapia.dataInit);
  /**
   * In the form an empty string means no end; in the record the property is missing instead.
   */
  readonly dataFine = signal(this.terapia.dataFine ?? '');
  readonly istruzioni = signal(this.terapia.istruzioni);
  readonly istruzioniPersonale = signal(this.terapia.istruzioniPersonale);
  readonly hasDataFine = signal(!!this.terapia.dataFine);
  /**
   * 0 stands for no count yet. An end on 16/03 with a start on 05/03 opens at 12, both days
   * included.
   */
  readonly giorni = signal(
    this.terapia.dataFine ? dayCount(this.terapia.dataInit, this.terapia.dataFine) : 0,
  );

  /**
   * Depends on both instruction signals, so the line renews itself when goIstruzioni sets them.
   */
  protected readonly summary = computed(() =>
    editorInstructionLine(this.istruzioni(), this.istruzioniPersonale(), (key) =>
      this.translate.instant(key),
    ),
  );

  /** A new times-per-day code replaces every row by its grid; the same code changes nothing. */
  setFrequenzaGiorno(code: string | null | undefined): void {
    // An empty code is ignored, and an unchanged one must not wipe times and doses the user has
    // set by hand.
    if (!code || code === this.frequenzaGiorno()) return;
    this.frequenzaGiorno.set(code);
    // Times and doses both come from the grid: code 2 gives 08:00 and 23:00, each with dose 1.
    this.orariGiorno.set(gridRows(code).map((o) => ({ ora: o.ora, squantita: o.squantita })));
  }

  /**
   * Builds a new array with a new object at the index, because a signal does not notice a change
   * made inside the value it holds.
   */
  toggleDay(index: number, selected: boolean): void {
    this.giorniSettimana.update((days) =>
      days.map((d, i) => (i === index ? new GiornoSettimana(d.giorno, d.nome, selected) : d)),
    );
  }

  async presentTimeModal(index: number): Promise<void> {
    // The index must point at an existing row, as its time is read before the sheet opens.
    const ora = await askTime(this.modalCtrl, this.orariGiorno()[index].ora);
    if (!ora) return;
    // Goes through the current rows after the wait, replacing just the time; the dose of that row
    // and the other rows stay.
    this.orariGiorno.update((rows) => rows.map((row, i) => (i === index ? { ...row, ora } : row)));
  }

  async selectANumber(index: number): Promise<void> {
    const row = this.orariGiorno()[index];
    const dose = await askNumber(this.modalCtrl, {
      choices: DOSE_CHOICES,
      value: row.squantita,
      confirmText: 'Fatto',
    });
    // null is the wheel closed without a choice, and the dose stays.
    if (dose === null) return;
    this.orariGiorno.update((rows) =>
      rows.map((r, i) => (i === index ? { ora: r.ora, squantita: dose } : r)),
    );
  }

  async selectXGiorni(): Promise<void> {
    const current = this.ogniXGiorni();
    // Without an interval there is no value to start the wheel on, so it does not open.
    if (!current) return;
    const chosen = await askNumber(this.modalCtrl, {
      choices: INTERVAL_CHOICES,
      value: current,
      confirmKey: 'COMMONS.SALVA',
    });
    if (chosen !== null) this.ogniXGiorni.set(chosen);
  }

  /**
   * The new start is not compared with the end here; refused does that when the user leaves the
   * page.
   */
  async presentDateTimeModal(): Promise<void> {
    const result = await askDate(this.modalCtrl, this.dataInit());
    if (result) this.dataInit.set(result);
  }

  async presentDateTimeModal2(): Promise<void> {
    const result = await askDate(this.modalCtrl, this.dataFine());
    if (result) this.setDataFine(result);
  }

  /** A new end counts the days again and turns the toggle on; a new start counts nothing. */
  setDataFine(value: string): void {
    this.dataFine.set(value);
    // An empty value clears the date and stops, leaving the count and the toggle as they were.
    if (!value) return;
    // Counts from the start as it is now, so a start changed later leaves this number standing.
    this.giorni.set(dayCount(this.dataInit(), value));
    this.hasDataFine.set(true);
  }

  /** Off clears the end and keeps the count, so the row stays; on brings no date back. */
  setHasDataFine(on: boolean): void {
    this.hasDataFine.set(on);
    if (!on) this.dataFine.set('');
  }

  /** "Avanti": on to the stock page, asking first when the therapy has no end. */
  async salva(): Promise<void> {
    // Checked before anything is written, so a refused form leaves the record untouched.
    if (await this.refused()) return;
    // Written before the question below, so after a "No" the record already holds the form while
    // the page stays open.
    this.writeForm();
    // Reads the record just written; writeForm has removed dataFine if the form has none.
    if (this.med.terapia.dataFine) return this.goRicarica();
    const role = await this.alerts.show({
      header: this.translate.instant('TERAPIE.ATTENZIONE'),
      message: this.translate.instant('TERAPIE.NESSUNA_DATA'),
      buttons: [
        { text: this.translate.instant('COMMONS.SI'), role: 'confirm' },
        { text: this.translate.instant('COMMONS.NO'), role: 'cancel' },
      ],
    });
    // Closing the alert in another way counts as "No".
    if (role === 'confirm') await this.goRicarica();
  }

  /** "Chiudi": the schedule into the record, the edit page told, then back to it. */
  async closeModal(): Promise<void> {
    if (await this.refused()) return;
    this.writeForm();
    // The event carries no data, so listeners read the shared record. It must therefore follow
    // writeForm.
    this.events.publish(AppEvents.TERAPIA_MED, {});
    await this.navCtrl.back();
  }

  async goIstruzioni(): Promise<void> {
    // The modal edits the record itself, so the record gets the current form first. There is no
    // check here: an unfinished schedule may be written and is still stopped by refused on
    // leaving.
    this.writeForm();
    // Loaded on demand, so the modal's code is fetched when the user first asks for it.
    const { TerapieIstruzioniModalComponent } =
      await import('../istruzioni/terapie-istruzioni-modal.component');
    const modal = await this.modalCtrl.create({
      component: TerapieIstruzioniModalComponent,
      componentProps: { med: this.med },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<{ med: Medicina } | undefined>();
    // Closed without a result, the form keeps its own texts, and the next writeForm puts them back
    // over whatever the modal wrote into the record.
    if (!data?.med) return;
    this.istruzioni.set(data.med.terapia.istruzioni);
    this.istruzioniPersonale.set(data.med.terapia.istruzioniPersonale);
  }

  /** Each form field replaces the record's; the stock fields stay as they are. */
  writeForm(): void {
    const t = this.med.terapia;
    t.frequenza = this.frequenza();
    t.frequenzaGiorno = this.frequenzaGiorno();
    // The cast lets undefined through when no interval is set.
    t.ogniXGiorni = this.ogniXGiorni() as number;
    t.giorniSettimana = this.giorniSettimana().map(
      (d) => new GiornoSettimana(d.giorno, d.nome, d.selected),
    );
    // New objects again, so later edits of the form do not alter rows already written.
    t.orariGiorno = this.orariGiorno().map(
      (o) => new OrarioGiorno({ ora: o.ora, squantita: o.squantita }),
    );
    t.dataInit = this.dataInit();
    // The property is deleted and not emptied, so a record without an end has no dataFine key when
    // it is turned into JSON.
    if (this.dataFine()) t.dataFine = this.dataFine();
    else delete t.dataFine;
    t.istruzioni = this.istruzioni();
    t.istruzioniPersonale = this.istruzioniPersonale();
    t.hasDataFine = this.hasDataFine();
  }

  /** An impossible schedule is shown and kept on the page. */
  private async refused(): Promise<boolean> {
    // Takes the form's values and not the record's, since nothing has been written yet. A result
    // is a translation key, and an empty one means the schedule can be kept.
    const problem = scheduleProblem({
      frequenza: this.frequenza(),
      dataInit: this.dataInit(),
      dataFine: this.dataFine(),
      giorniSettimana: this.giorniSettimana(),
    });
    if (!problem) return false;
    await this.alerts
      .show({
        header: this.translate.instant('TERAPIE.ATTENZIONE'),
        message: this.translate.instant(problem),
        buttons: ['OK'],
      })
      .catch(logFailure('alert not shown:'));
    // Still true if the alert could not be shown: the failure is logged and the user stays on the
    // page.
    return true;
  }

  private async goRicarica(): Promise<void> {
    // Set before navigating, because the next page reads the extras when it is created.
    this.extras.setExtras<MedicinaExtras>({ med: this.med, isInsert: this.isInsert });
    await this.router.navigateByUrl(EDITOR_PATHS.stock);
  }
}
