/*
 * Plays a booking portal whose customers, switches and issued tokens sit in shared state slices.
 * The caller first gets a service token, uses it to check an e-mail or register a customer, and
 * receives that customer's own token. It then trades e-mail and customer token for an access
 * token, which the booking page reports as valid. Sign-in by e-mail and password stands apart and
 * needs no service token.
 */
import type { BackendApp } from '../app';
import type { Reply, Request } from '../http';

/** A customer of the booking portal; `user` is what a found sign-in hands back. */
export interface PortalCustomer {
  email: string;
  password: string;
  /**
   * Without it, sign-in still succeeds but hands back no user, and the e-mail check answers
   * USER_NOT_FOUND.
   */
  user?: Record<string, unknown>;
}

/**
 * Test switches of the portal (state `portalSwitches`): every customer unknown, the service
 * token refused once or always, every registration refused.
 */
export interface PortalSwitches {
  userNotFound: boolean;
  /**
   * "once" sets itself back to "off" at the first guarded call, whichever route that is.
   */
  tokenExpired: 'off' | 'once' | 'always';
  registrationError: boolean;
}

/**
 * The booking portal's stand-in: its own answers (`success`, `errore`, `user`), not the
 * backend's envelope. Its customers sit in state `portalCustomers`.
 */
export function registerPortalRoutes(app: BackendApp): void {
  // The two seeds cover both shapes, one customer with a `user` and one without. The first one's
  // addresses also mix a numeric and a text postcode.
  const customers = app.state.slice('portalCustomers', (): PortalCustomer[] => [
    {
      email: 'giulia.bianchi@example.it',
      password: 'Portale-31!',
      user: {
        token: 'portal-user-token-31',
        name: 'Giulia',
        surname: 'Bianchi',
        email: 'giulia.bianchi@example.it',
        codiceFiscale: 'BNCGLI85M41H501Z',
        telefono: '+39 06 555 0131',
        indirizzi: [
          { predefinito: 0, address: 'Via Appia', house_number: '3', city: 'Roma', post_code: 118 },
          {
            predefinito: 1,
            address: 'Via Nazionale',
            house_number: '12',
            city: 'Roma',
            post_code: '00184',
          },
        ],
      },
    },
    { email: 'anna.neri@example.it', password: 'Portale-44!' },
  ]);
  const json = (value: unknown): Reply => ({ json: value });
  const switches = app.state.slice('portalSwitches', (): PortalSwitches => ({
    userNotFound: false,
    tokenExpired: 'off',
    registrationError: false,
  }));
  const serviceTokens = app.state.slice('portalServiceTokens', () => new Set<string>());
  const accessTokens = app.state.slice('portalAccessTokens', () => new Set<string>());
  // One counter serves all kinds of token, so a "svc-1-…" may be followed by "access-2-…". The
  // number keeps tokens of one run apart even if the random endings coincide.
  let issued = 0;
  const issue = (kind: string) => `${kind}-${++issued}-${Math.random().toString(36).slice(2, 8)}`;
  const body = (req: Request) => (req.body ?? {}) as Record<string, unknown>;
  /** The app's service token, checked as the portal would; the switches refuse it on purpose. */
  const serviceRefused = (req: Request): boolean => {
    const s = switches();
    if (s.tokenExpired === 'always') return true;
    if (s.tokenExpired === 'once') {
      s.tokenExpired = 'off';
      return true;
    }
    return !serviceTokens().has(req.token ?? '');
  };
  const expired = json({ success: false, errore: 'TOKEN_EXPIRED' });
  // Only the e-mail check uses this lookup, so `userNotFound` does not affect sign-in or the
  // access-token route.
  const found = (email: unknown) =>
    switches().userNotFound ? undefined : customers().find((c) => c.email === email && c.user);

  app.dedalus.post('api/new_token', (req) => {
    const { user, pwd } = body(req);
    // Only the types are checked: any two texts obtain a service token.
    if (typeof user !== 'string' || typeof pwd !== 'string') {
      return json({ success: false, errore: 'CREDENTIALS' });
    }
    const token = issue('svc');
    serviceTokens().add(token);
    return json({ success: true, token });
  });
  // Reads the issued tokens without the switches, so it neither spends "once" nor fails under
  // "always".
  app.dedalus.post('api/check_token', (req) =>
    json({ success: serviceTokens().has(String(body(req)['token'] ?? '')) }),
  );
  app.dedalus.post('api/check_email', (req) => {
    if (serviceRefused(req)) return expired;
    const customer = found(body(req)['email']);
    if (!customer) return json({ success: false, errore: 'USER_NOT_FOUND' });
    return json({ success: true, token: customer.user?.['token'] });
  });
  app.dedalus.post('api/registrazione', (req) => {
    // The token check comes first, so a "once" refusal is spent even when `registrationError` is
    // on; the next attempt then gets REGISTRATION.
    if (serviceRefused(req)) return expired;
    if (switches().registrationError) return json({ success: false, errore: 'REGISTRATION' });
    const b = body(req);
    // Stored in the new customer's `user`, where the e-mail check and the access-token route find
    // it again.
    const token = issue('portal-user');
    customers().push({
      email: String(b['email'] ?? ''),
      password: String(b['password'] ?? ''),
      user: { token, name: b['name'], surname: b['surname'], email: b['email'] },
    });
    return json({ success: true, token });
  });
  app.dedalus.post('api/get_token', (req) => {
    if (serviceRefused(req)) return expired;
    const { email, token } = body(req);
    const customer = customers().find((c) => c.email === email && c.user?.['token'] === token);
    // The type test matters for a customer without `user`: a request with no token would match, as
    // undefined equals undefined.
    if (!customer || typeof token !== 'string' || token === '') {
      return json({ success: false, errore: 'USER_NOT_FOUND' });
    }
    const access = issue('access');
    // The token stays in the set after use, so the booking page can be opened with it repeatedly.
    accessTokens().add(access);
    return json({ success: true, token: access });
  });

  // The portal's booking page: it tells whether a valid access token came, never its value.
  app.other.get('portale/prenota', (req): Reply => {
    const token = req.query.get('token');
    // The outcome both selects the text and fills the `data-token` attribute, so the page shows it
    // without the token.
    const state = token === null ? 'none' : accessTokens().has(token) ? 'valid' : 'invalid';
    const text = {
      none: 'Nessun token di accesso.',
      valid: 'Accesso con token valido.',
      invalid: 'Token di accesso non valido.',
    }[state];
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Portale prenotazioni</title></head>
<body><main><h1>Portale prenotazioni</h1><p data-token="${state}">${text}</p></main></body></html>`,
    };
  });

  app.dedalus.post('api/login', (req) => {
    const { email, password } = (req.body ?? {}) as Record<string, unknown>;
    // This local `found` hides the helper of the same name and also matches customers without a
    // `user`.
    const found = customers().find((c) => c.email === email);
    if (!found) return json({ success: false, errore: 'USER_NOT_FOUND' });
    if (found.password !== password) return json({ success: false, errore: 'USER_PWD_NOT_FOUND' });
    return json(found.user ? { success: true, user: found.user } : { success: true });
  });
}
