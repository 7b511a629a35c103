import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, lastValueFrom, Observable, Subject } from 'rxjs';
import { isSuccess } from '../api/api-client';
import { OrderService, SavedCardEntry } from '../orders/order.service';
import { Ordine } from '../records/ordine';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../util/loading.service';
import { redact } from '../util/log';

/** What opens the payment sheet. */
export interface PaymentData {
  /** The payment intent's client secret; required. */
  clientSecret: string;
  /** Euros. */
  amount: number;
  /** The card payment service's publishable key, as `AppData` carries it. */
  stripeKey: string;
  /** Offered to the form as the billing name. */
  userName: string;
  userPhone?: string;
}

/**
 * What the sheet reports. Every listening screen receives every result: a screen acts only on
 * a result whose `clientSecret` is the one it opened the sheet with (a cancel carries it too).
 */
export interface PaymentResult {
  success: boolean;
  /** The client secret of the opening that ended; set by `PaymentService`, not by the sheet. */
  clientSecret?: string;
  /** The payment intent's id; absent when `success` is false. */
  paymentId?: string;
  /** The card's id; absent when `success` is false. */
  paymentMethodId?: string;
  /** A newly typed card rather than a saved one. */
  isNewPayment: boolean;
  /** Keep the new card for later payments; always false for a saved card. */
  saveNewPayment: boolean;
}

/** A saved card. */
export interface SavedPayment {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  checked: boolean;
}

/** The result of a payment the customer gave up, or a sheet closed without a payment. */
export const CANCELLED_PAYMENT: Readonly<PaymentResult> = {
  success: false,
  isNewPayment: false,
  saveNewPayment: false,
};

export const MISSING_CLIENT_SECRET = 'PaymentService: PaymentData must include a clientSecret.';

/** A saved card from an entry of the saved-cards reply; an entry without an id is no card. */
export function toSavedPayment(entry: SavedCardEntry | null | undefined): SavedPayment | null {
  const id = entry?.id;
  if (id === null || id === undefined || id === '') return null;
  const card = entry?.card ?? {};
  return {
    id: String(id),
    brand: card.brand ?? '',
    last4: card.last4 ?? '',
    expMonth: card.expMonth ?? 0,
    expYear: card.expYear ?? 0,
    checked: false,
  };
}

/**
 * The state of the one card-payment sheet of the app: open or closed, with which data, and
 * the customer's saved cards. Screens open it with `show` and follow `paymentResult$`.
 */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly orders = inject(OrderService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  private readonly visible = new BehaviorSubject(false);
  private readonly data = new BehaviorSubject<PaymentData | null>(null);
  private readonly results = new Subject<PaymentResult>();
  // Signals, so that a template reading the views redraws on its own.
  private readonly processing = signal(false);
  private readonly saved = signal<SavedPayment[]>([]);
  private readonly loadingCards = signal(false);
  private readonly removingCard = signal(false);

  readonly isVisible$: Observable<boolean> = this.visible.asObservable();
  /** The data of the current or last opening. */
  readonly paymentData$: Observable<PaymentData> = this.data.pipe(
    filter((data): data is PaymentData => data !== null),
  );
  /** Reaches only the followers present when a result is emitted. */
  readonly paymentResult$: Observable<PaymentResult> = this.results.asObservable();

  get isProcessing(): boolean {
    return this.processing();
  }
  get savedPayments(): SavedPayment[] {
    return this.saved();
  }
  get isLoadingPayments(): boolean {
    return this.loadingCards();
  }
  get isRemovingPayment(): boolean {
    return this.removingCard();
  }

  /** Opens the sheet; false, with nothing changed, while one is open or without a client secret. */
  show(data: PaymentData | null | undefined): boolean {
    if (this.processing()) return false;
    if (!data?.clientSecret) {
      console.error(MISSING_CLIENT_SECRET);
      return false;
    }
    this.data.next(data);
    this.processing.set(true);
    this.visible.next(true);
    return true;
  }

  /**
   * Closes the sheet. While it is open (the back button), the screen that opened it is told
   * with the cancelled result, so that no screen waits for a result that never comes.
   */
  hide(): void {
    if (this.processing() || this.visible.value) this.results.next(this.tagged(CANCELLED_PAYMENT));
    this.close();
  }

  /** Reports the result, once, tagged with the shown opening's client secret, and closes the sheet. */
  notifyPaymentCompleted(result: PaymentResult): void {
    this.results.next(this.tagged(result));
    this.close();
  }

  private tagged(result: PaymentResult): PaymentResult {
    const { clientSecret: _ignored, ...rest } = result;
    const clientSecret = this.data.value?.clientSecret;
    return clientSecret ? { ...rest, clientSecret } : rest;
  }

  /** Loads the customer's saved cards; a failure is shown and keeps the cards held. */
  async fetchSavedPaymentMethods(order: Ordine): Promise<void> {
    if (this.loadingCards()) return;
    this.loadingCards.set(true);
    await this.loading.present();
    try {
      const reply = await lastValueFrom(this.orders.getPaymentMethods(order));
      const message = reply?.message;
      if (!isSuccess(reply)) {
        this.showError(message || 'PRENOTAZIONI.PAGAMENTO.ERRORE_RECUPERO_CARTE');
      } else if (!Array.isArray(reply.data)) {
        this.showError('PRENOTAZIONI.PAGAMENTO.ERRORE_RECUPERO_CARTE');
      } else {
        this.saved.set(
          reply.data.map(toSavedPayment).filter((card): card is SavedPayment => card !== null),
        );
      }
    } catch (error) {
      console.error('Saved cards not loaded:', redact(String(error)));
      this.showError('PRENOTAZIONI.PAGAMENTO.ERRORE_RECUPERO_CARTE');
    } finally {
      this.loadingCards.set(false);
      await this.loading.dismiss();
    }
  }

  /** Removes a saved card; completes with whether it was removed. */
  async removeSavedPaymentMethod(card: SavedPayment): Promise<boolean> {
    if (this.removingCard()) return false;
    this.removingCard.set(true);
    await this.loading.present();
    let removed = false;
    try {
      const reply = await lastValueFrom(this.orders.removeCarta(card.id));
      const message = reply?.message;
      if (isSuccess(reply)) {
        this.saved.set(this.saved().filter((held) => held.id !== card.id));
        removed = true;
      } else {
        this.showError(message || 'PRENOTAZIONI.PAGAMENTO.ERRORE_CANCELLA');
      }
    } catch (error) {
      console.error('Saved card not removed:', redact(String(error)));
      this.showError('PRENOTAZIONI.PAGAMENTO.ERRORE_CANCELLA');
    } finally {
      this.removingCard.set(false);
      await this.loading.dismiss();
    }
    return removed;
  }

  private close(): void {
    this.visible.next(false);
    this.data.next(null);
    this.processing.set(false);
  }

  /** The error alert, not awaited: the busy indicator must not wait for the customer's "OK". */
  private showError(message: string): void {
    void this.errorAlert(message).catch((error: unknown) =>
      console.error('Error alert not shown:', redact(String(error))),
    );
  }

  private async errorAlert(message: string): Promise<void> {
    const [header, text] = await Promise.all([this.lookUp('COMMONS.ERRORE'), this.lookUp(message)]);
    await this.alerts.show({ header, message: text, buttons: ['OK'] });
  }

  /** A text without a translation shows unchanged. */
  private async lookUp(text: string): Promise<string> {
    if (!text) return text;
    const translated = await this.translate.getAsync(text);
    return typeof translated === 'string' ? translated : text;
  }
}
