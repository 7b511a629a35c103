import { HttpParams } from '@angular/common/http';
import { map, Observable, tap } from 'rxjs';
import { Envelope, isSuccess } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { environment } from '../edition/edition';
import { isoDay, toDate } from '../records/source';
import { logFailure, redact } from '../util/log';
import { asListReply } from './dati-catalogue';
import { DatiHealth } from './dati-health';
import { embedMarkup, EmbedOptions } from './embed';
import type { PrenotazioneCode } from './items';
import { isRecord } from './media';

export type { PrenotazioneCode } from './items';

/** A queue service that hands out numbers. */
export interface ServizioCode {
  id: number;
  name: string;
  description: string;
  color: string;
  letter: string;
  number: number;
  isActive: boolean;
  isSaltaCoda: boolean;
  [field: string]: unknown;
}

/** A pharmacy of the group as the pharmacy searches list it. */
export interface Store {
  storeCode: string;
  storeDescription: string;
  indirizzo: string;
  localita: string;
  cap: string;
  provincia: string;
  /** Distance from the searched position. */
  km: string;
  isGeneric: boolean;
  isBelmora: boolean;
  [field: string]: unknown;
}

/** One rental item's availability on one day. */
export interface CalendarioNoleggio {
  idNoleggio: number;
  /** ISO date or date-time, local time. */
  date: string;
  available: boolean;
  disabled: boolean;
}

/** A bookable time of a service or event, as the backend sends it. */
export interface AttivitaServizio {
  id: number;
  /** ISO text as sent; the slot screens read it as a date. */
  oraProgrammata: string | Date;
  oraStr: string;
  numeroPersone: number;
  numeroIscritti: number;
  numeroPostiLiberi?: number;
  idOperatore: number | null;
  operatore: string;
  tipo: number;
  servizioSlotId: number;
  cardId: number;
  [field: string]: unknown;
}

/** What the slot requests read of a service card and of an event. */
export interface SlotOwner {
  id: number;
  cardId?: number | null;
}

/**
 * Slots of services and events, the queue tickets, the pharmacy searches, the rental calendar,
 * the embedded players, the remote log and the back buttons' text.
 */
export abstract class DatiServices extends DatiHealth {
  // Slots.
  getAttivitaServizio(card: SlotOwner): Observable<Envelope<AttivitaServizio[]>> {
    return this.api.get('apiUrl', apiPath`get-pianificazione-servizio/${card.id}`);
  }

  /** Further slots from the given day on. */
  getAttivitaServizioMore(card: SlotOwner, from: Date): Observable<Envelope<AttivitaServizio[]>> {
    return this.api.get(
      'apiUrl',
      apiPath`get-pianificazione-servizio-more/${card.id}/${isoDay(from)}`,
    );
  }

  getAttivitaEventoServizio(event: SlotOwner): Observable<Envelope<AttivitaServizio[]>> {
    return this.api.get(
      'apiUrl',
      apiPath`get-pianificazione-evento/${event.cardId || 0}/${event.id}`,
    );
  }

  // Queue tickets. Each change of the held tickets happens as the reply passes, before the
  // caller's handler; every subscription is one request and one change.
  getServiziEliminaCode(n = 1): Observable<Envelope<ServizioCode[]>> {
    return this.api.get('apiUrl', apiPath`servizi-code/${n}`);
  }

  /** The customer's tickets; on success they replace the held ones. */
  getStoricoEliminaCode(n = 1): Observable<Envelope<PrenotazioneCode[]>> {
    return this.api.get<unknown>('apiUrl', apiPath`lista-prenotazioni-code/${n}`).pipe(
      map((reply) => withTickets(reply) as Envelope<PrenotazioneCode[]>),
      tap((reply) => {
        if (isSuccess(reply) && Array.isArray(reply.data)) this.storicoEliminaCode.set(reply.data);
      }),
    );
  }

  /** Takes a ticket of the service; on success it is appended to the held ones. */
  bookServizioEliminaCode(serviceId: number, n = 1): Observable<Envelope<PrenotazioneCode>> {
    return this.api.get<unknown>('apiUrl', apiPath`prenota-code/${n}/${serviceId}`).pipe(
      map((reply) => withTicket(reply) as Envelope<PrenotazioneCode>),
      tap((reply) => {
        if (isSuccess(reply) && isRecord(reply.data)) {
          this.storicoEliminaCode.set([...this.StoricoEliminaCode, reply.data]);
        }
      }),
    );
  }

  /** Gives a ticket up; on success the returned ticket replaces the held one of that id. */
  removePrenotazioneEliminaCode(ticketId: number, n = 1): Observable<Envelope<PrenotazioneCode>> {
    return this.api.get<unknown>('apiUrl', apiPath`update-prenotazione-code/${n}/${ticketId}`).pipe(
      map((reply) => withTicket(reply) as Envelope<PrenotazioneCode>),
      tap((reply) => {
        if (!isSuccess(reply) || !isRecord(reply.data)) return;
        const ticket = reply.data;
        const held = this.StoricoEliminaCode;
        if (!held.some((t) => isRecord(t) && t.id === ticket.id)) return;
        this.storicoEliminaCode.set(
          held.map((t) => (isRecord(t) && t.id === ticket.id ? ticket : t)),
        );
      }),
    );
  }

  getStatoPrenotazioneEliminaCode(ticketId: number, n = 1): Observable<Envelope<PrenotazioneCode>> {
    return this.api
      .get<unknown>('apiUrl', apiPath`stato-prenotazione-code/${n}/${ticketId}`)
      .pipe(map((reply) => withTicket(reply) as Envelope<PrenotazioneCode>));
  }

  /** Asks the pharmacy to call the customer; the first reply only. */
  sendSaltaCoda(): Observable<Envelope<unknown>> {
    return this.api.firstAnswer(
      this.api.get('apiUrl', apiPath`salta-coda/1/${this.AppData.userID}`),
      'skip the queue',
    );
  }

  // Pharmacies of the group: the first reply only, its `data` always a list.
  searchStores(filter = 'all', r = 1): Observable<Envelope<Store[]>> {
    const text = (filter ?? '').trim() === '' ? 'all' : filter;
    return this.storeSearch(
      apiPath`get-stores-by-filter/${r}/${environment.groupID}/${text}`,
      'pharmacy search',
    );
  }

  searchStoresByGeo(latitude: number, longitude: number, r = 1): Observable<Envelope<Store[]>> {
    return this.storeSearch(
      apiPath`get-stores-by-geo/${r}/${environment.groupID}/${latitude}/${longitude}`,
      'pharmacy search by position',
    );
  }

  searchStoresByQR(code: string, r = 1): Observable<Envelope<Store[]>> {
    return this.storeSearch(
      apiPath`get-stores-by-qr/${r}/${environment.groupID}/${code}`,
      'pharmacy search by code',
    );
  }

  private storeSearch(path: string, what: string): Observable<Envelope<Store[]>> {
    return this.api
      .firstAnswer(this.api.get<unknown>('apiUrl', path), what)
      .pipe(map((reply) => asListReply<Store>(reply)));
  }

  /**
   * The rentals' availability by day. Each filter goes as a query value only when given; the
   * dates in their English text form ("Mon Mar 03 2025").
   */
  getCalendarioNoleggi(
    n = 1,
    startDate?: Date,
    endDate?: Date,
    gruppoNoleggio?: number,
    idNoleggio?: number,
  ): Observable<Envelope<CalendarioNoleggio[]>> {
    let params = new HttpParams();
    if (startDate) params = params.set('startDate', startDate.toDateString());
    if (endDate) params = params.set('endDate', endDate.toDateString());
    if (gruppoNoleggio !== undefined && gruppoNoleggio !== null) {
      params = params.set('gruppoNoleggio', String(gruppoNoleggio));
    }
    if (idNoleggio !== undefined && idNoleggio !== null) {
      params = params.set('idNoleggio', String(idNoleggio));
    }
    return this.api.get('apiUrl', apiPath`get-noleggio-calendar/${n}`, { params });
  }

  /** The markup of an embedded player for a video or music link, or undefined. */
  override embedVideo(link: string, options?: EmbedOptions): string | undefined {
    return embedMarkup(link, environment.embedHosts, options);
  }

  /** Posts a line to the backend's remote log; the outcome only reaches the console. */
  log(level: number, text: string): void {
    this.api
      .post('apiUrl', 'log-mobile', {
        userID: this.AppData.userID,
        tipo: level,
        message: this.withoutSecrets(text),
      })
      .subscribe({
        next: (reply) => {
          if (!isSuccess(reply)) console.warn('remote log refused');
        },
        error: logFailure('remote log failed:'),
      });
  }

  /** The back buttons' text in the current language. */
  getBackButtonText(): string {
    return this.translate.instant('INDIETRO') as string;
  }

  /**
   * A log text without the held token and password, bearer headers, or the values of fields
   * named like a password or token (as a record written out as text would hold them).
   */
  private withoutSecrets(text: string): string {
    let safe = String(redact(String(text ?? ''))).replace(SECRET_IN_TEXT, '$1[redacted]');
    for (const secret of [this.AppData.token, this.AppData.password]) {
      if (secret) safe = safe.split(secret).join('[redacted]');
    }
    return safe;
  }
}

/** A password or token field in a text: `"password":"x"`, `token=x`, `pwd: x`. */
const SECRET_IN_TEXT = /("?\b\w*(?:password|passwd|pwd|token)"?\s*[:=]\s*"?)[^"\s,&;}]+/gi;

/** A ticket with `dataIns` read as a date; a text that does not parse stays as sent. */
function parsedTicket(ticket: unknown): unknown {
  if (!isRecord(ticket)) return ticket;
  const at = toDate(ticket['dataIns']);
  return at ? { ...ticket, dataIns: at } : ticket;
}

function withTickets(reply: Envelope<unknown>): Envelope<unknown> {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return reply;
  return { ...reply, data: reply.data.map(parsedTicket) };
}

function withTicket(reply: Envelope<unknown>): Envelope<unknown> {
  if (!isRecord(reply) || !isRecord(reply.data)) return reply;
  return { ...reply, data: parsedTicket(reply.data) };
}
