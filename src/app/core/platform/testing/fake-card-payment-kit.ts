import { CardPaymentKit } from '../card-payment-kit.port';

export class FakeCardPaymentKit implements CardPaymentKit {
  readonly keys: string[] = [];

  async setUp(publishableKey: string): Promise<void> {
    this.keys.push(publishableKey);
  }
}
