import { InjectionToken } from '@angular/core';

/** The card payment kit, set up with the publishable key that the backend sends. */
export interface CardPaymentKit {
  /** Prepares the kit for this key; a later call with another key replaces it. */
  setUp(publishableKey: string): Promise<void>;
}

export const CARD_PAYMENT_KIT = new InjectionToken<CardPaymentKit>('CardPaymentKit', {
  providedIn: 'root',
  factory: () => ({ setUp: async () => undefined }),
});
