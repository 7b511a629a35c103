/*
 * Runs DatiProvider over real HTTP against a test backend, with the device stores, the payment kit
 * and the translations replaced by fakes. Each test starts a guest, calls initializeApp, then
 * compares what the fakes and the provider hold with the backend's own state and request log.
 * Backend and environment outlive a single test, so the first is reset before each one and the
 * second restored after it. A refresh goes on loading after initializeApp resolves, which is why
 * the tests wait before they compare.
 */
import { useOwnBackend } from '../../../testing/backend';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { authInterceptor } from '../api/api-client';
import { environment, rewriteBases, type RewritableBases } from '../edition/edition';
import { CARD_PAYMENT_KIT } from '../platform/card-payment-kit.port';
import { SECURE_STORE } from '../platform/secure-store.port';
import { FakeCardPaymentKit } from '../platform/testing/fake-card-payment-kit';
import { FakeSecureStore } from '../platform/testing/fake-secure-store';
import { StorageService } from '../storage/storage.service';
import { STORE_FACTORY } from '../storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { DatiProvider, provideDatiAccessToken } from './dati.provider';
import { FakeTranslate } from './testing/dati-testbed';

interface LoggedRequest {
  method: string;
  base: string;
  path: string;
  auth: boolean;
}

const backendUrl = useOwnBackend().url;
/**
 * Plain fetch bypasses Angular's interceptors, and the exact log comparisons below rely on these
 * control calls not appearing in the request log.
 */
const control = (path: string, init?: RequestInit) =>
  fetch(backendUrl + '/__test__/' + path, init).then((r) => r.json());
const requestLog = async (): Promise<LoggedRequest[]> => (await control('requests')).data;

describe('DatiProvider against the local backend', () => {
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let dati: DatiProvider;
  // A copy, because a plain reference would change together with environment and leave afterEach
  // nothing to restore.
  const bases = { ...(environment as RewritableBases) };

  beforeEach(async () => {
    await control('reset', { method: 'POST' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both stores are new for each test, which gives startGuest its empty device; the variables
    // let the tests read what was written.
    store = new FakeKeyValueStore('asyncStorage');
    secure = new FakeSecureStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        provideDatiAccessToken(),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: SECURE_STORE, useValue: secure },
        { provide: CARD_PAYMENT_KIT, useValue: new FakeCardPaymentKit() },
        { provide: TranslateService, useValue: new FakeTranslate() },
      ],
    });
    // Injecting builds the provider here, so its event subscriptions exist before any start-up
    // step runs.
    dati = TestBed.inject(DatiProvider);
  });

  afterEach(() => {
    // Writes back into the same object, so every importer of environment sees the old addresses
    // again; otherwise the F25 rewrite would carry over into the next test.
    Object.assign(environment as RewritableBases, bases);
    vi.restoreAllMocks();
  });

  /** The start-up of a guest on an empty device, up to the authenticated refresh. */
  async function startGuest(storeCode: string): Promise<void> {
    // Storage is initialised before anything reads it, and the store code is set after the saved
    // record is loaded, so that load cannot overwrite it.
    await TestBed.inject(StorageService).initStorage();
    await dati.loadAppData();
    dati.setStoreCode({ storeCode });
    await dati.loadFromStorage();
  }

  /** Waits until the loads the refresh started have written what they fetched. */
  async function refreshSettled(keys: string[]): Promise<void> {
    await vi.waitFor(
      () => {
        // A failed expectation makes waitFor try again, so this polls; the key passed as message
        // names the missing entry on timeout.
        for (const key of keys) expect(store.values.has(key), key).toBe(true);
      },
      { timeout: 3000 },
    );
    // A present key proves one write, not that every load has ended, so late ones get a little
    // longer.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  it('fills the holders and the device, then refreshes with only two requests', async () => {
    await startGuest('F7');
    await dati.initializeApp(true);
    const keys = ['NOTIZIE', 'BANNERS', 'PULSANTI', 'CONFIGURAZIONE', 'GRUPPI_PRODOTTI', 'ALBERO'];
    await refreshSettled([...keys, 'ORARI_REALI', 'CATEGORY_SERVIZI']);

    const saved = store.values.get('APPDATA') as Record<string, unknown>;
    const version = (await control('state/versions')).data['F7'];
    // Each saved stamp must equal the backend's for F7. The second start below depends on it: a
    // stamp left behind would make its list load again and break the two-request check.
    for (const stamp of [
      'version',
      'versionNotizie',
      'versionBanner',
      'versionPulsanti',
      'versionGruppiProdotti',
      'versionEvents',
      'versionConsigli',
      'versionVetrina',
      'versionSpecialOffer',
      'versionProductOffer',
      'versionCeliaci',
    ]) {
      expect(saved[stamp], stamp).toBe(version[stamp]);
    }
    expect('token' in saved).toBe(false);
    // The token is kept only in the secure store, as JSON under the same key. The "{}" fallback
    // turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}').token).toBe(dati.AppData.token);

    const seeded = (await control('state/content')).data;
    // Compares ids and their order only, since news items gain fields such as isNew on arrival;
    // banners are compared whole.
    expect((store.values.get('NOTIZIE') as { id: number }[]).map((n) => n.id)).toEqual(
      seeded.notizie.it.map((n: { id: number }) => n.id),
    );
    expect(store.values.get('BANNERS')).toEqual(seeded.banners);
    const visible = seeded.pulsanti.filter((b: { isVisible: boolean }) => b.isVisible);
    expect(store.values.get('PULSANTI')).toEqual(visible);
    expect(store.values.get('CONFIGURAZIONE')).toMatchObject({
      nome: 'Farmacia Centrale Belmora',
      destinazioni: seeded.configurazione.destinazioni,
    });
    expect(dati.Notizie[0].isNew).toBe(true);
    expect(dati.Notizie[1].isNew).toBe(false);

    const first = await requestLog();
    // Authentication obtains the token, so it goes out without one. With the optional chaining, a
    // request that was never sent gives undefined and fails too.
    expect(first.find((r) => r.path === 'authenticateWithID')?.auth).toBe(false);
    expect(first.find((r) => r.path === 'gruppi-prodotti/1')?.auth).toBe(false);
    expect(first.find((r) => r.path === 'banners/1')?.auth).toBe(true);

    // The screens of the service lists load them; afterwards all is current.
    await dati.loadServizi();
    // Eleven services, three a page.
    const pages = ['SERVIZII', 'SERVIZII1', 'SERVIZII2', 'SERVIZII3'];
    // The first page has no number in its key; 11 services split into 3 + 3 + 3 + 2, and no empty
    // fifth page is stored.
    expect(pages.map((key) => (store.values.get(key) as unknown[]).length)).toEqual([3, 3, 3, 2]);
    expect(store.values.has('SERVIZII4')).toBe(false);
    await Promise.all([
      dati.loadServiziCovid(),
      dati.loadServiziEstetica(),
      dati.loadServiziFisioterapista(),
      dati.loadServiziInfermiere(),
    ]);

    await control('requests', { method: 'DELETE' });
    await dati.initializeApp(true);
    // There is no key to poll for when nothing should load, so a fixed pause gives stray requests
    // time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await requestLog()).map((r) => r.path)).toEqual(['authenticateWithID', 'version/2']);
  });

  it('follows the rewrite of F25 to "/api/mobile/"', async () => {
    await startGuest('F25');
    const reply = await firstValueFrom(dati.getUrl());
    expect(rewriteBases(reply)).toEqual({ applied: true, base: backendUrl });

    await dati.initializeApp(true);
    await refreshSettled(['CONFIGURAZIONE']);

    const log = await requestLog();
    // This request still went to the old base, because the rewrite is applied only from its reply;
    // everything after it must use the new one.
    expect(log[0]).toMatchObject({ base: 'mobile2', path: 'get-url/F25' });
    const after = log.slice(1);
    // The every() checks below would pass on an empty list, so this makes sure there are requests
    // to check.
    expect(after.length).toBeGreaterThan(5);
    expect(after.every((r) => r.base === 'mobile')).toBe(true);
    expect(
      after
        .filter((r) => r.path !== 'gruppi-prodotti/1' && r.path !== 'authenticateWithID')
        .every((r) => r.auth),
    ).toBe(true);
    expect(dati.AppData).toMatchObject({ storeCode: 'F25', isOnline: true });
  });

  it('fails with the text on a blocked customer, and keeps the device as it was', async () => {
    await startGuest('F7');
    await control('auth/blocked', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isBlocked: true }),
    });
    await expect(dati.initializeApp(true)).rejects.toThrow('Errore estrazione dati dal server.');
    expect(dati.AppData.token).toBe('');
    // The refused authentication ends the start: no version or content request follows it.
    expect((await requestLog()).map((r) => r.path)).toEqual(['authenticateWithID']);
  });
});
