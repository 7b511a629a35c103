import { InjectionToken } from '@angular/core';
import { environment } from '../edition/edition';
import { StripeCardPaymentKit } from './stripe-card-payment-kit';
import { FakeCardPaymentKit } from './testing/fake-card-payment-kit';

/** The card payment kit, set up with the publishable key that the backend sends. */
export interface CardPaymentKit {
  /** Prepares the kit for this key; a later call with another key replaces it. */
  setUp(publishableKey: string): Promise<void>;
}

// The local edition (development, unit and browser tests) keeps the fake: it runs on a closed
// network and must never reach the kit's origin.
export const CARD_PAYMENT_KIT = new InjectionToken<CardPaymentKit>('CardPaymentKit', {
  providedIn: 'root',
  factory: () => (environment.production ? new StripeCardPaymentKit() : new FakeCardPaymentKit()),
});
