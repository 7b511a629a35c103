import type { CardPaymentClient, CardPaymentKit } from '../card-payment-kit.port';

/**
 * The production edition pays through the real kit: the fake's card form and its calls to the
 * local backend's test controls stay out of its start-up code. Never chosen there.
 */
export class FakeCardPaymentKit implements CardPaymentKit {
  setUp(): Promise<void> {
    return Promise.reject(new Error('the production edition has no fake card kit'));
  }

  client(): Promise<CardPaymentClient | null> {
    return Promise.resolve(null);
  }
}
