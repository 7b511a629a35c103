import { randomUUID } from 'node:crypto';
import type { BackendApp } from '../app';
import type { Handler } from '../http';
import { ok, refuse } from '../http';
import { fixture } from '../state';
import type { SessionHandler } from './orders';

interface SavedCard {
  id: string;
  card: { brand: string; last4: string; expMonth: number; expYear: number };
}

/**
 * What the fake card provider answers next: "succeeded", "requires_capture" or another status,
 * "error" (with `message`), or "fail-load" (the kit does not load). Set it through the state
 * control "payment-outcome".
 */
export interface PaymentOutcome {
  next: string;
  message?: string;
}

const intentOf = (secret: unknown) => String(secret ?? '').split('_secret_')[0];

/** The card-payment routes under "/api/stripe/": fake intents and the saved cards by customer. */
export function registerPaymentRoutes(
  app: BackendApp,
  authed: (handler: SessionHandler) => Handler,
): void {
  const cards = app.state.slice('cards', () => fixture<Record<string, SavedCard[]>>('cards'));
  const cardsOf = (userID: number) => (cards()[String(userID)] ??= []);
  const outcome = app.state.slice<PaymentOutcome>('payment-outcome', () => ({ next: 'succeeded' }));

  // The fake provider that the local edition's card kit asks; it never sees a card number.
  app.stripe
    .post('fake-kit', () => ok({ loads: outcome().next !== 'fail-load' }))
    .post('fake-confirm', (req) => {
      const body = (req.body ?? {}) as { clientSecret?: unknown; paymentMethod?: unknown };
      const { next, message } = outcome();
      if (next === 'error') return ok({ error: { message: message ?? 'Carta rifiutata.' } });
      const method = typeof body.paymentMethod === 'string' ? body.paymentMethod : 'pm_new_card';
      return ok({
        paymentIntent: { id: intentOf(body.clientSecret), status: next, payment_method: method },
      });
    })
    .post('fake-retrieve', (req) => {
      const secret = (req.body as { clientSecret?: unknown } | null)?.clientSecret;
      return ok({
        paymentIntent: { id: intentOf(secret), status: 'succeeded', payment_method: null },
      });
    });

  app.stripe
    .post(
      'get-client-secret',
      authed((req) => {
        const numero = Number((req.body as { numeroOrdine?: unknown } | null)?.numeroOrdine ?? 0);
        const intent = 'pi_local_' + numero + '_' + randomUUID().slice(0, 8);
        return ok({ clientSecret: intent + '_secret_' + randomUUID().slice(0, 8) });
      }),
    )
    .post(
      'get-payment-methods',
      authed((_req, session) => ok(cardsOf(session.userID))),
    )
    .get(
      'remove-payment-methods/:id',
      authed((req, session) => {
        const list = cardsOf(session.userID);
        const index = list.findIndex((card) => card.id === req.params['id']);
        if (index < 0) return refuse('Carta non trovata.');
        list.splice(index, 1);
        return ok(true);
      }),
    )
    .post(
      'save-card-to-customer',
      authed(() => ok(true)),
    )
    .post(
      'update-client-secret',
      authed(() => ok(true)),
    );
}
