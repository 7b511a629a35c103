/*
 * Turns one event into display texts and contact links, and carries out its booking. The signals
 * derive from the single required input, so they change together when another event is passed in.
 * Booking asks the server for the event's slots, hands the prepared slots to the slot picker
 * through ExtrasService and then navigates there; a failure or an empty result ends in an alert
 * and leaves the user on the page.
 */
import { Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NgIcon } from '@ng-icons/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { calendarOutline, callOutline, logoWhatsapp } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { describeHttpError, isSuccess } from '../../core/api/api-client';
import { replyMessage } from '../../core/api/reply';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Evento } from '../../core/dati/items';
import { ExternalLinks, telLink, whatsappLink } from '../../core/links/external-links';
import { toDate } from '../../core/records/source';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { redact } from '../../core/util/log';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { MediaCarouselComponent } from '../../shell/shared/media-carousel/media-carousel.component';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';
import { prepareSlots, type ServiziSlotExtras } from '../../shell/shared/slots/slots';
import { dataEvento } from '../calendar-view/calendar-view.page';

/** The customer type that never books events in the app. */
const NO_BOOKING_CUSTOMER = 9;

/** "HH:mm - HH:mm", or "Tutto il giorno" when it starts at midnight or ends at 23:59. */
export function orarioEvento(event: Pick<Evento, 'startDate' | 'endDate'>): string {
  const time = (value: unknown) => {
    const date = toDate(value);
    return date ? format(date, 'HH:mm') : '';
  };
  const start = time(event.startDate);
  const end = time(event.endDate);
  // Without a readable start there is no text, even if an end exists.
  if (!start) return '';
  // Only clock times are compared, not days: an event from 1 March 10:00 to 3 March 12:30 reads
  // "10:00 - 12:30".
  if (start === '00:00' || end === '23:59') return 'Tutto il giorno';
  return end ? `${start} - ${end}` : start;
}

const PRICE = new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' });

/** One event in full, with the way of booking its kind names. */
@Component({
  selector: 'app-evento',
  imports: [
    IonButton,
    IonIcon,
    NgIcon,
    MediaCarouselComponent,
    SanitizeHtmlStrictPipe,
    HtmlLinksDirective,
  ],
  templateUrl: './evento.component.html',
  styleUrl: './evento.component.scss',
})
export class EventoComponent {
  private readonly dati = inject(DatiProvider);
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly links = inject(ExternalLinks);

  readonly evento = input.required<Evento>();
  protected readonly media = computed(() => {
    const item = this.evento();
    return { ...item, image: item.image || 'assets/placeholders/evento.svg' };
  });
  /**
   * A missing price becomes NaN and a free event 0; both are falsy and give an empty text. 12.5
   * gives "12,50 €".
   */
  protected readonly price = computed(() => {
    const price = Number(this.evento().price);
    return price ? PRICE.format(price) : '';
  });
  protected readonly date = computed(() => dataEvento(this.evento()));
  protected readonly time = computed(() => orarioEvento(this.evento()));
  /**
   * A number that yields no link becomes an empty string, which open() ignores.
   */
  protected readonly phone = computed(() => telLink(this.evento().telefono ?? '') ?? '');
  protected readonly whatsapp = computed(() => whatsappLink(this.evento().telefono ?? '') ?? '');

  constructor() {
    addIcons({ calendarOutline, callOutline, logoWhatsapp });
  }

  /**
   * Three exits stop before navigation: a thrown error, a refused reply, and nothing to book. The
   * first two log different details but show the user the same message.
   */
  async prenota(): Promise<void> {
    const event = this.evento();
    let reply;
    try {
      reply = await firstValueFrom(this.dati.getAttivitaEventoServizio(event));
    } catch (error) {
      console.error('event slots failed:', redact(describeHttpError(error)));
      await this.alert('Errore', 'Errore in estrazione date disponibili.');
      return;
    }
    if (!isSuccess(reply)) {
      console.error('event slots refused: ' + replyMessage(reply));
      await this.alert('Errore', 'Errore in estrazione date disponibili.');
      return;
    }
    // A successful reply may still lack an array, which then counts as no slots.
    const slots = prepareSlots(Array.isArray(reply.data) ? reply.data : []);
    // The customer type is checked only after the request, so type 9 gets the same answer as an
    // event without dates.
    if (slots.length === 0 || this.dati.AppData.tipoCliente === NO_BOOKING_CUSTOMER) {
      await this.alert('Info', 'Nessuna data disponibile.');
      return;
    }
    const extras: ServiziSlotExtras = { tipo: 'evento', data: event, pianificazione: slots };
    // The extras are stored before navigating, so they are in place when the slot picker opens.
    this.extras.setExtras(extras);
    await this.router.navigateByUrl('/tabs/home/blog/servizi-slot');
  }

  /**
   * Does nothing when the event has no link or the value is not a string.
   */
  prenotaEsterno(): void {
    const link = this.evento().linkUrl;
    if (typeof link === 'string' && link) void this.links.openExternal(link);
  }

  /**
   * Cancels the element's default action first, so the address is opened only through
   * ExternalLinks and not by the web view as well.
   */
  protected open(link: string, event: Event): void {
    event.preventDefault();
    if (link) void this.links.openExternal(link);
  }

  private async alert(header: string, message: string): Promise<void> {
    await this.alerts.show({ header, message, buttons: ['OK'] });
  }
}
