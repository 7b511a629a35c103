/*
 * Answers canteen sign-ins and top-ups and serves an HTML page for a stored payment. No step is
 * remembered between sign-in calls: credentials without a code get null data, and the same
 * credentials sent again with the code get the account. A top-up is kept in a shared map under a
 * new UUID, and the reply is an address ending in that id, which the page route uses to find the
 * payment again.
 */
import { randomUUID } from 'node:crypto';
import type { BackendApp } from '../app';
import { ok, type Reply, refuse } from '../http';
import { fixture } from '../state';
import { authed } from './auth';

/** The one-time code of the local edition: the same for every sign-in. */
export const CANTEEN_OTP = '246810';

interface CanteenSeed {
  users: { username: string; password: string; verified: boolean }[];
  accounts: Record<string, unknown>;
}

interface Payment {
  amount: number;
  transactionID: string;
  alunno: string;
}

/**
 * A missing or non-string field becomes '', which is how a sign-in without an otp is recognised as
 * the first step.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The school canteen's API under "/api/vyr/": the two-step sign-in (credentials, then the
 * fixed one-time code) and the top-up, whose reply names a stand-in payment page here.
 */
export function registerCanteenRoutes(app: BackendApp): void {
  const seed = app.state.slice('canteen', () => fixture<CanteenSeed>('canteen'));
  const payments = app.state.slice('canteenPayments', () => new Map<string, Payment>());

  app.vyr.post(
    'login-vyr',
    authed(app, (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const user = seed().users.find(
        (u) => u.username === text(body['username']) && u.password === text(body['password']),
      );
      if (!user) return refuse('Utente o password non corretti');
      if (!user.verified) return refuse('Utente non verificato');
      const otp = text(body['otp']);
      if (otp === '') return ok(null);
      if (otp !== CANTEEN_OTP) return refuse('Codice OTP non valido');
      // The account travels as a JSON string inside the JSON reply, so the reader has to parse it
      // separately.
      return ok(JSON.stringify(seed().accounts[user.username] ?? { utente: {} }));
    }),
  );

  app.vyr.post(
    'ricarica',
    authed(app, (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const amount = Number(body['amount']);
      const transactionID = text(body['transactionID']);
      // Written as !(amount > 0) so that NaN is refused too. Thirteen parts means exactly twelve
      // semicolons, and empty parts count.
      if (!(amount > 0) || transactionID.split(';').length !== 13) {
        return refuse('Richiesta di ricarica non valida');
      }
      const id = randomUUID();
      payments().set(id, { amount, transactionID, alunno: text(body['alunno']) });
      return ok(app.url + '/vyr-pagamento/' + id);
    }),
  );

  app.other.get('vyr-pagamento/:id', (req): Reply => {
    const payment = payments().get(req.params['id']);
    if (!payment) return { status: 404, body: 'Pagamento non trovato.' };
    // Two decimals with a comma: 12.5 shows as "12,50 €".
    const amount = payment.amount.toFixed(2).replace('.', ',') + ' €';
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Pagamento mensa</title></head>
<body><main><h1>Pagamento mensa</h1>
<p>Alunno: <span data-alunno>${escapeHtml(payment.alunno)}</span></p>
<p>Importo: <span data-amount>${escapeHtml(amount)}</span></p>
<p>Transazione: <span data-transaction>${escapeHtml(payment.transactionID)}</span></p>
</main></body></html>`,
    };
  });
}
