/*
 * Drives the canteen sign-in, the top-up with its payment page, and the redaction of the request
 * log through HTTP. Every test gets its own backend and an app session, whose token the post
 * helper sends unless told otherwise. Sign-in takes two steps: credentials alone, then the same
 * credentials with the code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANTEEN_OTP } from '../src/routes/canteen';
import { type Backend, startBackend } from '../src/server';

describe('canteen routes', () => {
  let backend: Backend;
  let token: string;
  // The payment page is not JSON, so the text is always kept and body is parsed only for a JSON
  // content type; otherwise body is undefined.
  const call = async (path: string, init: RequestInit = {}) => {
    const reply = await fetch(backend.url + path, init);
    const text = await reply.text();
    const json = reply.headers.get('content-type')?.includes('json');
    return { status: reply.status, text, body: json ? JSON.parse(text) : undefined };
  };
  // The default is evaluated at each call, so it picks up the current test's token. An empty
  // string is not undefined, so it overrides the default and sends no authorization header.
  const post = (path: string, body: unknown, auth = token) =>
    call(path, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: auth ? { authorization: 'Bearer ' + auth } : {},
    });
  const login = (username: string, password: string, otp = '') =>
    post('/api/vyr/login-vyr', { username, password, salva: false, otp });

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    token = (await post('/__test__/session', { userID: 0, storeCode: 'F7' }, '')).body.data;
  });
  afterEach(() => backend.close());

  // The first row is the successful first step: no message, but no account yet either. The
  // unverified user gets the same refusal with the right code as without one.
  it.each([
    ['the credentials send the code', 'genitore', 'Pranzo-2026', '', ''],
    ['a wrong password', 'genitore', 'sbagliata', '', 'Utente o password non corretti'],
    ['an unknown user', 'nessuno', 'Pranzo-2026', '', 'Utente o password non corretti'],
    ['an unverified user', 'nonverificato', 'Pranzo-2026', '', 'Utente non verificato'],
    ['the same with a code', 'nonverificato', 'Pranzo-2026', CANTEEN_OTP, 'Utente non verificato'],
    ['a wrong code', 'genitore', 'Pranzo-2026', '111111', 'Codice OTP non valido'],
  ])('sign-in: %s', async (_case, username, password, otp, message) => {
    const reply = await login(username, password, otp);
    expect(reply.body).toEqual({ message, data: null });
  });

  it('the right code brings the account as JSON text: two children, three top-ups', async () => {
    const reply = await login('genitore', 'Pranzo-2026', CANTEEN_OTP);
    expect(reply.body.message).toBe('');
    // data is itself JSON text inside the JSON reply, so it is parsed a second time.
    const { utente } = JSON.parse(reply.body.data);
    // The children differ in type on purpose of the check: one tariff is the text "4.00", the
    // other the number 3.35.
    expect(utente.Figli.Alunno).toMatchObject([
      { ScontoNucleiNumerosi: '1', TariffaMensa: '4.00' },
      { Residuo: 0, TariffaMensa: 3.35 },
    ]);
    expect(utente.Ricariche.Documento).toHaveLength(3);
  });

  it('answers 401 without the app token', async () => {
    expect((await post('/api/vyr/login-vyr', {}, '')).status).toBe(401);
    expect((await post('/api/vyr/ricarica', {}, '')).status).toBe(401);
  });

  it('a top-up names a payment page that shows the amount and the transaction id', async () => {
    // Thirteen parts separated by semicolons; the refusal cases below use thirteen parts without
    // an amount, and two parts with one.
    const transactionID = 'C12;A8;2026;09;03;08;04;09;7;3.35;0;0;A';
    const reply = await post('/api/vyr/ricarica', {
      amount: 23.45,
      transactionID,
      alunno: 'Ferri <Sara>',
    });
    expect(reply.body.message).toBe('');
    // Only the path is taken from the returned address, because call puts backend.url in front.
    const page = await call(new URL(reply.body.data).pathname);
    expect(page.text).toContain('23,45 €');
    expect(page.text).toContain(transactionID);
    // The name was sent with angle brackets and must appear escaped in the page.
    expect(page.text).toContain('Ferri &lt;Sara&gt;');
    expect((await call('/vyr-pagamento/unknown')).status).toBe(404);
  });

  it.each([
    ['no amount', { transactionID: 'a;b;c;d;e;f;g;h;i;j;k;l;A' }],
    ['a short transaction id', { amount: 20, transactionID: 'C12;A7' }],
  ])('refuses a top-up with %s', async (_case, body) => {
    expect((await post('/api/vyr/ricarica', body)).body.message).not.toBe('');
  });

  it('keeps neither the password nor the code in the request log', async () => {
    await login('genitore', 'Pranzo-2026', CANTEEN_OTP);
    // Adds password and otp to a route that is not a sign-in, showing that redaction goes by field
    // name and not by route.
    await post('/api/vyr/ricarica', { password: 'Pranzo-2026', otp: CANTEEN_OTP, amount: 1 });
    const log = (await call('/__test__/requests')).body.data as { path: string; body: unknown }[];
    const canteen = log.filter((r) => r.path === 'login-vyr' || r.path === 'ricarica');
    // Without this count, the negative match below would also pass on an empty log.
    expect(canteen).toHaveLength(2);
    expect(JSON.stringify(canteen)).not.toMatch(/Pranzo-2026|246810/);
    expect(canteen[0].body).toEqual({
      username: 'genitore',
      password: '[redacted]',
      salva: false,
      otp: '[redacted]',
    });
  });
});
