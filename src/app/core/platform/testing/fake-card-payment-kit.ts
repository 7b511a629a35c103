/*
 * Shows a plain card input and sends each confirmation to the local backend as a JSON POST, whose
 * answer becomes the payment result. The kit hands out a client only once the backend has said
 * that the kit loads. The mounted form then carries the client secret and a reader for the typed
 * number over to the confirmation, as the client itself keeps no state.
 */
import { environment } from '../../edition/edition';
import type {
  CardPaymentAnswer,
  CardPaymentClient,
  CardPaymentForm,
  CardPaymentKit,
} from '../card-payment-kit.port';

/**
 * The local edition's kit: a plain card form whose confirmations the local backend's fake
 * provider answers (its test controls choose the next outcome, also a kit that fails to load).
 * Unit tests hand the sheet an in-memory client instead.
 */
export class FakeCardPaymentKit implements CardPaymentKit {
  readonly keys: string[] = [];

  async setUp(publishableKey: string): Promise<void> {
    this.keys.push(publishableKey);
  }

  async client(publishableKey: string): Promise<CardPaymentClient | null> {
    await this.setUp(publishableKey);
    // A failed request, an unreadable reply and `loads: false` all end as null, so the caller
    // meets one kind of load failure and no rejection.
    const loads = await ask<{ loads: boolean }>('fake-kit', { publishableKey }).catch(() => null);
    return loads?.loads ? new BackendClient() : null;
  }
}

interface FakeForm extends CardPaymentForm {
  card(): string;
  clientSecret: string;
}

class BackendClient implements CardPaymentClient {
  mountForm(host: HTMLElement, elementsOptions: Record<string, unknown>): FakeForm {
    const label = document.createElement('label');
    label.textContent = 'Card number';
    const input = document.createElement('input');
    input.name = 'cardnumber';
    input.autocomplete = 'cc-number';
    input.inputMode = 'numeric';
    input.dataset['fakeCard'] = '';
    label.append(input);
    host.append(label);
    return {
      // Reads the field when called, so a confirmation sees what is typed by then and not the
      // empty field of the mounting.
      card: () => input.value,
      clientSecret: String(elementsOptions['clientSecret'] ?? ''),
      destroy: () => label.remove(),
    };
  }

  confirmNewCard(
    form: CardPaymentForm,
    confirmParams: { return_url: string; save_payment_method?: boolean },
  ): Promise<CardPaymentAnswer> {
    // The casts hold only for a form made by `mountForm`. The last four characters of the field
    // are sent: '1111 2345' gives '2345', and a shorter entry goes whole.
    return ask('fake-confirm', {
      clientSecret: (form as FakeForm).clientSecret,
      card: (form as FakeForm).card().slice(-4),
      save: confirmParams.save_payment_method === true,
      returnUrl: confirmParams.return_url,
    });
  }

  confirmSavedCard(
    clientSecret: string,
    confirmParams: { payment_method: string; return_url: string },
  ): Promise<CardPaymentAnswer> {
    return ask('fake-confirm', {
      clientSecret,
      paymentMethod: confirmParams.payment_method,
      returnUrl: confirmParams.return_url,
    });
  }

  retrievePaymentIntent(clientSecret: string): Promise<CardPaymentAnswer> {
    return ask('fake-retrieve', { clientSecret });
  }
}

async function ask<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(environment.apiPaymementUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Callers get the content of `data`, not the envelope; a body that is not JSON rejects.
  return ((await reply.json()) as { data: T }).data;
}
