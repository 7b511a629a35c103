import type { BackendApp } from '../app';
import { ok, refuse } from '../http';
import { fixture, type Session } from '../state';
import { authed } from './auth';
import { networkState } from './network';

/** A customer of the seeds, as far as the account routes use it. */
export interface AccountSeed {
  password?: string;
  user: Record<string, unknown>;
  clientVersion: Record<string, unknown>;
  medicals: { misurazioniMaster?: MasterSeed[]; healthCard?: Record<string, unknown> };
  [field: string]: unknown;
}

export interface MasterSeed {
  tipoMisurazione: Record<string, unknown>;
  misurazioni: Record<string, unknown>[];
}

/** Counts the profile updates, so each moves the customer's stamp to a new value. */
let profileUpdates = 0;

interface Accounts {
  /** Registered, not yet confirmed from the e-mail: the sign-in refuses them. */
  unverified: { email: string; password: string }[];
}

/** The seeded customers by id; the content routes read the same state. */
export function customersState(app: BackendApp): () => Record<string, AccountSeed> {
  return app.state.slice('customers', () => fixture<Record<string, AccountSeed>>('customers'));
}

/** The session's own customer, or undefined. */
export function ownCustomer(app: BackendApp, session: Session): AccountSeed | undefined {
  return customersState(app)()[String(session.userID)];
}

const PROFILE_FIELDS = [
  'name',
  'lastname',
  'birthday',
  'email',
  'phone',
  'notes',
  'fidelity',
  'privacy',
  'privacyQuendril',
  'privacyTerapie',
  'condizioni',
  'codiceFiscale',
  'interessi',
  'sesso',
  'localita',
  'indirizzo',
  'frazione',
  'cap',
  'documentId',
  'tesseraNumber',
  'nonCittadino',
];

/**
 * Sign-in, the account e-mails, profile and consent updates, the push registration, deletion
 * and the move to another pharmacy. Passwords are compared and kept in memory only.
 */
/** A customer moved from one pharmacy to another; with the notice consent when it was sent. */
export interface StoreMove {
  userID: number;
  from: string;
  to: string;
  privacyQuendril?: boolean;
}

export function registerAccountRoutes(app: BackendApp): void {
  const m = app.mobile;
  const customers = customersState(app);
  const accounts = app.state.slice('accounts', () => fixture<Accounts>('accounts'));
  const mails = app.state.slice('accountMails', () => [] as { kind: string; email: string }[]);
  const pushData = app.state.slice('pushData', () => [] as unknown[]);
  const stores = networkState(app);
  const body = (value: unknown) => (value ?? {}) as Record<string, unknown>;
  const sameText = (a: unknown, b: unknown) =>
    typeof a === 'string' &&
    typeof b === 'string' &&
    a.trim().toLowerCase() === b.trim().toLowerCase();
  const knownStore = (code: string) => stores().some((s) => s.storeCode === code);
  // The accepted moves of customers between pharmacies, for tests to read ("state/moves").
  const moves = app.state.slice('moves', () => [] as StoreMove[]);

  m.post('login-mobile-verify', (req) => {
    const { email, password } = body(req.body);
    if (accounts().unverified.some((a) => sameText(a.email, email) && a.password === password)) {
      return refuse('Utente non verificato');
    }
    const seed = Object.values(customers()).find((c) => sameText(c.user['email'], email));
    if (!seed || typeof password !== 'string' || seed.password !== password) {
      return refuse('Email o password non corretti.');
    }
    return ok(seed.user);
  });

  for (const kind of ['email-recupera-password-lng', 'email-conferma-registrazione-lng']) {
    m.post(kind, (req) => {
      const { email } = body(req.body);
      if (typeof email !== 'string' || !email.includes('@')) return refuse('Email non valida.');
      mails().push({ kind, email });
      return ok(true);
    });
  }

  m.post(
    'update-client-with-password',
    authed(app, (req, session) => {
      const profile = body(req.body);
      const password = typeof profile['password'] === 'string' ? profile['password'] : '';
      if (session.userID > 0) {
        const seed = ownCustomer(app, session);
        if (!seed) return refuse('Utente non trovato.');
        for (const field of PROFILE_FIELDS) {
          if (field in profile) seed.user[field] = profile[field];
        }
        if (password) seed.password = password;
        // The changed record moves its stamp, so the app reads the customer again.
        seed.clientVersion['versionCliente'] = 'versionCliente-u' + ++profileUpdates;
        return ok({ ...seed.user, id: session.userID, password });
      }
      // A new account waits for its confirmation from the e-mail.
      if (typeof profile['email'] !== 'string' || !password) return refuse('Dati non validi.');
      const ids = Object.keys(customers()).map(Number);
      const id = Math.max(100, ...ids) + accounts().unverified.length + 1;
      accounts().unverified.push({ email: profile['email'], password });
      return ok({ id, password });
    }),
  );

  m.post(
    'update-client-fidelity',
    authed(app, (req, session) => {
      const { userID, fidelity } = body(req.body);
      const seed = ownCustomer(app, session);
      if (!seed || Number(userID) !== session.userID) return refuse('Utente non autorizzato.');
      // "" unlinks the card.
      if (typeof fidelity !== 'string' || !/^(?:\d{4,20})?$/.test(fidelity)) {
        return refuse('Tessera non valida.');
      }
      seed.user['fidelity'] = fidelity;
      return ok(true);
    }),
  );

  m.post(
    'update-privacy',
    authed(app, (req, session) => {
      const flags = body(req.body);
      const seed = ownCustomer(app, session);
      if (!seed || Number(flags['userID']) !== session.userID)
        return refuse('Utente non autorizzato.');
      for (const field of ['privacy', 'condizioni', 'privacyQuendril', 'privacyTerapie']) {
        if (typeof flags[field] === 'boolean') seed.user[field] = flags[field];
      }
      // The consent is to the pharmacy's current terms: the customer's stamps name them now.
      const versions = app.state.read('versions') as Record<string, Record<string, unknown>>;
      const current = versions?.[session.storeCode]?.['versionPrivacy'];
      if (current !== undefined) seed.clientVersion['versionPrivacy'] = current;
      return ok(true);
    }),
  );

  m.post(
    'save-push-data',
    authed(app, (req, session) => {
      const data = body(req.body);
      if (Number(data['userID']) !== session.userID) return refuse('Utente non autorizzato.');
      pushData().push(data);
      return ok(true);
    }),
  );

  m.get(
    'delete-account/:userID',
    authed(app, (req, session) => {
      if (Number(req.params['userID']) !== session.userID || !ownCustomer(app, session)) {
        return refuse('Utente non autorizzato.');
      }
      delete customers()[String(session.userID)];
      return ok(true);
    }),
  );

  m.get(
    'change-store-group/:userID/:old/:new',
    authed(app, (req, session) => {
      if (Number(req.params['userID']) !== session.userID) return refuse('Utente non autorizzato.');
      if (!knownStore(req.params['new'])) return refuse('Farmacia non trovata.');
      moves().push({ userID: session.userID, from: req.params['old'], to: req.params['new'] });
      return ok(true);
    }),
  );

  m.get(
    'change-store-group-with-privacy/:userID/:old/:new/:privacy',
    authed(app, (req, session) => {
      if (Number(req.params['userID']) !== session.userID) return refuse('Utente non autorizzato.');
      if (!knownStore(req.params['new'])) return refuse('Farmacia non trovata.');
      if (!['true', 'false'].includes(req.params['privacy'])) return refuse('Consenso non valido.');
      moves().push({
        userID: session.userID,
        from: req.params['old'],
        to: req.params['new'],
        privacyQuendril: req.params['privacy'] === 'true',
      });
      return ok(true);
    }),
  );
}
