/*
 * Checks how the service starts: restoring the saved record and lists, authenticating, refreshing
 * the content and taking a chosen pharmacy. `setUpDati` receives what storage holds, and the tests
 * read the outcome from the published events, the recorded requests and the stored values. Loading
 * the record comes before `initializeApp`, because the pharmacy and customer sent to the backend
 * are taken from that record. Events are compared as whole lists, so their order and number are
 * part of what is checked.
 */
import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_THEME_ADDRESS } from '../theme/theme-address';
import { DATI_FAILED } from './dati-refresh';
import { routeContent, savedAppData, settle, setUpDati, versionData } from './testing/dati-testbed';

afterEach(() => vi.restoreAllMocks());

describe('loadAppData', () => {
  // A text or a list under APPDATA is no record, so it counts like nothing saved: loading still
  // resolves to true, with customer 0, an empty token and the language "it".
  it.each([
    ['nothing saved', {}],
    ['a saved text', { APPDATA: 'broken' }],
    ['a saved list', { APPDATA: [1, 2] }],
  ])('with %s gives the first-run record and publishes no "login"', async (_case, stored) => {
    const { dati, published, api } = await setUpDati({ stored });
    await expect(dati.loadAppData()).resolves.toBe(true);
    expect(dati.AppData).toMatchObject({ userID: 0, storeCode: '', token: '', language: 'it' });
    expect(published).toEqual([]);
    expect(api.requests).toEqual([]);
  });

  it('announces a saved customer with "login" true before any authentication, asking nothing with the previous run\'s token', async () => {
    const { dati, published, api } = await setUpDati(savedAppData({ userID: 42 }, 'tok-old'));
    // Would answer a request made with the old token. Since none may go out while loading, this
    // answer stays unused.
    api.on('client-version/42', { status: 401 });

    await dati.loadAppData();

    expect(published).toEqual([['login', true]]);
    // The saved token is held but not yet confirmed. Having a customer id is enough for "login"
    // true; being online takes an authentication.
    expect(dati.AppData.isOnline).toBe(false);
    expect(dati.tokenConfirmed).toBe(false);
    // The customer's stamps wait for the authentication's own "login".
    expect(api.requests).toEqual([]);
  });

  // `used` lists the languages switched to. "it" is already the current one, so saving it leads to
  // no switch.
  it.each([
    ['de', ['de']],
    ['it', []],
  ])('switches to the saved language %s only when it differs', async (language, used) => {
    const { dati, translate } = await setUpDati(savedAppData({ language }));
    await dati.loadAppData();
    expect(translate.used).toEqual(used);
  });
});

describe('restoring the lists', () => {
  it('refills the same category tree and announces it once', async () => {
    const { dati } = await setUpDati({ stored: { ALBERO: [{ categoria: 'A', codeDAD: '01' }] } });
    // Taken before loading, because the tree must be refilled in place: whoever already holds this
    // array sees the new entries. A fresh array with equal content would pass `toEqual` but fail
    // `toBe`.
    const held = dati.AlberoDAD;
    const notices: unknown[] = [];
    dati.onAlberoChanged.subscribe((tree) => notices.push(tree));

    await dati.loadFromStorage();

    expect(dati.AlberoDAD).toBe(held);
    expect(held).toEqual([{ categoria: 'A', codeDAD: '01' }]);
    expect(notices).toEqual([held]);
  });

  it('leaves a list whose stored value is no list, logs it, keeps the key and still notifies', async () => {
    // Each value has the wrong shape for its key: an object and a text where lists belong, and a
    // list where an object belongs.
    const stored = { ALBERO: { not: 'a list' }, NOTIZIE: 'text', CONFIGURAZIONE: [1] };
    const { dati, store } = await setUpDati({ stored });
    const notices: unknown[] = [];
    dati.onAlberoChanged.subscribe((tree) => notices.push(tree));

    // A value of the wrong shape is not a read failure: loading goes on with the other keys and
    // still gives true.
    await expect(dati.loadFromStorage()).resolves.toBe(true);

    expect(dati.AlberoDAD).toEqual([]);
    expect(dati.Notizie).toEqual([]);
    expect(dati.Configurazione.nome).toBe('');
    // The key held something, so the notice goes out even though the tree was left as it was. A
    // key that holds nothing sends none, as the next test shows.
    expect(notices).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('Expected array for ALBERO, but got object.');
    expect(console.warn).toHaveBeenCalledWith('Expected array for NOTIZIE, but got string.');
    // `typeof` calls a list "object" too, so the message can name an array only if lists are told
    // apart first.
    expect(console.warn).toHaveBeenCalledWith('Expected object for CONFIGURAZIONE, but got array.');
    expect(store.values.get('NOTIZIE')).toBe('text');
  });

  it('sends no notice for keys that hold nothing', async () => {
    const { dati } = await setUpDati();
    const notices: unknown[] = [];
    dati.onAlberoChanged.subscribe((v) => notices.push(v));
    dati.onCartellaSaluteChanged.subscribe((v) => notices.push(v));
    await dati.loadFromStorage();
    expect(notices).toEqual([]);
  });

  it('copies a stored health record into the one held and announces it', async () => {
    const saved = { healthCard: { id: 5 }, misurazioniMaster: [] };
    const { dati } = await setUpDati({ stored: { CARTELLA_SALUTE: saved } });
    // The record is one object for the whole run; restoring copies fields into it, so a reference
    // taken earlier stays valid.
    const held = dati.CartellaSalute;
    const notices: unknown[] = [];
    dati.onCartellaSaluteChanged.subscribe((v) => notices.push(v));
    await dati.loadFromStorage();
    expect(dati.CartellaSalute).toBe(held);
    expect(held.healthCard).toEqual({ id: 5 });
    expect(notices).toEqual([held]);
  });

  it('restores the home lists alone', async () => {
    const { dati } = await setUpDati({
      stored: { PULSANTI: [{ key: 'HOME.NEWS' }], ORARI: { aperto1: true }, EVENTI: [{ id: 1 }] },
    });
    await expect(dati.loadHomeStorage()).resolves.toBe(true);
    expect(dati.PulsantiHome).toEqual([{ key: 'HOME.NEWS' }]);
    expect(dati.Orari).toEqual({ aperto1: true });
    expect(dati.Eventi).toHaveLength(1);
    expect(dati.Servizi).toEqual([]);
  });

  it('marks the addresses of a restored list again, as a fetched one is marked', async () => {
    // Storage keeps plain values, so the marked address comes back as a text and the date as ISO
    // text. Both have to be rebuilt while restoring.
    const { dati } = await setUpDati({
      stored: {
        NOTIZIE: [
          {
            id: 1,
            videoLink: 'https://www.youtube.com/watch?v=a',
            videoSafe: 'https://www.youtube.com/watch?v=a',
            creationDate: '2025-03-01T10:00:00.000Z',
          },
        ],
        EVENTI: [{ id: 2, linkUrl: 'javascript:alert(1)', linkUrlSafe: 'javascript:alert(1)' }],
      },
    });
    await dati.loadFromStorage();
    const sanitizer = TestBed.inject(DomSanitizer);

    const news = dati.Notizie[0];
    expect(typeof news.videoSafe).not.toBe('string');
    // Angular's sanitiser throws on a plain text in the resource URL context, so getting the
    // address back shows that it was marked again.
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, news.videoSafe ?? null)).toBe(
      'https://www.youtube.com/watch?v=a',
    );
    expect(news.creationDate).toEqual(new Date('2025-03-01T10:00:00.000Z'));
    // The stored `linkUrlSafe` is not taken over as it stands: an address with a script scheme
    // becomes an empty text.
    expect(dati.Eventi[0].linkUrlSafe).toBe('');
  });
});

describe('getStorageServizi', () => {
  // The first page lies under SERVIZII and the next under SERVIZII1. Reading goes on until a page
  // is missing and gives that page's number: with pages 0 and 1 present the end is 2. An empty
  // page counts as present, so the two services after it are still found.
  it.each([
    ['pages of 3 and 2', { SERVIZII: [{}, {}, {}], SERVIZII1: [{}, {}] }, 5, 2],
    ['an empty first page and one of 2', { SERVIZII: [], SERVIZII1: [{}, {}] }, 2, 2],
    ['no page', {}, 0, 0],
  ])('with %s holds %i services and ends at page %i', async (_case, stored, count, end) => {
    const { dati } = await setUpDati({ stored });
    await expect(dati.getStorageServizi(0)).resolves.toBe(end);
    expect(dati.Servizi).toHaveLength(count);
  });

  it('fails on a read failure, and loadFromStorage then completes with false', async () => {
    const { dati, store } = await setUpDati({ stored: { SERVIZII: [{}] } });
    // Makes storage fail. `getStorageServizi` passes the error on, while `loadFromStorage` turns
    // it into false, so its callers have to look at the result.
    store.failWith = new Error('disk');
    await expect(dati.getStorageServizi(0)).rejects.toThrow('disk');
    await expect(dati.loadFromStorage()).resolves.toBe(false);
  });

  // A list saved without `showDurata` clears its version stamp, so that it no longer counts as up
  // to date. The field's presence decides, not its value: false keeps "se1".
  it.each([
    ['without', [{ id: 1 }], ''],
    ['with', [{ id: 1, showDurata: false }], 'se1'],
  ])('a saved list %s showDurata leaves versionServizi %j', async (_case, page, stamp) => {
    const { dati } = await setUpDati(
      savedAppData({ versionServizi: 'se1' }, 't', { SERVIZII: page }),
    );
    // The record has to be loaded first, because the stamp that restoring the services may clear
    // lives on it.
    await dati.loadAppData();
    await dati.loadFromStorage();
    expect(dati.AppData.versionServizi).toBe(stamp);
  });
});

describe('initializeApp', () => {
  it('authenticates a guest without the bearer token, then publishes "authenticate" and "login" false', async () => {
    const { dati, api, published } = await setUpDati(savedAppData({}, 'tok-old'));
    await dati.loadAppData();
    routeContent(api);

    // With false there is no content refresh, so the authentication is the only request expected
    // below.
    const data = await dati.initializeApp(false);

    expect(data.token).toBe('tok-new');
    // `auth` is null although "tok-old" is held: the old token must not go along when asking for a
    // new one.
    expect(api.requests).toEqual([
      {
        method: 'POST',
        path: 'authenticateWithID',
        auth: null,
        body: { StoreCode: 'F7', userID: 0 },
      },
    ]);
    expect(dati.AppData).toMatchObject({
      token: 'tok-new',
      isOnline: true,
      storeDescription: 'Farmacia',
    });
    // "authenticate" comes before "login", whose value is false because the customer id is 0.
    expect(published).toEqual([
      ['authenticate', {}],
      ['login', false],
    ]);
  });

  // A token in the reply is not enough: the blocked customer has one and is still refused. All
  // five answers end in the same error text.
  it.each([
    ['a message', { message: 'Farmacia non trovata' }],
    ['a blocked customer', { data: { token: 'tok-new', isBlocked: true } }],
    ['no data', { data: null }],
    ['no token', { data: { storeCode: 'F7' } }],
    ['a transport failure', { status: 503 }],
  ])('fails on %s with the text, keeps the token and publishes nothing', async (_case, answer) => {
    const { dati, api, published } = await setUpDati(savedAppData({}, 'tok-old'));
    await dati.loadAppData();
    api.on('authenticateWithID', answer);

    await expect(dati.initializeApp(true)).rejects.toThrow(DATI_FAILED);

    expect(dati.AppData.token).toBe('tok-old');
    expect(dati.AppData.isOnline).toBe(false);
    expect(published).toEqual([]);
    // The caller asked for a refresh, but none may start after a failed authentication.
    expect(api.paths()).toEqual(['authenticateWithID']);
  });

  it('keeps the new token when the refresh fails, and publishes nothing', async () => {
    const { dati, api, published } = await setUpDati(savedAppData({}, 'tok-old'));
    await dati.loadAppData();
    routeContent(api);
    // Overrides the good answer from `routeContent`, so that authentication succeeds and the
    // refresh after it fails.
    api.on('version/2', { status: 500 });

    await expect(dati.initializeApp(true)).rejects.toThrow(DATI_FAILED);

    // The new token is put in place before the refresh, which already sends it as its bearer. A
    // failing refresh does not bring the old one back, but it does hold back both events.
    expect(dati.AppData).toMatchObject({ token: 'tok-new', isOnline: true });
    expect(published).toEqual([]);
    expect(api.requests[1]).toMatchObject({ path: 'version/2', auth: 'Bearer tok-new' });
  });

  it('publishes only after the refresh, for a saved customer "login" true', async () => {
    const { dati, api, published } = await setUpDati(savedAppData({ userID: 42 }));
    routeContent(api);
    api.on('client-version/42', { message: 'x' });
    await dati.loadAppData();
    // Loading has already announced this customer with "login" true. Without emptying the list,
    // that event would stand in front of the two expected here.
    published.length = 0;

    await dati.initializeApp(true);

    expect(published).toEqual([
      ['authenticate', {}],
      ['login', true],
    ]);
    expect(api.paths()).toContain('version/2');
    // Lets work that follows "login" finish inside this test.
    await settle();
  });
});

describe('initializeApp after a first choice', () => {
  // Only the authentication and the version get an answer here, so in the second row each list
  // request fails. That does not fail `initializeApp`, while a failing version request does.
  it.each([
    ['the version request fails', 'fails', { status: 500 }],
    ['every list fails', 'completes', { data: versionData() }],
  ] as const)('saves the chosen pharmacy when %s', async (_case, ending, version) => {
    const { dati, api, store } = await setUpDati();
    await dati.loadAppData();
    // Comes after loading, which gives the first-run record with an empty code; the choice is then
    // made on that record.
    dati.setStoreCode({ storeCode: 'F7' });
    api
      .on('authenticateWithID', {
        data: { token: 'tok-new', storeCode: 'F7', storeDescription: 'F' },
      })
      .on('version/2', version);

    // Both rows wait for the promise to end, and `settle` then lets pending writes finish before
    // the saved record is read.
    const done = dati.initializeApp(true);
    if (ending === 'fails') await expect(done).rejects.toThrow(DATI_FAILED);
    else await done;
    await settle();

    const saved = store.values.get('APPDATA') as Record<string, unknown>;
    expect(saved).toMatchObject({ storeCode: 'F7', storeDescription: 'F' });
    // No list arrived: the local stamps stay empty, so the next start fetches them all.
    expect(saved).toMatchObject({ version: '', versionNotizie: '', versionPulsanti: '' });
  });
});

describe('setStoreCode', () => {
  // A code that does not fit a file name, such as "../x", or an empty one leads to the default
  // theme. The code itself is still taken into the record unchanged.
  it.each([
    ['F7', './assets/theme/F7.json'],
    ['../x', DEFAULT_THEME_ADDRESS],
    ['', DEFAULT_THEME_ADDRESS],
  ])('with %j loads the theme %s and takes the code', async (storeCode, address) => {
    const { dati, theme } = await setUpDati();
    dati.setStoreCode({ storeCode });
    expect(theme.requested).toEqual([address]);
    expect(dati.AppData.storeCode).toBe(storeCode);
  });

  it('gets the server address of the chosen pharmacy as one path value', async () => {
    const { dati, api } = await setUpDati();
    // Unencoded, "/" would add a path segment and "?" would start a query, so the backend would be
    // asked about another code.
    dati.setStoreCode({ storeCode: 'F/7?' });
    api.on('get-url/F%2F7%3F', { data: '' });
    dati.getUrl().subscribe();
    await settle(2);
    expect(api.paths()).toEqual(['get-url/F%2F7%3F']);
  });
});
