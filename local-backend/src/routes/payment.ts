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

/** The card-payment routes under "/api/stripe/": fake intents and the saved cards by customer. */
export function registerPaymentRoutes(
  app: BackendApp,
  authed: (handler: SessionHandler) => Handler,
): void {
  const cards = app.state.slice('cards', () => fixture<Record<string, SavedCard[]>>('cards'));
  const cardsOf = (userID: number) => (cards()[String(userID)] ??= []);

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
