/*
 * Checks what the home screen loads and sends: banners and their pictures, product search, queue
 * tickets, coupons, pickup points, orders, consents and version stamps. Before each test a new
 * backend starts and a session for customer 42 in store F7 is opened through the test controls.
 * The shared token variable then decides who is asking in each later API call, so a test changes
 * customer or store by assigning a new token. Many tests follow the same path: read the state,
 * send a request or set a fault, then read the state again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

/**
 * The banner fields these tests read; destinazione holds place numbers, each wrapped in
 * semicolons, as in ';6;'.
 */
interface Banner {
  id: number;
  destinazione: string;
  image: string;
  imageType: string;
  linkDestinazione: string;
  cms: string;
}

describe('the home screen data', () => {
  let backend: Backend;
  let token: string;

  // The body decides the method: undefined sends a GET, anything else, even an empty object, a
  // POST.
  const call = async (path: string, init: { body?: unknown; token?: string } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (init.token) headers['authorization'] = 'Bearer ' + init.token;
    const r = await fetch(backend.url + path, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: r.status, body: await r.json() };
  };
  // The token is read at the moment of the call, so a reassigned token takes effect at once. The
  // HTTP status is dropped; tests that need it use call instead.
  const api = (path: string, body?: unknown) =>
    call('/api/mobile2/' + path, { body, token }).then((r) => r.body);
  const control = (path: string, body?: unknown) => call('/__test__/' + path, { body });

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    token = (await control('session', { userID: 42, storeCode: 'F7' })).body.data;
  });
  afterEach(() => backend.close());

  it.each([
    ['a banner picture', '/api/business/media/banner-cms.svg', 200],
    ['the sign-up picture', '/api/mobile2/get-welcome-banner/1', 200],
    ['the sign-up picture under the other base', '/api/mobile/get-welcome-banner/1', 200],
    ['an unknown picture', '/api/business/media/nope.svg', 404],
    ['a name that climbs out', '/api/business/media/..%2F..%2Fsrc%2Fserver.ts', 404],
  ])('answers %s without a token', async (_case, path, status) => {
    // The slashes of the climbing name are encoded as %2F, so fetch does not fold the '..' parts
    // away and the backend receives them as one path value.
    const reply = await fetch(backend.url + path);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers.get('content-type')).toBe('image/svg+xml');
      expect(await reply.text()).toMatch(/^<svg /);
    }
  });

  it('has banners of every home place and kind, each with a picture it serves', async () => {
    const banners: Banner[] = (await api('banners/1')).data;
    // The semicolons on both sides matter: ';16;' does not contain ';6;', whereas a bare '6' would
    // also match place 16.
    const places = (place: string) => banners.filter((b) => b.destinazione.includes(place));
    for (const place of [';1;', ';6;', ';7;', ';8;', ';9;', ';14;', ';16;']) {
      // The second argument of expect puts the place in the failure message, as the loop would
      // otherwise not tell which one was empty.
      expect(places(place).length, place).toBeGreaterThan(0);
    }
    // Place 16 is no home place: no banner of it may count as one of place 6.
    expect(places(';16;').every((b) => !b.destinazione.includes(';6;'))).toBe(true);
    expect(new Set(places(';6;').map((b) => b.imageType))).toEqual(
      new Set(['Link', 'Page', 'Cms']),
    );
    const links = banners.filter((b) => b.imageType === 'Link').map((b) => b.linkDestinazione);
    // The seed holds three links that do not start with https. The comparison is exact, so adding
    // or reordering such banners means changing this list.
    expect(links.filter((l) => !l.startsWith('https://'))).toEqual([
      'javascript:alert(document.cookie)',
      'javascript:alert(1)',
      'javascript:void(0)',
    ]);
    for (const banner of banners) {
      expect((await fetch(backend.url + banner.image)).status, banner.image).toBe(200);
    }

    // The code of a Cms banner must lead to exactly one product through the search, so the banner
    // and product seeds have to stay in step.
    const cms = banners.find((b) => b.imageType === 'Cms')!.cms;
    const found = (await api('searchBy/' + cms)).data;
    expect(found.map((p: { cms: string }) => p.cms)).toEqual([cms]);
  });

  it('lets the product search answer empty or with a message, for one code only', async () => {
    // Both faults stand side by side because each path names one product code. The first gives an
    // empty list, the second a message.
    await control('faults', { path: 'searchBy/931245017', body: { message: '', data: [] } });
    await control('faults', { path: 'searchBy/012745168', message: 'Prodotto non trovato.' });
    expect((await api('searchBy/931245017')).data).toEqual([]);
    expect((await api('searchBy/012745168')).message).toBe('Prodotto non trovato.');
    // searchByMore is a different route, so the fault on searchBy with the same code leaves it
    // alone.
    expect((await api('searchByMore/931245017/0')).data).toHaveLength(1);
  });

  it('gives customer 42 active and served tickets; a look moves the line to the turn', async () => {
    const tickets = (await api('lista-prenotazioni-code/1')).data as {
      id: number;
      stato: number;
      dataIns: string;
    }[];
    const active = tickets.filter((t) => t.stato === 0);
    // Picks the latest active ticket by its insertion time. There is no initial value, so reduce
    // throws if no ticket is active.
    const newest = active.reduce((a, b) => (Date.parse(b.dataIns) > Date.parse(a.dataIns) ? b : a));
    expect(newest).toMatchObject({ id: 402, lettera: 'A', numero: 5, inAttesa: 3 });
    // The served one is the newest of all, so only the state tells them apart.
    expect(Math.max(...tickets.map((t) => Date.parse(t.dataIns)))).toBe(
      Date.parse(tickets.find((t) => t.stato !== 0)!.dataIns),
    );

    const looks = [];
    // The looks run one after another because each one changes the ticket: from 3 waiting they
    // give 2, 1, 0, and the fourth stays at 0 instead of going negative.
    for (let i = 0; i < 4; i++) looks.push((await api('stato-prenotazione-code/1/402')).data);
    expect(looks.map((t) => t.inAttesa)).toEqual([2, 1, 0, 0]);
    expect((await api('stato-prenotazione-code/1/403')).data.inAttesa).toBe(0);
    expect((await api('lista-prenotazioni-code/1')).data[1].inAttesa).toBe(0);

    // Another customer's ticket is none of this one's.
    token = (await control('session', { userID: 57, storeCode: 'F7' })).body.data;
    expect((await api('stato-prenotazione-code/1/402')).message).toBe('Prenotazione non trovata.');
    expect((await api('lista-prenotazioni-code/1')).data).toEqual([]);
  });

  it("gives customer 42 coupons valid, without an end, expired and used on the run's day", async () => {
    const now = Date.now();
    const coupons = (await api('get-coupons-all/42')).data as Record<string, unknown>[];
    // The order of the tests counts. A used coupon is 'used' whatever its end date, and a missing
    // end must be caught before Date.parse, whose NaN would compare as false and give 'expired'.
    const state = (c: Record<string, unknown>) =>
      c['brucciato']
        ? 'used'
        : c['dataFine'] === undefined
          ? 'no end'
          : Date.parse(String(c['dataFine'])) > now
            ? 'valid'
            : 'expired';
    // Turning the pairs into an object makes the comparison independent of the coupons' order,
    // while a missing or extra code still fails.
    expect(Object.fromEntries(coupons.map((c) => [c['codice'], state(c)]))).toEqual({
      BENVENUTO: 'valid',
      ESTATE10: 'no end',
      INVERNO5: 'expired',
      USATO3: 'used',
      APP5: 'valid',
      BANCO12: 'valid',
      BANCO13: 'valid',
      PANIERE2: 'valid',
      PANIEREKO: 'valid',
      SCADUTOOFF: 'expired',
      FUTUROOFF: 'valid',
      NOTAPANIERE: 'valid',
      NOTALUNGA: 'valid',
    });
  });

  it.each([
    ['F7', ['Banco farmacia', 'Locker via Roma', 'Consegna a domicilio'], ''],
    ['F25', [], 'Ritiro al banco di via Dante'],
  ])("gives %s's own pickup points", async (storeCode, points, destinazione2) => {
    // The configuration route is not told the store in this call, so a session opened for the
    // store under test replaces the one for F7.
    token = (await control('session', { userID: 42, storeCode })).body.data;
    const config = (await api('configurazione/1')).data;
    expect(config.destinazioni.map((d: { puntoConsegna: string }) => d.puntoConsegna)).toEqual(
      points,
    );
    // Checked as one triple: F25 has no points in its list and fills only the second text, while
    // F7 leaves all three empty.
    expect([config.destinazione1, config.destinazione2, config.destinazione3]).toEqual([
      '',
      destinazione2,
      '',
    ]);
    expect(config.telefono).toBe('06 1234567');
  });

  it('an accepted order with a coupon uses it up and moves the coupon stamp', async () => {
    // Kept as a baseline, because the test needs only a changed stamp and not a particular value.
    const before = (await api('client-version/42')).data.versionCoupons;
    await api('save-ordine', { userID: 42, righe: [], coupon: { id: 310, codice: 'APP5' } });
    expect((await api('client-version/42')).data.versionCoupons).not.toBe(before);
    const coupons = (await api('get-coupons-all/42')).data as Record<string, unknown>[];
    expect(coupons.find((c) => c['id'] === 310)).toMatchObject({ brucciato: true });

    // A second baseline, taken after the first order, shows that an order with coupon null leaves
    // the stamp where it is.
    const moved = (await api('client-version/42')).data.versionCoupons;
    await api('save-ordine', { userID: 42, righe: [], coupon: null });
    expect((await api('client-version/42')).data.versionCoupons).toBe(moved);
  });

  it('takes a consent to the current terms, and logs the consent and the banner taps', async () => {
    // Publishing terms '4' does not touch the customer's own stamp, which stays '3' until a
    // consent is accepted.
    await control('content/version', { versionPrivacy: '4' });
    expect((await api('client-version/42')).data.versionPrivacy).toBe('3');

    // The two optional consents differ, so a mix-up between them would show in the user data
    // below.
    const consent = {
      userID: 42,
      privacy: true,
      condizioni: true,
      privacyQuendril: false,
      privacyTerapie: true,
    };
    expect((await api('update-privacy', consent)).message).toBe('');
    // The consent carries no version number, so the backend itself has to stamp the customer with
    // the current one, '4'.
    expect((await api('client-version/42')).data.versionPrivacy).toBe('4');
    expect((await api('get-user-data/42')).data).toMatchObject({
      privacyQuendril: false,
      privacyTerapie: true,
    });

    const banner = (await api('banners/1')).data[0];
    await api('count-banner', banner);
    const log = (await control('requests')).body.data as { path: string; body: unknown }[];
    // The log keeps the parsed bodies, so this proves both that the request came once and that it
    // arrived unchanged.
    expect(log.filter((r) => r.path === 'update-privacy').map((r) => r.body)).toEqual([consent]);
    expect(log.filter((r) => r.path === 'count-banner').map((r) => r.body)).toEqual([banner]);
  });

  it.each([
    ['answers a message', { message: 'Consenso non registrato.' }, 200, 'Consenso non registrato.'],
    ['fails', { status: 500 }, 500, 'Fault'],
  ])(
    'lets the consent request be refused: it %s and keeps the stamps',
    async (_c, fault, status, message) => {
      // Newer terms are needed here: if the refused consent were stamped after all, the value
      // would become '4' instead of staying '3'.
      await control('content/version', { versionPrivacy: '4' });
      await control('faults', { path: 'update-privacy', ...fault });
      // Uses call because the status is part of the check: a fault with a message answers 200, one
      // with status 500 answers 500.
      const reply = await call('/api/mobile2/update-privacy', {
        token,
        body: { userID: 42, privacy: false },
      });
      expect([reply.status, reply.body.message]).toEqual([status, message]);
      expect((await api('client-version/42')).data.versionPrivacy).toBe('3');
      // The refused request asked for privacy false, so a value still true shows that nothing of
      // it was stored.
      expect((await api('get-user-data/42')).data.privacy).toBe(true);
    },
  );

  it('names a newer app and changed terms in the version reply, until a reset', async () => {
    await control('content/version', { appVersion: '5.3.0', versionPrivacy: '4' });
    expect((await api('version/2')).data).toMatchObject({
      appVersion: '5.3.0',
      versionPrivacy: '4',
    });
    // The empty object is what turns this call into a POST.
    await control('reset', {});
    // A reset forgets the session tokens, so a new one is needed before the next API call.
    token = (await control('session', { userID: 42, storeCode: 'F7' })).body.data;
    expect((await api('version/2')).data).toMatchObject({
      appVersion: '5.2.9',
      versionPrivacy: '3',
    });
  });
});
