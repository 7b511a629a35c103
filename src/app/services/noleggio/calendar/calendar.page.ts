/*
 * Lets the customer choose a rental period for one item or a group and offers the items free
 * throughout it. The route parameters fix the items in scope and the route data brings their
 * availability; both become signals, and the day table, marks, weekdays, bounds and free items are
 * computed from them. The calendar's callbacks write just `dateRange`, so a tap recomputes the
 * allowed days and the free items but leaves the table and the marks as they are. Once start and
 * end are both set, `addToCart` carries the item and the two days to the booking route.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeCalendar01 } from '@ng-icons/huge-icons';
import { map } from 'rxjs';
import type { CalendarioNoleggio } from '../../../core/dati/dati-services';
import { DatiProvider } from '../../../core/dati/dati.provider';
import type { Noleggio } from '../../../core/records/noleggio';
import { CalendarPickerComponent } from '../../../shell/shared/calendar-picker/calendar-picker.component';
import type { DateRange } from '../../../shell/shared/calendar-picker/calendar-picker.types';
import { MediaCarouselComponent } from '../../../shell/shared/media-carousel/media-carousel.component';
import { NotFoundComponent } from '../../../shell/shared/not-found/not-found.component';
import { SanitizeHtmlStrictPipe } from '../../../shell/shared/pipes/sanitize-html-strict.pipe';
import {
  boundsOf,
  dayKey,
  dayMarksOf,
  dayTableOf,
  disabledWeekDaysOf,
  freeItemsOf,
  getLabel,
  itemsInScope,
  markOf,
} from '../noleggi';

/** The period of a rental: a range calendar over the items' availability and periods. */
@Component({
  selector: 'app-calendar',
  imports: [
    CurrencyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonChip,
    NgIcon,
    CalendarPickerComponent,
    MediaCarouselComponent,
    NotFoundComponent,
    SanitizeHtmlStrictPipe,
  ],
  viewProviders: [provideIcons({ hugeCalendar01 })],
  host: { class: 'ion-page' },
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
})
export class CalendarPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * The held list is read when the parameters emit. A `tipo` other than "gruppo" or "singolo", or
   * an id such as "5x", gives an empty scope rather than an error.
   */
  protected readonly allInternalNoleggi = toSignal(
    this.route.paramMap.pipe(
      map((params) =>
        itemsInScope(this.dati.Noleggi ?? [], params.get('tipo') ?? '', params.get('id')),
      ),
    ),
    { initialValue: [] as Noleggio[] },
  );
  /**
   * A route without this data yields an empty list, so the table has no first or last day and the
   * bounds stay open.
   */
  private readonly availableDates = toSignal(
    this.route.data.pipe(map((data) => (data['availableDates'] ?? []) as CalendarioNoleggio[])),
    { initialValue: [] as CalendarioNoleggio[] },
  );

  /** Built once per availability list: the callback only looks days up. */
  private readonly table = computed(() => dayTableOf(this.availableDates()));
  private readonly marks = computed(() => dayMarksOf(this.allInternalNoleggi(), this.table()));
  protected readonly disabledWeekDays = computed(() =>
    disabledWeekDaysOf(this.allInternalNoleggi()),
  );
  protected readonly dateRange = signal<DateRange>({ start: null, end: null });
  /**
   * While just the start is set, these are the allowed end days: a 2 to 5 day item from 1 March
   * gives 2 to 5 March, cut to the availability's span. Otherwise they are the whole span.
   */
  protected readonly bounds = computed(() =>
    boundsOf(this.dateRange(), this.allInternalNoleggi(), this.table()),
  );
  protected readonly complete = computed(() => !!this.dateRange().start && !!this.dateRange().end);
  /**
   * Stays empty until both days are set, because `freeItemsOf` needs a closed period.
   */
  protected readonly noleggi = computed(() =>
    freeItemsOf(this.allInternalNoleggi(), this.table(), this.dateRange()),
  );
  /** A new function at each change of the marks makes the calendar redraw. */
  protected readonly highlightedDates = computed(() => {
    // Both signals are read here, outside the returned callback, so that this computed depends on
    // them and hands out a new function when either changes.
    const marks = this.marks();
    const table = this.table();
    return (day: Date) => markOf(day, marks, table);
  });
  protected readonly getLabel = getLabel;

  /**
   * Clearing the end reopens the range: an earlier end could break the new start's minimum or
   * maximum period, and `bounds` works out end days just for an open range.
   */
  onSelectStart(day: Date): void {
    this.dateRange.set({ start: day, end: null });
  }

  onSelectEnd(day: Date): void {
    this.dateRange.update((range) => ({ start: range.start, end: day }));
  }

  onRangeSelected(range: DateRange): void {
    this.dateRange.set({ start: range.start, end: range.end });
  }

  async addToCart(item: Noleggio): Promise<void> {
    const { start, end } = this.dateRange();
    if (!start || !end) return;
    // The days travel as local "yyyy-MM-dd" text, the form `readDay` parses, so no time or zone
    // enters the address. With no `relativeTo`, the path is resolved from the root.
    await this.router.navigate([
      'tabs/home/noleggi',
      'prenotazione',
      item.id,
      dayKey(start),
      dayKey(end),
    ]);
  }
}
