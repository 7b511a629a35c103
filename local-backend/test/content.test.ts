/*
 * Covers authentication and the content routes over HTTP, then resolveDates directly as a
 * function. The route tests obtain their tokens through the real authentication call, so store and
 * customer come from the session it creates. The date tests pass a fixed "now", which keeps their
 * results independent of the day they run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveDates } from '../src/routes/content';
import { type Backend, startBackend } from '../src/server';

describe('authentication and content routes', () => {
  let backend: Backend;
  // Without a token no authorization header is sent. The body is always parsed as JSON, so this
  // helper suits only routes that answer with JSON.
  const call = async (path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (init.token) headers['authorization'] = 'Bearer ' + init.token;
    const r = await fetch(backend.url + path, { ...init, headers });
    return { status: r.status, body: await r.json() };
  };
  // Returns the whole reply, message included, so that refusals can be checked too. A userID of 0
  // stands for a guest.
  const authenticate = async (StoreCode: string, userID = 0) =>
    (
      await call('/api/mobile2/authenticateWithID', {
        method: 'POST',
        body: JSON.stringify({ StoreCode, userID }),
      })
    ).body;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it('hands out a new token per authentication, and refuses an unknown store', async () => {
    const a = await authenticate('F7');
    const b = await authenticate('F7');
    expect(a.data).toMatchObject({ storeCode: 'F7', isBlocked: false });
    // Two sign-ins to the same store must not share a token.
    expect(a.data.token).not.toBe(b.data.token);
    expect((await authenticate('NOPE')).message).toBe('Farmacia non trovata.');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up'],
  ])('answers 401 to %s', async (_case, token) => {
    expect((await call('/api/mobile2/version/2', { token })).status).toBe(401);
  });

  it('serves the version reply of the session’s store, under both API bases', async () => {
    const { token } = (await authenticate('F25')).data;
    // The path does not name the store, so F25 in the reply can come only from the token's
    // session. This call uses the "mobile" base, the next two "mobile2" without a token.
    const reply = await call('/api/mobile/version/2', { token });
    expect(reply.body.data).toMatchObject({ version: 'F25-1', versionGruppiProdotti: '7' });
    expect((await call('/api/mobile2/get-url/F25')).body.data).toBe(backend.url);
    expect((await call('/api/mobile2/get-url/F7')).body.data).toBe('');
  });

  it('pages the services and ends with an empty page', async () => {
    const { token } = (await authenticate('F7')).data;
    const sizes = [];
    const links: string[] = [];
    // Eleven services in pages of three fill pages 0 to 2, leave two on page 3 and nothing on page
    // 4.
    for (let page = 0; page < 5; page++) {
      const r = await call('/api/mobile2/get-servizi-by-type-index/4/de/Servizi/' + page, {
        token,
      });
      sizes.push(r.body.data.length);
      // filter(Boolean) drops services without a link, so one link remains over all the pages.
      links.push(...r.body.data.map((s: { linkUrl: string }) => s.linkUrl).filter(Boolean));
    }
    expect(sizes).toEqual([3, 3, 3, 2, 0]);
    // The portal's card leads to this backend's stand-in page.
    expect(links).toEqual([backend.url + '/portale/prenota?servizio=109']);
  });

  it('gives a customer’s lists only to that customer’s token', async () => {
    const guest = (await authenticate('F7', 0)).data.token;
    const maria = (await authenticate('F7', 42)).data.token;
    // The guest's token is valid, but the path asks for customer 42, so the refusal concerns the
    // customer and not the session.
    expect((await call('/api/mobile2/medicals/1/42', { token: guest })).body.message).toBe(
      'Utente non autorizzato.',
    );
    const record = await call('/api/mobile2/medicals/1/42', { token: maria });
    expect(record.body.data.misurazioniMaster[0].misurazioni).toHaveLength(12);
  });

  it('switches a blocked answer and version-reply values for tests, until a reset', async () => {
    // Set before authenticating, because the flag is read from the authentication reply.
    await call('/__test__/auth/blocked', {
      method: 'POST',
      body: JSON.stringify({ isBlocked: true }),
    });
    await call('/__test__/content/version', {
      method: 'POST',
      body: JSON.stringify({ tipoMenu: 5, versionPulsanti: 'x' }),
    });
    const { token, isBlocked } = (await authenticate('F7')).data;
    expect(isBlocked).toBe(true);
    expect((await call('/api/mobile2/version/2', { token })).body.data).toMatchObject({
      tipoMenu: 5,
      versionPulsanti: 'x',
    });

    await call('/__test__/reset', { method: 'POST' });
    // Authenticates again, since the reset cleared the earlier session along with the switched
    // values.
    expect((await authenticate('F7')).data.isBlocked).toBe(false);
  });
});

describe('resolveDates', () => {
  it.each([
    ['a day and a time', '@date+0T09:30', '2025-03-15T09:30:00'],
    ['the next Tuesday', '@next-2', '2025-03-18T00:00:00'],
    ['the next Saturday: a week on', '@next-6T18:00', '2025-03-22T18:00:00'],
    ['the next Sunday', '@next-0', '2025-03-16T00:00:00'],
  ])('reads %s', (_name, seed, date) => {
    // Saturday 15 March 2025.
    expect(resolveDates(seed, new Date(2025, 2, 15, 14, 30))).toBe(date);
  });

  it('turns the seeds’ relative dates into dates of the run', () => {
    // Months count from 0, so 2 is March. From 14:30 on the 15th, "-3h" gives 11:30 the same day
    // and "+25h" gives 15:30 on the 16th.
    const now = new Date(2025, 2, 15, 14, 30);
    // The strings under b must come back unchanged: plain text, an offset without a number, a
    // wrong sign, and a marker that does not start the string.
    expect(
      resolveDates(
        {
          a: ['@now-10d', '@now-3h', '@now-20m', '@now+25h', '@now+2d', '@date+0', '@date-1'],
          b: ['plain', '@now+h', '@now*3h', 'x@now+1h'],
        },
        now,
      ),
    ).toEqual({
      a: [
        new Date(2025, 2, 5, 14, 30).toISOString(),
        new Date(2025, 2, 15, 11, 30).toISOString(),
        new Date(2025, 2, 15, 14, 10).toISOString(),
        new Date(2025, 2, 16, 15, 30).toISOString(),
        new Date(2025, 2, 17, 14, 30).toISOString(),
        '2025-03-15T00:00:00',
        '2025-03-14T00:00:00',
      ],
      b: ['plain', '@now+h', '@now*3h', 'x@now+1h'],
    });
  });
});
