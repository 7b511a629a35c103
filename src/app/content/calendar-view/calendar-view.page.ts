import { Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { format, isSameDay, startOfDay } from 'date-fns';
import { it as itLocale } from 'date-fns/locale';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Evento } from '../../core/dati/items';
import { toDate } from '../../core/records/source';
import { holderSignal } from '../../core/util/holder-signal';
import { CalendarPickerComponent } from '../../shell/shared/calendar-picker/calendar-picker.component';
import type { DateAvailability } from '../../shell/shared/calendar-picker/calendar-picker.types';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { SanitizeHtmlPipe } from '../../shell/shared/pipes/sanitize-html.pipe';
import { ContentCardComponent } from '../content-card/content-card.component';

const EVENT_PLACEHOLDER = 'assets/placeholders/evento.svg';
/** The post page's kind of an event. */
const EVENT_KIND = 0;

const dayKey = (date: Date) => format(date, 'yyyy-MM-dd');

/** The event's dates as "dd/MM/yyyy", the end only when it is another text than the start. */
export function dataEvento(event: Pick<Evento, 'startDate' | 'endDate'>): string {
  const text = (value: unknown) => {
    const date = toDate(value);
    return date ? format(date, 'dd/MM/yyyy', { locale: itLocale }) : '';
  };
  const start = text(event.startDate);
  const end = text(event.endDate);
  return end && end !== start ? `${start} - ${end}` : start;
}

/**
 * The first day to list: the earliest event start from today's midnight on; today counts
 * when it has an event. Undefined when every event lies in the past or has no readable start.
 */
export function firstEventDay(events: readonly Evento[], now: Date): Date | undefined {
  const today = startOfDay(now);
  const starts = events
    .map((event) => toDate(event?.startDate))
    .filter((date): date is Date => !!date)
    .sort((a, b) => a.getTime() - b.getTime());
  const first = starts.find((start) => startOfDay(start) >= today);
  return first ? startOfDay(first) : undefined;
}

/**
 * The pharmacy's events on a month calendar: only days on which an event starts can be chosen;
 * the chosen day's events are listed below as cards leading to their post.
 */
@Component({
  selector: 'app-calendar-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    CalendarPickerComponent,
    ContentCardComponent,
    NotFoundComponent,
    SanitizeHtmlPipe,
  ],
  templateUrl: './calendar-view.page.html',
})
export class CalendarViewPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);

  protected readonly eventi = holderSignal(this.dati, 'Eventi');
  protected readonly minDate = new Date();
  protected readonly selectedDate = signal<Date>(this.minDate);
  private isInitialEventLoad = true;

  /** The days on which an event starts, built once per list: the calendar asks for every day. */
  private readonly eventDays = computed(() => {
    const days = new Set<string>();
    for (const event of this.eventi()) {
      const start = toDate(event?.startDate);
      if (start) days.add(dayKey(start));
    }
    return days;
  });
  protected readonly highlightedDates = computed(() => {
    const days = this.eventDays();
    return (day: Date): DateAvailability => {
      const open = days.has(dayKey(day));
      return { available: open, disabled: !open, date: day };
    };
  });
  protected readonly filteredEventi = computed(() => {
    const day = this.selectedDate();
    return this.eventi().filter((event) => {
      const start = toDate(event?.startDate);
      return !!start && isSameDay(start, day);
    });
  });
  protected readonly dataEvento = dataEvento;
  protected readonly placeholder = EVENT_PLACEHOLDER;

  constructor() {
    effect(() => {
      const events = this.eventi();
      if (!this.isInitialEventLoad || events.length === 0) return;
      this.isInitialEventLoad = false;
      const first = firstEventDay(events, this.minDate);
      if (first) untracked(() => this.selectedDate.set(first));
    });
  }

  protected onDateChanged(day: Date | null): void {
    if (day) this.selectedDate.set(day);
  }

  protected open(event: Evento): void {
    void this.router.navigate(['/tabs/blog/post'], {
      queryParams: { type: EVENT_KIND, id: event.id },
    });
  }
}
