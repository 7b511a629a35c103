/*
 * Runs the provider over the real HttpClient and auth interceptor against a local backend, while
 * storage, secure storage, card payment, translation and theme are fakes. Before each test the
 * backend is reset and the provider is brought up for store F7 with nobody signed in; tests that
 * need the customer then call signIn. The checks look at both ends: the provider's record and the
 * fake stores on the device, and the requests, uploads and log lines that the backend reports
 * through its control calls.
 */
import { useOwnBackend } from '../../../testing/backend';
import {
  HttpEventType,
  HttpResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, toArray } from 'rxjs';
import { authInterceptor } from '../api/api-client';
import { CARD_PAYMENT_KIT } from '../platform/card-payment-kit.port';
import { SECURE_STORE } from '../platform/secure-store.port';
import { FakeCardPaymentKit } from '../platform/testing/fake-card-payment-kit';
import { FakeSecureStore } from '../platform/testing/fake-secure-store';
import { StorageService } from '../storage/storage.service';
import { STORE_FACTORY } from '../storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { ThemeService } from '../theme/theme.service';
import { DatiProvider, provideDatiAccessToken } from './dati.provider';
import { FakeHub, FakeTheme, FakeTranslate } from './testing/dati-testbed';

/**
 * One entry of the backend's request log. The decoded segments stand beside the path, so a slash
 * inside a value can be told from a slash between values.
 */
interface LoggedRequest {
  method: string;
  path: string;
  segments: string[];
  auth: boolean;
  body: unknown;
}

const backend = useOwnBackend();
/**
 * Used both to sign in and to search the logs. It holds no quote or backslash, so JSON.stringify
 * leaves it unchanged and a leak would be found as plain text.
 */
const PASSWORD = 'Belmora-42!';

describe('DatiProvider operations against the local backend', () => {
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let hub: FakeHub;
  let dati: DatiProvider;

  beforeEach(async () => {
    // The upload and log-line tests expect exact lists and counts, so nothing from an earlier test
    // may remain on the backend.
    await backend.control('reset');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new FakeKeyValueStore('asyncStorage');
    secure = new FakeSecureStore();
    hub = new FakeHub();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        provideDatiAccessToken(),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: SECURE_STORE, useValue: secure },
        { provide: CARD_PAYMENT_KIT, useValue: new FakeCardPaymentKit() },
        { provide: TranslateService, useValue: new FakeTranslate() },
        { provide: ThemeService, useValue: new FakeTheme() },
      ],
    });
    dati = TestBed.inject(DatiProvider);
    // Registered before any test can log out; the fake hub records the pairs it is called with.
    dati.onSignOut((storeCode, userId) => hub.unjoin(storeCode, userId));
    // Storage has to be ready before loadAppData reads the saved record. The store code is then
    // set on the loaded record, so it is in place when initializeApp runs.
    await TestBed.inject(StorageService).initStorage();
    await dati.loadAppData();
    dati.setStoreCode({ storeCode: 'F7' });
    await dati.initializeApp(false);
  });

  afterEach(() => vi.restoreAllMocks());

  const requests = () => backend.control<LoggedRequest[]>('requests', 'GET');

  /** Sign-in as the sign-in screen drives it. */
  async function signIn(): Promise<void> {
    const reply = await firstValueFrom(
      dati.loginUser({ email: 'maria.rossi@example.it', password: PASSWORD }),
    );
    // A refusal also arrives as an ordinary reply, with its text in message, so an empty message
    // is what marks success.
    expect(reply.message).toBe('');
    // The login reply alone does not make the device the customer's: setUser takes over the
    // record, then initializeApp runs again with it.
    await dati.setUser(reply.data as { id: number });
    await dati.initializeApp(false);
    // The "login" notice refreshes the customer's stamps and coupons; let that end here.
    await vi.waitFor(() => expect(store.values.has('COUPONS')).toBe(true));
  }

  it('signs in as 42 and out again, leaving a guest on the device', async () => {
    // Read before signing in, because signing in replaces the token on the record.
    const guestToken = dati.AppData.token;
    await signIn();
    const customerToken = dati.AppData.token;
    expect(customerToken).not.toBe(guestToken);
    expect(dati.AppData).toMatchObject({ userID: 42, name: 'Maria', puntiFidelity: '250' });
    // The backend holds this token for customer 42.
    expect((await firstValueFrom(dati.getUserData(dati.AppData))).data).toMatchObject({ id: 42 });

    // Both lists are put in storage first; otherwise their absence after logout would prove
    // nothing.
    await Promise.all([dati.loadDocumenti(), dati.loadCartellaSalute()]);
    for (const key of ['DOCUMENTI', 'CARTELLA_SALUTE', 'COUPONS']) {
      expect(store.values.has(key), key).toBe(true);
    }

    await dati.logout();

    // No waiting here: the customer's keys must be gone by the time logout resolves.
    for (const key of ['DOCUMENTI', 'CARTELLA_SALUTE', 'COUPONS']) {
      expect(store.values.has(key), key).toBe(false);
    }
    // Read from the store, not from the provider, to show that the blanked record was really
    // written. The store code is the one value expected to survive.
    const saved = store.values.get('APPDATA') as Record<string, unknown>;
    expect(saved).toMatchObject({
      userID: 0,
      name: '',
      email: '',
      puntiFidelity: '',
      codiceFiscale: '',
      profiles: [],
      storeCode: 'F7',
    });
    // At most the guest's token, saved with the authentication.
    expect(String(secure.values.get('APPDATA') ?? '')).not.toContain(customerToken);
    // The callback gets the id the customer had before the record went back to 0, and gets it as
    // text.
    expect(hub.unjoined).toEqual([['F7', '42']]);

    const token = dati.AppData.token;
    expect(token).not.toBe('');
    expect(token).not.toBe(customerToken);
    // The copy claims id 42 but travels with the guest's token. The same call succeeded earlier
    // with the customer's token, so the token decides, not the id in the request.
    const asGuest = await firstValueFrom(dati.getUserData({ ...dati.AppData, userID: 42 }));
    expect(asGuest.message).toBe('Utente non autorizzato.');

    const log = JSON.stringify(await requests());
    expect(log).not.toContain(PASSWORD);
    expect(log).not.toContain(customerToken);
  });

  it('sends a search for "a/b" as one value', async () => {
    const reply = await firstValueFrom(dati.searchProducts('a/b'));
    // The reply type does not declare params, hence the cast to read them.
    expect((reply as unknown as { params: unknown }).params).toEqual({ text: 'a/b' });
    const search = (await requests()).find((r) => r.path.startsWith('searchBy'));
    // Had the slash gone out unescaped, the segments would be searchBy, a and b: three instead of
    // two.
    expect(search).toMatchObject({ segments: ['searchBy', 'a/b'], auth: true });
  });

  it('uploads a file with its progress, then gives the stored name', async () => {
    await signIn();
    // 9 characters of header plus 65,536 of filler give a body of 65,545 bytes.
    const file = new Blob(['%PDF-1.4 ' + 'x'.repeat(64 * 1024)], { type: 'application/pdf' });

    // uploadFile emits several events; toArray gathers them until completion, so firstValueFrom
    // yields the whole list.
    const events = await firstValueFrom(dati.uploadFile(file, 'ricetta.pdf').pipe(toArray()));

    expect(events.some((e) => e.type === HttpEventType.UploadProgress)).toBe(true);
    // The response is the last event of an HttpClient event stream, after the progress events.
    const response = events.at(-1) as HttpResponse<{ message: string; data: string }>;
    expect(response.body?.message).toBe('');
    expect(response.body?.data).toMatch(/^upload-\d+-ricetta\.pdf$/);
    const uploads = await backend.control<{ name: string }[]>('state/uploads', 'GET');
    expect(uploads.map((u) => u.name)).toEqual([response.body?.data]);
    const upload = (await requests()).find((r) => r.path === 'upload-user-file');
    expect(upload?.auth).toBe(true);
  });

  it('puts neither the password nor a token in a remote log line', async () => {
    await signIn();
    const token = dati.AppData.token;
    // A harmless line that must arrive unchanged, which shows that logging works and that the
    // secrets are not missing merely because nothing was sent.
    dati.log(0, 'storeCode : F7');
    dati.log(0, `login reply {"email":"m@x.it","password":"${PASSWORD}"} token=${token}`);

    // dati.log gives nothing to wait for, so the backend is polled: the inner expect throws until
    // both lines are there, and waitFor tries again.
    const lines = await vi.waitFor(async () => {
      const logged = await backend.control<{ message: string }[]>('state/logMobile', 'GET');
      expect(logged).toHaveLength(2);
      return logged;
    });
    expect(lines[0]).toMatchObject({ userID: 42, tipo: 0, message: 'storeCode : F7', auth: true });
    const text = JSON.stringify(lines);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
  });
});
