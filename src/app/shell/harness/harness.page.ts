/*
 * Feeds the shared calendars, date sheets and pipes with inputs prepared here and turns their
 * answers into text lines held in signals. Calendar values go through describe into one of two
 * logs, while openSheet waits for a modal to close and logs its answer in a third. The
 * availability table and the logged dates both use `day`, so they share one format. All calendar
 * inputs hang on `today`, which is taken once when the page is created.
 */
import { Component, Type, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AsyncPipe } from '@angular/common';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addDays, addMonths, format } from 'date-fns';
import { CalendarPickerComponent } from '../shared/calendar-picker/calendar-picker.component';
import { DateAvailability, DateRange } from '../shared/calendar-picker/calendar-picker.types';
import { DateModalComponent } from '../shared/date-sheets/date-modal.component';
import { DatetimeModalComponent } from '../shared/date-sheets/datetime-modal.component';
import { PickerResult } from '../shared/date-sheets/picker-result';
import { TimeModalComponent } from '../shared/date-sheets/time-modal.component';
import { PipesModule } from '../shared/pipes/pipes.module';

/**
 * Formats the local calendar day and drops the hours, so two times on the same day give the same
 * table key.
 */
const day = (date: Date | null) => (date ? format(date, 'yyyy-MM-dd') : 'null');

/** An availability table prepared once, keyed as the callers key theirs ("yyyy-MM-dd"). */
function availabilityTable(today: Date): Record<string, DateAvailability> {
  const table: Record<string, DateAvailability> = {};
  // Covers today and the 119 days after it; later days have no entry.
  for (let i = 0; i < 120; i++) {
    const date = addDays(today, i);
    // Two cycles of different length mix the flags: day 3 is unavailable, day 5 is disabled, and
    // day 38 is both (38 % 7 is 3 and 38 % 11 is 5).
    table[day(date)] = { date, available: i % 7 !== 3, disabled: i % 11 === 5 };
  }
  return table;
}
import { HomeHarnessComponent } from './home-harness.component';
import { ProductsHarnessComponent } from './products-harness.component';
import { UploadHarnessComponent } from './upload-harness.component';
import { WidgetsHarnessComponent } from './widgets-harness.component';

/**
 * Shared widgets shown with fixed inputs, one `section` each (`data-harness="<name>"`), with an
 * output log the browser tests read.
 */
@Component({
  selector: 'app-harness',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    AsyncPipe,
    RouterLink,
    TranslatePipe,
    CalendarPickerComponent,
    ...PipesModule,
    WidgetsHarnessComponent,
    ProductsHarnessComponent,
    UploadHarnessComponent,
    HomeHarnessComponent,
  ],
  templateUrl: './harness.page.html',
  styleUrl: './harness.page.scss',
})
export class HarnessPage {
  private readonly modalCtrl = inject(ModalController);

  // Calendars: a range over every weekday, and a single day with weekends off.
  protected readonly today = new Date();
  /**
   * Field initialisers run from top to bottom, so `today` must stay above the fields that use it.
   * Six months reach past the 120 days of the table, two months do not.
   */
  protected readonly rangeMax = addMonths(this.today, 6);
  protected readonly singleMax = addMonths(this.today, 2);
  private readonly table = availabilityTable(this.today);
  /**
   * An arrow property keeps `this` when it is handed on as a bare function. It returns undefined
   * for a day outside the table.
   */
  protected readonly checkDay = (date: Date) => this.table[day(date)];
  protected readonly rangeLog = signal<string[]>([]);
  protected readonly singleLog = signal<string[]>([]);

  protected logRange(kind: string, value: Date | DateRange | null): void {
    // Builds a new array instead of pushing, because a signal tells its readers of a change only
    // when the value is a different reference.
    this.rangeLog.update((log) => [...log, `${kind} ${this.describe(value)}`]);
  }

  protected logSingle(kind: string, value: Date | DateRange | null): void {
    this.singleLog.update((log) => [...log, `${kind} ${this.describe(value)}`]);
  }

  private describe(value: Date | DateRange | null): string {
    // Taking null and Date out first leaves only a range for the next line. A range whose end is
    // null prints as "2026-03-01..null".
    if (value === null || value instanceof Date) return day(value);
    return `${day(value.start)}..${day(value.end)}`;
  }

  // Sheets: each answer is printed; a sheet dragged away gives nothing to print.
  protected readonly sheetLog = signal<string[]>([]);
  private readonly sheets: Record<string, { component: Type<unknown>; breakpoint: number }> = {
    time: { component: TimeModalComponent, breakpoint: 0.5 },
    date: { component: DateModalComponent, breakpoint: 0.7 },
    datetime: { component: DatetimeModalComponent, breakpoint: 0.7 },
  };

  /**
   * `kind` must be a key of `sheets`; for any other value the destructuring throws before a modal
   * is created.
   */
  protected async openSheet(kind: string, dataValue: string): Promise<void> {
    const { component, breakpoint } = this.sheets[kind];
    // The sheet opens at its own height and can be dragged up to full height, or down to 0, which
    // closes it.
    const modal = await this.modalCtrl.create({
      component,
      componentProps: { dataValue },
      breakpoints: [0, breakpoint, 1],
      initialBreakpoint: breakpoint,
    });
    await modal.present();
    // Resolves only once the sheet has closed, so lines enter the log in the order in which sheets
    // close.
    const { data } = await modal.onDidDismiss<PickerResult | null>();
    if (data === undefined) return;
    // Null is an answer and prints as 'null', unlike undefined, which has already returned above.
    // A plain falsy check there would lose it.
    const text = data ? `${data.result} ${data.resultDate}` : 'null';
    this.sheetLog.update((log) => [...log, `${kind}: ${text}`]);
  }

  // Pipes.
  protected readonly orders = [
    { numero: 1, tipoOrdine: 0 },
    { numero: 2, tipoOrdine: 3 },
    { numero: 3, tipoOrdine: 0 },
    { numero: 4, tipoOrdine: 1 },
  ];
  protected readonly hostileHtml =
    '<p style="color:#2d2e83;position:fixed">Testo <b>pulito</b></p>' +
    '<script>document.title="x"</script><img src="x" onerror="document.title=1">' +
    '<a href="javascript:alert(1)">link</a><iframe src="https://evil.example/embed/1"></iframe>' +
    '<span style="font-size:1.5em;color:#F00">span</span>';
  protected readonly pngDataUrl =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGMIWmdEEmIY1TCqYfhqAADOfDIQzpvjrQAAAABJRU5ErkJggg==';
  protected readonly overflowLog = signal<boolean[]>([]);
  protected readonly overflowWide = signal(false);
}
