import { InjectionToken } from '@angular/core';
import { environment } from '../edition/edition';
import { StripeCardPaymentKit } from './stripe-card-payment-kit';
import { FakeCardPaymentKit } from './testing/fake-card-payment-kit';

/** A payment intent as the kit answers it; `payment_method` is an id or an object with one. */
export interface CardPaymentIntent {
  id: string;
  status: string;
  payment_method?: string | { id?: string } | null;
}

/** What a confirmation or a read-back answers: an intent, or an error with a message. */
export interface CardPaymentAnswer {
  paymentIntent?: CardPaymentIntent;
  error?: { message?: string; code?: string };
}

/** The kit's own card form, mounted in the sheet; card data never leave it. */
export interface CardPaymentForm {
  destroy(): void;
}

/** The kit made for one publishable key. */
export interface CardPaymentClient {
  mountForm(
    host: HTMLElement,
    elementsOptions: Record<string, unknown>,
    paymentElementOptions: Record<string, unknown>,
  ): CardPaymentForm;
  confirmNewCard(
    form: CardPaymentForm,
    confirmParams: { return_url: string; save_payment_method?: boolean },
  ): Promise<CardPaymentAnswer>;
  confirmSavedCard(
    clientSecret: string,
    confirmParams: { payment_method: string; return_url: string },
  ): Promise<CardPaymentAnswer>;
  retrievePaymentIntent(clientSecret: string): Promise<CardPaymentAnswer>;
}

/** The card payment kit, set up with the publishable key that the backend sends. */
export interface CardPaymentKit {
  /** Prepares the kit for this key; a later call with another key replaces it. */
  setUp(publishableKey: string): Promise<void>;
  /** The kit for this key, set up on first use; null when it cannot be loaded. */
  client(publishableKey: string): Promise<CardPaymentClient | null>;
}

// The local edition (development, unit and browser tests) keeps the fake: it runs on a closed
// network and must never reach the kit's origin.
export const CARD_PAYMENT_KIT = new InjectionToken<CardPaymentKit>('CardPaymentKit', {
  providedIn: 'root',
  factory: () => (environment.production ? new StripeCardPaymentKit() : new FakeCardPaymentKit()),
});
