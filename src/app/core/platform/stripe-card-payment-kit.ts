import type { Stripe, StripeElements } from '@stripe/stripe-js';
import { redact } from '../util/log';
import type {
  CardPaymentAnswer,
  CardPaymentClient,
  CardPaymentForm,
  CardPaymentKit,
} from './card-payment-kit.port';

/** Loads the kit for a publishable key; null when it is not available in this browser. */
export type StripeLoader = (publishableKey: string) => Promise<Stripe | null>;

// The "pure" entry loads the kit's script only when asked, and only from the kit's own origin:
// never from an address that a server supplies.
const loadFromKitOrigin: StripeLoader = async (publishableKey) => {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return loadStripe(publishableKey);
};

/** The card payment kit, set up with the last non-empty publishable key it was given. */
export class StripeCardPaymentKit implements CardPaymentKit {
  private key = '';
  private instance: Promise<Stripe | null> = Promise.resolve(null);

  constructor(private readonly load: StripeLoader = loadFromKitOrigin) {}

  setUp(publishableKey: string): Promise<void> {
    if (publishableKey && publishableKey !== this.key) {
      const key = publishableKey;
      this.key = key;
      this.instance = this.load(key).catch((error: unknown) => {
        console.error('Card payment kit not loaded:', redact(String(error)));
        // Let a later call with the same key try again.
        if (this.key === key) this.key = '';
        return null;
      });
    }
    return this.instance.then(() => undefined);
  }

  /** The kit for the last key set up; null before one is, or when it failed to load. */
  stripe(): Promise<Stripe | null> {
    return this.instance;
  }

  async client(publishableKey: string): Promise<CardPaymentClient | null> {
    await this.setUp(publishableKey);
    const stripe = await this.instance;
    return stripe ? new StripeClient(stripe) : null;
  }
}

interface StripeForm extends CardPaymentForm {
  elements: StripeElements;
}

class StripeClient implements CardPaymentClient {
  constructor(private readonly stripe: Stripe) {}

  mountForm(
    host: HTMLElement,
    elementsOptions: Record<string, unknown>,
    paymentElementOptions: Record<string, unknown>,
  ): StripeForm {
    const elements = this.stripe.elements(elementsOptions as never);
    const element = elements.create('payment', paymentElementOptions as never);
    element.mount(host);
    return { elements, destroy: () => element.destroy() };
  }

  confirmNewCard(
    form: CardPaymentForm,
    confirmParams: { return_url: string; save_payment_method?: boolean },
  ): Promise<CardPaymentAnswer> {
    return this.stripe.confirmPayment({
      elements: (form as StripeForm).elements,
      confirmParams: confirmParams as never,
      redirect: 'if_required',
    }) as Promise<CardPaymentAnswer>;
  }

  confirmSavedCard(
    clientSecret: string,
    confirmParams: { payment_method: string; return_url: string },
  ): Promise<CardPaymentAnswer> {
    return this.stripe.confirmPayment({
      clientSecret,
      confirmParams,
      redirect: 'if_required',
    }) as Promise<CardPaymentAnswer>;
  }

  retrievePaymentIntent(clientSecret: string): Promise<CardPaymentAnswer> {
    return this.stripe.retrievePaymentIntent(clientSecret) as Promise<CardPaymentAnswer>;
  }
}
