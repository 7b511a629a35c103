import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import {
  auditTime,
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  MonoTypeOperatorFunction,
  Observable,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { ApiClient, Envelope, isSuccess } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { DatiProvider } from '../dati/dati.provider';
import { Holder } from '../dati/holder';
import { AppData } from '../records/app-data';
import { isUnreadOrderMessage, Ordine } from '../records/ordine';
import { OrdineRequest } from '../records/ordine-request';
import { RigaOrdine } from '../records/riga-ordine';
import { StatoOrdine } from '../records/stato-ordine';
import { redact } from '../util/log';

export const FETCH_ORDERS_FAILED = 'Failed to fetch orders';
export const SERVER_ERROR = 'Server error occurred';

/** A saved card as the backend lists it; `card` may be missing. */
export interface SavedCardEntry {
  id?: string | null;
  card?: {
    brand?: string | null;
    last4?: string | null;
    expMonth?: number | null;
    expYear?: number | null;
  } | null;
}

/** What `createOrder` takes from the order's header. */
export interface OrderHeader {
  numeroOrdine?: number;
  dataConsegna?: Date | string;
  dataOrdine?: Date | string;
}

/** What `createOrder` takes from the customer. */
export type OrderCustomer = Partial<
  Pick<AppData, 'userID' | 'name' | 'lastname' | 'email' | 'phone' | 'fidelity'>
>;

/**
 * The signed-in customer's orders with the count of unread pharmacy messages, and every
 * order and card-payment request. The list follows `AppData$`: a signed-in record fetches it,
 * a signed-out one empties it.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(ApiClient);
  private readonly dati = inject(DatiProvider);
  private readonly ordini = new Holder<Ordine[]>([]);
  private readonly unread = new Holder<number>(0);

  get listaOrdini(): Ordine[] {
    return this.ordini.value;
  }
  readonly listaOrdini$ = this.ordini.value$;

  get numMessagesToRead(): number {
    return this.unread.value;
  }
  readonly numMessagesToRead$ = this.unread.value$;

  constructor() {
    // A refresh replaces `AppData` many times in one turn: one fetch for the last record, a
    // running fetch dropped for a newer record, and a failure caught inside, so the follow
    // outlives it. Only a change of what the list depends on fetches again, and a signed-in
    // record waits until the start-up has confirmed its token.
    this.dati.AppData$.pipe(
      auditTime(0),
      filter((appData) => appData.userID <= 0 || this.dati.tokenConfirmed),
      distinctUntilChanged(
        (a, b) =>
          (a.userID ?? 0) === (b.userID ?? 0) && a.storeCode === b.storeCode && a.token === b.token,
      ),
      switchMap((appData) =>
        this.fetchAndSetOrders(appData).pipe(
          catchError((error: unknown) => {
            console.error('Orders not refreshed:', redact(errorText(error)));
            return EMPTY;
          }),
        ),
      ),
    ).subscribe();
  }

  /**
   * Fetches the orders of the record's customer. A signed-out record empties the list and
   * the count and completes without a value. A failed fetch keeps what is held and fails with
   * "Failed to fetch orders".
   */
  fetchAndSetOrders(appData: AppData | null | undefined): Observable<Ordine[]> {
    return defer(() => {
      const userID = appData?.userID ?? 0;
      if (userID <= 0) {
        this.setOrders([]);
        return EMPTY;
      }
      return this.api.get<Ordine[]>('apiUrl', apiPath`get-ordini/${userID}`).pipe(
        catchError(() => throwError(() => new Error(FETCH_ORDERS_FAILED))),
        switchMap((reply) => {
          if (!isSuccess(reply) || !Array.isArray(reply.data)) {
            return throwError(() => new Error(FETCH_ORDERS_FAILED));
          }
          // A reply that comes back after a sign-out or a change of customer is not theirs.
          if (this.dati.AppData.userID === userID) this.setOrders(reply.data);
          return of(reply.data);
        }),
      );
    });
  }

  /** Places an order or booking; the orders are fetched again after any reply. */
  inviaOrdine(request: OrdineRequest): Observable<Envelope<{ numeroOrdine: number }>> {
    return this.request(this.api.post('apiUrl', 'save-ordine', request), true);
  }

  /** Hides an order; when the backend confirms, it leaves the list without a refetch. */
  nascondiOrdine(ordine: Ordine): Observable<Envelope<boolean>> {
    return this.request(this.api.post<boolean>('apiUrl', 'nascondi-ordine-conf', ordine)).pipe(
      tap((reply) => {
        if (reply?.data !== true) return;
        this.setOrders(this.listaOrdini.filter((o) => o?.numeroOrdine !== ordine.numeroOrdine));
      }),
    );
  }

  annullaOrdine(ordine: Ordine): Observable<Envelope<unknown>> {
    return this.request(this.api.post('apiUrl', 'annulla-ordine', ordine), true);
  }

  aggiornaOrdine(ordine: Ordine): Observable<Envelope<unknown>> {
    return this.request(this.api.post('apiUrl', 'aggiorna-ordine', ordine), true);
  }

  /** The delivery date that the backend proposes, as text. */
  getDataConsegna(): Observable<Envelope<string>> {
    return this.request(this.api.get<string>('apiUrl', 'get-data-consegna'));
  }

  sendMessage(message: unknown): Observable<Envelope<unknown>> {
    return this.request(this.api.post('apiUrl', 'send-order-message', message), true);
  }

  sendMessagesReaded(ids: number[]): Observable<Envelope<unknown>> {
    return this.request(this.api.post('apiUrl', 'set-order-messages-readed', ids), true);
  }

  /** The client secret of the order's payment intent. */
  getClientSecret(ordine: Ordine): Observable<Envelope<{ clientSecret: string }>> {
    return this.request(this.api.post('apiPaymementUrl', 'get-client-secret', ordine));
  }

  /** The customer's saved cards. */
  getPaymentMethods(ordine: Ordine): Observable<Envelope<SavedCardEntry[]>> {
    return this.request(this.api.post('apiPaymementUrl', 'get-payment-methods', ordine));
  }

  removeCarta(id: string): Observable<Envelope<unknown>> {
    return this.request(this.api.get('apiPaymementUrl', apiPath`remove-payment-methods/${id}`));
  }

  aggiornaCarta(card: unknown): Observable<Envelope<unknown>> {
    console.warn('aggiornaCarta is deprecated. Use modern Stripe integrations.');
    return this.request(this.api.post('apiPaymementUrl', 'save-card-to-customer', card));
  }

  updateConfirmSecret(payment: unknown): Observable<Envelope<unknown>> {
    return this.request(this.api.post('apiPaymementUrl', 'update-client-secret', payment));
  }

  /** Fetches the orders again for the signed-in customer; a failure is only logged. */
  refreshOrdersAfterModification(): void {
    const appData = this.dati.AppData;
    if (appData.userID <= 0) return;
    this.fetchAndSetOrders(appData).subscribe({
      error: (error: unknown) => console.error('Orders not refreshed:', redact(errorText(error))),
    });
  }

  /** Adds one at once; the refetch that follows brings the backend's figure. */
  incrementNumMessToRead(): void {
    this.unread.set(this.unread.value + 1);
  }

  recalculateMessagesToRead(): void {
    this.unread.set(this.calculateNumMessagesToRead(this.listaOrdini));
  }

  /** The pharmacy's unread messages over all orders; orders are held as received, so any part may be missing. */
  calculateNumMessagesToRead(list: readonly Ordine[] | null | undefined): number {
    if (!Array.isArray(list)) return 0;
    let count = 0;
    for (const order of list) {
      const messages: unknown = order?.messages;
      if (!Array.isArray(messages)) continue;
      for (const message of messages) {
        if (message && typeof message === 'object' && isUnreadOrderMessage(message)) count++;
      }
    }
    return count;
  }

  /** "Bearer " and the access token, "Bearer " alone without one. */
  getAuthHeaders(): HttpHeaders {
    return new HttpHeaders({ Authorization: 'Bearer ' + (this.dati.AppData.token ?? '') });
  }

  /** An order built on the device, without sending it. */
  createOrder(header: OrderHeader, user: OrderCustomer, note: string, lines: RigaOrdine[]): Ordine {
    return new Ordine({
      dataConsegna: isoText(header.dataConsegna),
      dataOrdine: isoText(header.dataOrdine),
      numeroOrdine: header.numeroOrdine,
      userID: user.userID,
      name: user.name,
      lastname: user.lastname,
      email: user.email,
      phone: user.phone,
      fidelity: user.fidelity,
      statoOrdine: StatoOrdine[StatoOrdine.DaConfermare],
      righe: lines,
      daValorizzare: true,
      note,
    });
  }

  private setOrders(list: Ordine[]): void {
    this.ordini.set(list);
    this.recalculateMessagesToRead();
  }

  /** A request that fails with its error text (logged), refreshing the orders after a reply when asked. */
  private request<T>(call: Observable<Envelope<T>>, refresh = false): Observable<Envelope<T>> {
    return call.pipe(
      refresh ? tap(() => this.refreshOrdersAfterModification()) : identity<Envelope<T>>(),
      catchError((error: unknown) => {
        const text = errorText(error);
        console.error('OrderService request failed:', redact(text));
        return throwError(() => new Error(text));
      }),
    );
  }
}

function identity<T>(): MonoTypeOperatorFunction<T> {
  return (source) => source;
}

/** The error reply's `message`, else the transport's own message, else "Server error occurred". */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const body = (error as { error?: unknown }).error;
    const bodyMessage =
      body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
    if (typeof bodyMessage === 'string' && bodyMessage !== '') return bodyMessage;
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return SERVER_ERROR;
}

function isoText(value: Date | string | undefined): string | undefined {
  return value instanceof Date ? value.toISOString() : value;
}
