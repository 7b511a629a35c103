/*
 * Runs the content loads of the provider against a fake API and a fake store. Each test seeds a
 * saved `AppData` and, where needed, saved lists, restores the provider, registers answers by
 * request path and then runs one or more loads. The checks compare up to three places that must
 * agree: the list held in memory, the value under its storage key, and the local stamp, which may
 * match the server stamp only after a successful save. Answers must be registered after
 * `withAppData` and before the load that asks for them.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SERVIZI_PAGE_FAILED } from './dati-content';
import type { FakeAnswer } from './testing/fake-api';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

// The news test pins the clock to June 2025. Left in place, that date would reach later tests,
// such as the opening hours, that compare days with the current date.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The provider with this saved `AppData`, restored and ready. */
async function withAppData(fields: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  // `fields` go into the saved `AppData`, while `stored` holds further storage keys, such as
  // `NOTIZIE`. Those lists reach the holders only when a test also calls `loadHomeStorage` or
  // `loadFromStorage`.
  const harness = await setUpDati(savedAppData(fields, 'tok', stored));
  await harness.dati.loadAppData();
  await settle();
  // Request checks such as `toEqual([])` must see only what the test itself triggers, so whatever
  // the restore asked for is dropped here.
  harness.api.clear();
  return harness;
}

/**
 * An empty local stamp against a filled server stamp makes `loadStamped` fetch.
 * `stale('versionBanner')` gives `versionBanner: ''` and `versionBannerServer: 'versionBanner-2'`,
 * so finding 'versionBanner-2' in the local stamp later proves that it was copied.
 */
const stale = (stamp: string) => ({ [stamp]: '', [stamp + 'Server']: stamp + '-2' });

describe('special cards', () => {
  it.each([
    [10, true],
    [31, false],
  ])('a news item %i days old is new: %s', async (days, isNew) => {
    // Only `Date` is faked. Real timers keep running, so awaited work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-30T12:00:00Z'));
    const created = new Date(Date.now() - days * 86_400_000).toISOString();
    // The limit is inclusive and counts whole days: 10 <= 30 is new, 31 <= 30 is not.
    const { dati, api } = await withAppData({ ...stale('versionNotizie'), giorniNovita: 30 });
    api.on('special-card-lng/2/Notizie/it', { data: [{ id: 1, creationDate: created }] });

    await dati.loadNotizie();

    expect(dati.Notizie[0].isNew).toBe(isNew);
    // The reply carries an ISO string; `completeSpecialCard` turns it into a `Date`, and screens
    // rely on that type.
    expect(dati.Notizie[0].creationDate).toEqual(new Date(created));
    expect(dati.AppData.versionNotizie).toBe('versionNotizie-2');
  });
});

describe('the media of a special offer', () => {
  // Trust and embedding are decided separately. `trustedVideo` accepts https addresses whatever
  // the host, while the embed markup also depends on the host and the video id, so a card can be
  // trusted and still have no markup.
  it.each([
    ['an https video file', 'https://media.example.it/spot.mp4', true, false],
    ['an http video file', 'http://media.example.it/spot.mp4', false, false],
    [
      'an allow-listed host with a valid id',
      'https://www.youtube.com/watch?v=abc_12-3',
      true,
      true,
    ],
    ['an allow-listed host with a bad id', 'https://www.youtube.com/watch?v=<script>', true, false],
    ['another host', 'https://videos.example.org/watch?v=abc', true, false],
  ])('%s: trusted %s, embedded %s', async (_case, videoLink, trusted, embedded) => {
    const { dati, api } = await withAppData(stale('versionSpecialOffer'));
    api.on('special-card-lng/2/Offerta/it', {
      data: [{ id: 1, videoLink, videoType: 'video/mp4' }],
    });
    const sanitizer = TestBed.inject(DomSanitizer);

    await dati.loadSpecialOffers();

    const [offer] = dati.OfferteSpeciali;
    expect(offer.videoSafe === '').toBe(!trusted);
    if (trusted) {
      // Angular unwraps a value marked for the resource URL context and throws on a plain string,
      // so this passes only if the address was really marked. `|| null` covers the '' of the
      // field's type, which would then fail the comparison.
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, offer.videoSafe || null)).toBe(
        videoLink,
      );
    }
    expect(Boolean(offer.embededVideo)).toBe(embedded);
  });
});

describe('a kind bound to a stamp pair', () => {
  it.each<[string, FakeAnswer]>([
    ['a message', { message: 'Errore' }],
    ['no data', { data: null }],
    ['data of the wrong kind', { data: { id: 1 } }],
    ['a transport failure', { status: 500 }],
  ])('counts %s as refused: holder, key and stamp unchanged, logged', async (_case, answer) => {
    const held = [{ id: 9, name: 'held' }];
    const { dati, api, store } = await withAppData(stale('versionNotizie'), { NOTIZIE: held });
    // Puts the saved card into the holder. Without it the holder would start empty, and the test
    // could not tell a kept list from one that was never filled.
    await dati.loadHomeStorage();
    api.on('special-card-lng/2/Notizie/it', answer);

    // This resolves even for the status 500 row, because `quietly` swallows the rejection; the
    // outcome shows only in the state and the log.
    await dati.loadNotizie();

    expect(dati.Notizie.map((n) => n.id)).toEqual([9]);
    expect(store.values.get('NOTIZIE')).toEqual(held);
    expect(dati.AppData.versionNotizie).toBe('');
    // Either log level counts, as the rows may be reported differently. `vi.mocked` only changes
    // the type, so the console methods must already be mocks at this point.
    expect(
      vi.mocked(console.warn).mock.calls.length + vi.mocked(console.error).mock.calls.length,
    ).toBeGreaterThan(0);
  });

  it('fetches nothing while the stamps agree', async () => {
    // Equal stamps make `loadStamped` return the held value before it even builds the request.
    const { dati, api } = await withAppData({ versionBanner: 'b', versionBannerServer: 'b' });
    await dati.loadBanners();
    expect(api.requests).toEqual([]);
  });

  it('leaves the stamp stale when the list cannot be written', async () => {
    const { dati, api, store } = await withAppData(stale('versionBanner'));
    api.on('banners/1', { data: [{ destinazione: ';6;' }] });
    // Set after the restore, so that only the writes of the load below fail.
    store.failWith = new Error('disk full');

    await dati.loadBanners();

    // The holder is replaced before the write is tried, so the new banners show in this run. The
    // stamp stays empty, and a later load fetches them again.
    expect(dati.Banners).toEqual([{ destinazione: ';6;' }]);
    expect(dati.AppData.versionBanner).toBe('');
  });

  it('keeps both stamps when two loads reply in one turn', async () => {
    const { dati, api, store } = await withAppData({
      ...stale('versionNotizie'),
      ...stale('versionBanner'),
    });
    api
      .on('special-card-lng/2/Notizie/it', { data: [{ id: 1 }] })
      .on('banners/1', { data: [{ destinazione: ';6;' }] });
    // Both requests must be pending together. Each load merges its stamp into the record held at
    // that moment; a load that wrote back a copy taken before its request would erase the stamp of
    // the other.
    api.hold();
    const loads = Promise.all([dati.loadNotizie(), dati.loadBanners()]);
    await settle(2);
    api.release();
    await loads;
    await settle();

    expect(dati.AppData).toMatchObject({
      versionNotizie: 'versionNotizie-2',
      versionBanner: 'versionBanner-2',
    });
    // The saved record is checked too, since each load saves `AppData` itself and the later save
    // must contain both stamps.
    expect(store.values.get('APPDATA')).toMatchObject({
      versionNotizie: 'versionNotizie-2',
      versionBanner: 'versionBanner-2',
    });
  });

  it('sends no customer request for a guest', async () => {
    // The stamps are stale on purpose, so that only the `userID > 0` check can stop the three
    // stamped loads. `loadNotifiche` has no stamp and makes the same check itself.
    const { dati, api } = await withAppData({
      userID: 0,
      ...stale('versionDocumenti'),
      ...stale('versionSalute'),
      ...stale('versionCoupon'),
    });
    await Promise.all([
      dati.loadDocumenti(),
      dati.loadCartellaSalute(),
      dati.loadCouponsCliente(),
      dati.loadNotifiche(),
    ]);
    expect(api.requests).toEqual([]);
  });

  it('builds coupons, and announces a fetched health record after saving it', async () => {
    const { dati, api, store } = await withAppData({
      userID: 42,
      ...stale('versionCoupon'),
      ...stale('versionSalute'),
    });
    const record = { healthCard: { id: 1 }, misurazioniMaster: [] };
    api
      .on('get-coupons-all/42', { data: [{ id: 3, valore: 5 }] })
      .on('medicals/1/42', { data: record });
    const announced: unknown[] = [];
    // The clone freezes the record as it was when announced, so a later change to the same object
    // cannot alter the comparison.
    dati.onCartellaSaluteChanged.subscribe((r) => announced.push(structuredClone(r)));

    await Promise.all([dati.loadCouponsCliente(), dati.loadCartellaSalute()]);

    // `Coupon` normalises its source: the number 5 becomes '5', and the missing `paniere` becomes
    // '0'.
    expect(dati.Coupons[0]).toMatchObject({ id: 3, valore: '5', paniere: '0' });
    expect(announced).toEqual([record]);
    expect(store.values.get('CARTELLA_SALUTE')).toEqual(record);
    expect(dati.AppData).toMatchObject({
      versionCoupon: 'versionCoupon-2',
      versionSalute: 'versionSalute-2',
    });
  });

  it('clearCouponStamp saves an empty stamp, so the next load fetches the coupons again', async () => {
    const { dati, api, store } = await withAppData({
      userID: 42,
      versionCoupon: 'k1',
      versionCouponServer: 'k1',
    });
    await dati.loadCouponsCliente();
    expect(api.requests).toEqual([]);

    await dati.clearCouponStamp();
    // The empty stamp must reach the device as well, or a restart would bring back 'k1' and the
    // used coupons would count as current.
    expect(store.values.get('APPDATA')).toMatchObject({ versionCoupon: '' });
    api.on('get-coupons-all/42', { data: [{ id: 4 }] });
    await dati.loadCouponsCliente();

    expect(dati.Coupons.map((c) => c.id)).toEqual([4]);
    // The server stamp never changed, so the fetch copies the same 'k1' back and the pair agrees
    // again.
    expect(dati.AppData.versionCoupon).toBe('k1');
  });

  it('holds and saves only the visible home buttons', async () => {
    const { dati, api, store } = await withAppData(stale('versionPulsanti'));
    api.on('pulsanti/5', {
      data: [
        { key: 'HOME.A', categoria: 1, isVisible: true },
        { key: 'HOME.B', categoria: 1, isVisible: false },
      ],
    });
    await dati.getPulsanti();
    expect(dati.PulsantiHome.map((b) => b.key)).toEqual(['HOME.A']);
    // The filter runs while the reply is being accepted, before holding and saving, so a hidden
    // button reaches neither place.
    expect(store.values.get('PULSANTI')).toEqual([
      { key: 'HOME.A', categoria: 1, isVisible: true },
    ]);
  });

  it('marks only web addresses, and saves the plain addresses', async () => {
    const { dati, api, store } = await withAppData(stale('versionEvents'));
    // Each event has one acceptable address and one refused one, in opposite fields, which shows
    // that the two fields are judged independently.
    api.on('eventi-lng/3/it', {
      data: [
        { id: 1, videoLink: 'https://youtu.be/abc', linkUrl: 'javascript:alert(1)' },
        { id: 2, videoLink: 'data:video/mp4;base64,AAAA', linkUrl: 'https://example.it/x' },
      ],
    });
    const sanitizer = TestBed.inject(DomSanitizer);

    // Unlike `loadNotizie`, this load returns the held list and is not wrapped in `quietly`, so a
    // transport failure would reject here.
    const [first, second] = await dati.loadEventi();

    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, first.videoSafe || null)).toBe(
      'https://youtu.be/abc',
    );
    expect(first.linkUrlSafe).toBe('');
    expect(second.videoSafe).toBe('');
    expect(sanitizer.sanitize(SecurityContext.URL, second.linkUrlSafe || null)).toBe(
      'https://example.it/x',
    );
    expect(first.embededVideo).toContain('src="https://www.youtube.com/embed/abc?');
    expect(second.embededVideo).toBe('');
    // `plainMedia` writes an address only where the held mark is not empty, so the refused
    // `javascript:` and `data:` addresses are saved as '' in the mark fields.
    expect(store.values.get('EVENTI')).toEqual([
      expect.objectContaining({ videoSafe: 'https://youtu.be/abc', linkUrlSafe: '' }),
      expect.objectContaining({ videoSafe: '', linkUrlSafe: 'https://example.it/x' }),
    ]);
  });
});

describe('menu numbers', () => {
  // One menu type passes through two different mappings. Type 3 gives 7 in `menuNumber` but stays
  // 3 in `treeNumber`; type 5 gives the default `n` of 1 and the tree number 4; null falls to 4
  // and -1.
  it.each([
    [3, 'offerte-prodotti/7', 'albero-dad/3'],
    [5, 'offerte-prodotti/1', 'albero-dad/4'],
    [0, 'offerte-prodotti/4', 'albero-dad/4'],
    [-1, 'offerte-prodotti/4', 'albero-dad/-1'],
    [null, 'offerte-prodotti/4', 'albero-dad/-1'],
  ])('menu type %j asks for %s and %s', async (tipoMenu, offers, tree) => {
    const { dati, api } = await withAppData({ tipoMenu, ...stale('versionProductOffer') });
    api.on(offers, { data: [] }).on(tree, { data: [] });
    await dati.loadOfferteProdotti();
    await dati.loadAlberoDAD();
    expect(api.paths()).toEqual([offers, tree]);
  });
});

describe('general services', () => {
  const card = (id: number) => ({ id, name: 'S' + id, showDurata: true });
  // Ids run on across pages, so order and completeness can be read from them: `pages(2, 3, 0)`
  // gives ids 1 and 2, then 3 to 5, then an empty page.
  const pages = (...sizes: number[]) => {
    let id = 0;
    return sizes.map((n) => Array.from({ length: n }, () => card(++id)));
  };

  // `sizes` should end with 0 unless a page is meant to fail, because `getServiceByIndex` keeps
  // asking until it meets an empty page.
  async function servicesWith(sizes: number[], stored: Record<string, unknown> = {}) {
    const harness = await withAppData(stale('versionServizi'), stored);
    pages(...sizes).forEach((items, page) =>
      harness.api.on('get-servizi-by-type-index/4/it/Servizi/' + page, { data: items }),
    );
    return harness;
  }

  it('reads pages until an empty one, writes each page key and copies the stamp', async () => {
    const { dati, api, store } = await servicesWith([2, 3, 0]);

    const list = await dati.loadServizi();

    expect(api.paths()).toHaveLength(3);
    expect(list.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect((store.values.get('SERVIZII') as unknown[]).length).toBe(2);
    expect((store.values.get('SERVIZII1') as unknown[]).length).toBe(3);
    // The empty third page only marks the end. With `end` at 2, pages 0 and 1 are written and
    // removal starts at page 2.
    expect(store.values.has('SERVIZII2')).toBe(false);
    expect(dati.AppData.versionServizi).toBe('versionServizi-2');
  });

  it('saves an empty first page as an empty list and copies the stamp', async () => {
    const { dati, api, store } = await servicesWith([0], { SERVIZII1: [card(9)] });
    await expect(dati.loadServizi()).resolves.toEqual([]);
    expect(api.paths()).toHaveLength(1);
    expect(store.values.get('SERVIZII')).toEqual([]);
    // Removal starts at `Math.max(end, 1)`, here 1, so the old second page goes while the empty
    // list just written under the first key stays.
    expect(store.values.has('SERVIZII1')).toBe(false);
    expect(dati.AppData.versionServizi).toBe('versionServizi-2');
  });

  it('removes the keys of pages beyond a shorter list', async () => {
    const old = {
      SERVIZII: [card(1)],
      SERVIZII1: [card(2)],
      SERVIZII2: [card(3)],
      SERVIZII3: [card(4)],
    };
    // With `end` at 1, removal takes pages 1, 2 and 3 and stops at page 4, the first key that
    // holds nothing. It relies on the page keys having no gaps.
    const { dati, store } = await servicesWith([1, 0], old);
    await dati.loadServizi();
    expect([...store.values.keys()].filter((k) => k.startsWith('SERVIZII'))).toEqual(['SERVIZII']);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a message', { message: 'Servizi non disponibili' }, 'Servizi non disponibili'],
    ['a transport failure', { status: 502 }, SERVIZI_PAGE_FAILED],
    ['no list', { data: { x: 1 } }, SERVIZI_PAGE_FAILED],
  ])('a page failing with %s changes nothing', async (_case, answer, text) => {
    const saved = { SERVIZII: [card(7)] };
    const { dati, api, store } = await servicesWith([2, 2, 0], saved);
    await dati.loadFromStorage();
    // Page 0 still answers with its two cards, so the failure comes midway. Nothing may change,
    // because `loadServizi` replaces the holder only after `getServiceByIndex` has returned all
    // pages.
    api.on('get-servizi-by-type-index/4/it/Servizi/1', answer);

    await expect(dati.loadServizi()).rejects.toThrow(text);

    expect(dati.Servizi.map((s) => s.id)).toEqual([7]);
    expect(store.values.get('SERVIZII')).toEqual(saved.SERVIZII);
    expect(store.values.has('SERVIZII1')).toBe(false);
    expect(dati.AppData.versionServizi).toBe('');
  });

  it('answers from what is held while the stamps agree', async () => {
    const { dati, api } = await withAppData(
      { versionServizi: 's', versionServiziServer: 's' },
      { SERVIZII: [card(1)] },
    );
    // Agreeing stamps are not enough for `loadServizi`: the held list must also be non-empty, so
    // the saved card has to be restored first.
    await dati.loadFromStorage();
    await expect(dati.loadServizi()).resolves.toHaveLength(1);
    expect(api.requests).toEqual([]);
  });
});

describe('kinds without a stamp', () => {
  it.each([
    ['yesterday', -1, 1],
    ['today', 0, 0],
  ])('real opening hours whose first day is %s: %i requests', async (_case, offset, count) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    // Local midnight makes today's entry hours old but still the same calendar day. The load
    // compares calendar days: a difference of 0 keeps the list, 1 fetches it.
    day.setHours(0, 0, 0, 0);
    const { dati, api } = await withAppData({}, { ORARI_REALI: [{ giorno: day.toISOString() }] });
    await dati.loadHomeStorage();
    api.on('get-orari-reali/1', { data: [{ giorno: new Date().toISOString() }] });
    await dati.loadOrariReali();
    expect(api.requests).toHaveLength(count);
  });

  it('asks once per run for the search offers after a first non-empty answer', async () => {
    const { dati, api } = await withAppData({});
    api.on('offerte-prodotti/3', { data: [{ name: 'Crema', cms: '1' }] });
    await dati.getOfferteXRicerca();
    await expect(dati.getOfferteXRicerca()).resolves.toHaveLength(1);
    expect(api.count('offerte-prodotti/3')).toBe(1);
  });

  it('answers [] for the search offers on a failure, and asks again next time', async () => {
    const { dati, api } = await withAppData({});
    api.on('offerte-prodotti/3', { status: 500 });
    await expect(dati.getOfferteXRicerca()).resolves.toEqual([]);
    // A failure leaves the held list empty, and an empty list is what allows another request. An
    // empty answer would have the same effect.
    await dati.getOfferteXRicerca();
    expect(api.count('offerte-prodotti/3')).toBe(2);
  });

  it('fetches the loyalty programme once per run, marking it updated once saved', async () => {
    const { dati, api, store } = await withAppData({});
    api.on('get-fidelity/1/it', { data: { prefix: 'FD', IsUpdated: true } });
    await dati.loadFidelity();
    await dati.loadFidelity();
    expect(api.count('get-fidelity/1/it')).toBe(1);
    expect(dati.Fidelity).toMatchObject({ prefix: 'FD', IsUpdated: true });
    // The flag sent by the server is not saved. It is set on a new object only after the write
    // succeeds, so the saved copy does not count as already fetched.
    expect(store.values.get('FIDELITY')).toMatchObject({ prefix: 'FD', IsUpdated: false });
  });

  it('keeps the category list of a kind and its key', async () => {
    const { dati, api, store } = await withAppData({});
    api.on('get-servizi-category/1/it/Estetica', { data: [{ id: 1, categoria: 'Viso' }] });
    await dati.getServiceCategory('Estetica');
    expect(dati.CategorieServiziEstetica).toEqual([{ id: 1, categoria: 'Viso' }]);
    expect(store.values.get('CATEGORY_ESTETICA')).toEqual([{ id: 1, categoria: 'Viso' }]);
  });

  it('zeroes the unread count when all notifications are marked read', async () => {
    const { dati, api } = await withAppData({ userID: 42, unreadedNotification: 4 });
    api.on('readed-notfications/1/42', { data: true });
    // The request is sent only on subscription, and the count is reset in its `tap`, for a
    // successful reply whose `data` is exactly true.
    dati.setReadedNotification().subscribe();
    await settle(2);
    expect(dati.AppData.unreadedNotification).toBe(0);
  });

  it('logs a failed banner count', async () => {
    const { dati, api } = await withAppData({});
    api.on('count-banner', { status: 500 });
    dati.bannerCounter({ destinazione: ';6;', progr: 1, image: 'x', imageType: 'Link' });
    // `bannerCounter` returns nothing to await, so the error needs a few turns to reach the log.
    await settle(2);
    expect(api.requests[0]).toMatchObject({ method: 'POST', body: { destinazione: ';6;' } });
    expect(console.error).toHaveBeenCalledWith('Error counting banner:', expect.anything());
  });
});

describe('a list with entries that are no objects', () => {
  /** The home's lists: how each is loaded, where it is kept and which stamp it copies. */
  const KINDS = [
    ['news', 'special-card-lng/2/Notizie/it', 'NOTIZIE', 'versionNotizie', 'loadNotizie'],
    ['events', 'eventi-lng/3/it', 'EVENTI', 'versionEvents', 'loadEventi'],
    ['advice', 'get-consigli-lng/2/it', 'CONSIGLI', 'versionConsigli', 'loadConsigli'],
    ['showcase', 'vetrina-lng/3/it', 'VETRINA', 'versionVetrina', 'loadVetrina'],
    [
      'product groups',
      'gruppi-prodotti/1',
      'GRUPPI_PRODOTTI',
      'versionGruppiProdotti',
      'loadGruppiProdotti',
    ],
    ['home buttons', 'pulsanti/5', 'PULSANTI', 'versionPulsanti', 'getPulsanti'],
  ] as const;
  // One object has to suit all six kinds. `isVisible: true` is needed because the home buttons
  // filter would otherwise drop it.
  const SOUND = { id: 7, key: 'HOME.EVENTI', name: 'sano', isVisible: true, categoria: 1 };
  // The nested array matters: its `typeof` is 'object', yet it must be dropped like the primitives
  // and null.
  const BAD_ENTRIES = [null, 5, 'testo', [SOUND], true];

  type Loads = Record<(typeof KINDS)[number][4], () => Promise<unknown>>;
  const ids = (list: unknown) => (list as { id?: number }[]).map((item) => item.id);

  it.each(KINDS)(
    '%s: a load keeps and saves the objects only',
    async (_n, path, key, stamp, load) => {
      const { dati, api, store } = await withAppData(stale(stamp));
      api.on(path, { data: [...BAD_ENTRIES, SOUND] });

      // The loads return different types, some of them nothing, so the method is picked by name
      // through a cast and the result is read from the store.
      await (dati as unknown as Loads)[load].call(dati);

      expect(ids(store.values.get(key))).toEqual([7]);
      // Dropping bad entries does not refuse the reply: the stamp is still copied, so the same
      // list is not fetched again.
      expect(dati.AppData[stamp]).toBe(stamp + '-2');
      expect(vi.mocked(console.warn)).toHaveBeenCalled();
    },
  );

  it.each(KINDS)('%s: a restore keeps the objects only', async (_n, _path, key) => {
    const { dati } = await withAppData({}, { [key]: [...BAD_ENTRIES, SOUND] });

    await dati.loadHomeStorage();

    // Built after the restore so that the getters read the restored lists; the row's storage key
    // then picks the one to check.
    const held = {
      NOTIZIE: dati.Notizie,
      EVENTI: dati.Eventi,
      CONSIGLI: dati.Consigli,
      VETRINA: dati.Vetrina,
      GRUPPI_PRODOTTI: dati.GruppiProdotti,
      PULSANTI: dati.PulsantiHome,
    }[key];
    expect(ids(held)).toEqual([7]);
  });

  it('a services page keeps its objects only', async () => {
    const { dati, api } = await withAppData({});
    api
      .on('get-servizi-by-type-index/4/it/Servizi/0', { data: [null, { id: 3, name: 's' }] })
      .on('get-servizi-by-type-index/4/it/Servizi/1', { data: [] });

    const { pages } = await dati.getServiceByIndex(0);

    expect(pages.map((page) => page.map((card) => card.id))).toEqual([[3]]);
  });
});
