/*
 * Drives DedalusProvider against a mocked HTTP backend and a fake secure store, covering token
 * start-up and renewal, customer requests, portal links and logging. Each test starts with setUp,
 * which writes the portal settings into the shared environment object, and afterEach puts them
 * back. The provider sends some requests without waiting for them, so a test claims the open
 * request with expectPost, answers it with flush, then awaits settle so the provider's promise
 * code can run before the next step is examined.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ACCESS_TOKEN, authInterceptor } from '../api/api-client';
import { environment, type Edition } from '../edition/edition';
import { SECURE_STORE } from '../platform/secure-store.port';
import { FakeSecureStore } from '../platform/testing/fake-secure-store';
import { AppData } from '../records/app-data';
import { DedalusProvider, TOKEN_EXPIRED } from './dedalus.provider';

const PORTAL = 'https://portal.test/';
/**
 * A zero timeout is a later task, so promise continuations already queued, and those they queue in
 * turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DedalusProvider', () => {
  // Taken before setUp overwrites anything; a shallow copy is enough because the tests replace
  // top-level fields only.
  const edition = { ...(environment as Edition) };
  let http: HttpTestingController;
  let secure: FakeSecureStore;
  let dedalus: DedalusProvider;

  function setUp(apiDedalus = PORTAL): void {
    // The object is changed in place because the provider reads these fields from it at every
    // call.
    Object.assign(environment as Edition, {
      apiDedalus,
      dedalusUser: 'app-usr',
      dedalusPassword: 'app-pwd-9',
    });
    secure = new FakeSecureStore();
    // The app's real interceptor is installed with a recognisable token, so a portal request that
    // wrongly carried the app's own authentication would show up in the header checks.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: ACCESS_TOKEN, useValue: () => 'app-access-token' },
        { provide: SECURE_STORE, useValue: secure },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    dedalus = TestBed.inject(DedalusProvider);
    // Keeps expected failures out of the test output and records the calls, which the logging test
    // reads back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed, such as an unexpected
    // extra renewal.
    http.verify();
    Object.assign(environment as Edition, edition);
    vi.restoreAllMocks();
  });

  const expectPost = (path: string) => {
    // expectOne fails unless exactly one open request matches, and it takes that request off the
    // open list. A later call with the same path therefore finds the repeated request, not the
    // first one.
    const request = http.expectOne(PORTAL + path);
    expect(request.request.method).toBe('POST');
    return request;
  };

  it('on a first start asks one new token with only the credentials, and stores it', async () => {
    setUp();
    // Nothing has answered the token request yet, so this would hang if initialize waited for the
    // portal.
    await expect(dedalus.initialize()).resolves.toBe(true);
    await settle();
    const request = expectPost('api/new_token');
    expect(request.request.body).toEqual({ user: 'app-usr', pwd: 'app-pwd-9' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ success: true, token: 'svc-1' });
    await settle();
    expect(secure.values.get('DEDALUS_TOKEN')).toBe('svc-1');
    expect(dedalus.token).toBe('svc-1');
  });

  it('renews a stored token the portal rejects, sending the old one first', async () => {
    setUp();
    secure.values.set('DEDALUS_TOKEN', 'svc-old');
    secure.values.set('USER_TOKEN', 'usr-1');
    await expect(dedalus.initialize()).resolves.toBe(true);
    // Readable before any portal reply, because both stored tokens are read before initialize
    // completes.
    expect(dedalus.userToken).toBe('usr-1');
    await settle();
    const check = expectPost('api/check_token');
    expect(check.request.body).toEqual({ token: 'svc-old' });
    // A refusal, unlike a failed request, makes validate go on to saveToken.
    check.flush({ success: false });
    await settle();
    const renew = expectPost('api/new_token');
    // Object.keys follows insertion order, so this also pins old_token as the first field of the
    // body, which an object comparison would not notice.
    expect(Object.keys(renew.request.body)).toEqual(['old_token', 'user', 'pwd']);
    expect(renew.request.body.old_token).toBe('svc-old');
    renew.flush({ success: true, token: 'svc-2' });
    await settle();
    expect(dedalus.token).toBe('svc-2');
  });

  // Both outcomes end validate early: a confirmed token needs no renewal, and an unreachable
  // portal says nothing about whether the token is still valid.
  it.each([
    ['accepts', (r: ReturnType<typeof expectPost>) => r.flush({ success: true })],
    [
      'cannot be reached',
      (r: ReturnType<typeof expectPost>) => r.error(new ProgressEvent('error')),
    ],
  ])('keeps the stored token when the check %s', async (_case, answer) => {
    setUp();
    secure.values.set('DEDALUS_TOKEN', 'svc-old');
    await dedalus.initialize();
    await settle();
    answer(expectPost('api/check_token'));
    await settle();
    http.expectNone(PORTAL + 'api/new_token');
    expect(dedalus.token).toBe('svc-old');
  });

  it('saveUserToken("") removes the key and empties the user token', async () => {
    setUp();
    await dedalus.saveUserToken('usr-1');
    expect(secure.values.get('USER_TOKEN')).toBe('usr-1');
    // An empty token takes the removal branch, so no empty value is left under the key.
    await expect(dedalus.saveUserToken('')).resolves.toBe(true);
    expect(secure.values.has('USER_TOKEN')).toBe(false);
    expect(dedalus.userToken).toBe('');
  });

  it('fails saveUserToken when the store fails', async () => {
    setUp();
    secure.failWith = new Error('keychain locked');
    await expect(dedalus.saveUserToken('usr-1')).rejects.toThrow('keychain locked');
  });

  it('without a portal base sends nothing', async () => {
    setUp('');
    await expect(dedalus.initialize()).resolves.toBe(true);
    await settle();
    await expect(firstValueFrom(dedalus.checkEmail('a@b.it'))).rejects.toThrow();
    // The predicate matches every request, so this covers the start-up as well as checkEmail,
    // which fails inside post before reaching the HTTP client.
    http.expectNone(() => true);
  });

  // The second row places the portal below the app's own API address, where the address alone
  // cannot tell the two apart; the NO_AUTH mark on the request has to keep the app's token out.
  it.each([
    ['outside the backend', PORTAL],
    ['even under the backend’s base', environment.apiUrl + 'portal/'],
  ])('authenticates with the service token, never the app’s, %s', async (_case, base) => {
    setUp(base);
    secure.values.set('DEDALUS_TOKEN', 'svc-1');
    await dedalus.initialize();
    await settle();
    http.expectOne(base + 'api/check_token').flush({ success: true });

    // firstValueFrom subscribes at once, so the request is already open on the next line, while
    // the reply can only be awaited after the flush.
    const reply = firstValueFrom(dedalus.checkEmail('maria@example.it'));
    const request = http.expectOne(base + 'api/check_email');
    expect(request.request.headers.get('Authorization')).toBe('Bearer svc-1');
    expect(request.request.body).toEqual({ email: 'maria@example.it' });
    request.flush({ success: true, token: 'usr-1' });
    await expect(reply).resolves.toEqual({ success: true, token: 'usr-1' });
  });

  it('registers the customer with the portal’s field names', async () => {
    setUp();
    const record = Object.assign(new AppData(), {
      name: 'Maria',
      lastname: 'Rossi',
      email: 'maria@example.it',
      codiceFiscale: 'RSSMRA80E57H501X',
      phone: '333',
      indirizzo: 'Via Roma 1',
      localita: 'Roma',
      cap: '00184',
      password: 'Segreta1!',
    });
    void firstValueFrom(dedalus.registerUser(record));
    const request = expectPost('api/registrazione');
    // The body holds the renamed fields alone, for example lastname as surname and cap as
    // post_code; any other AppData field with a defined value would fail the comparison.
    expect(request.request.body).toEqual({
      name: 'Maria',
      surname: 'Rossi',
      email: 'maria@example.it',
      cf: 'RSSMRA80E57H501X',
      telefono: '333',
      address: 'Via Roma 1',
      city: 'Roma',
      post_code: '00184',
      password: 'Segreta1!',
    });
    request.flush({ success: true, token: 'usr-1' });
  });

  describe('renewal on an expired service token', () => {
    // Leaves svc-1 held and the start-up check answered with success, so no renewal of its own
    // mixes with the requests under test.
    async function withToken(): Promise<void> {
      setUp();
      secure.values.set('DEDALUS_TOKEN', 'svc-1');
      await dedalus.initialize();
      await settle();
      expectPost('api/check_token').flush({ success: true });
    }

    it('renews once and repeats with the new token', async () => {
      await withToken();
      // withRenewal takes a function because the header is fixed when the request is built:
      // calling it again after the renewal yields Bearer svc-2, where a single prebuilt request
      // would repeat svc-1.
      const done = dedalus.withRenewal(() => dedalus.getServiceToken('maria@example.it'));
      expectPost('api/get_token').flush({ success: false, errore: TOKEN_EXPIRED });
      await settle();
      expectPost('api/new_token').flush({ success: true, token: 'svc-2' });
      await settle();
      const repeat = expectPost('api/get_token');
      expect(repeat.request.headers.get('Authorization')).toBe('Bearer svc-2');
      repeat.flush({ success: true, token: 'one-time' });
      await expect(done).resolves.toEqual({ success: true, token: 'one-time' });
    });

    it('a second expiry ends with the error after one renewal', async () => {
      await withToken();
      const done = dedalus.withRenewal(() => dedalus.checkEmail('maria@example.it'));
      // Attached early so that a rejection arriving before the final expectation is not reported
      // as unhandled.
      done.catch(() => undefined);
      expectPost('api/check_email').flush({ success: false, errore: TOKEN_EXPIRED });
      await settle();
      expectPost('api/new_token').flush({ success: true, token: 'svc-2' });
      await settle();
      expectPost('api/check_email').flush({ success: false, errore: TOKEN_EXPIRED });
      await expect(done).rejects.toThrow(TOKEN_EXPIRED);
      http.expectNone(PORTAL + 'api/new_token');
    });

    it('passes any other answer on', async () => {
      await withToken();
      const done = dedalus.withRenewal(() => dedalus.checkEmail('x@example.it'));
      // Only TOKEN_EXPIRED triggers a renewal; other refusals resolve normally, so callers must
      // look at errore themselves.
      expectPost('api/check_email').flush({ success: false, errore: 'USER_NOT_FOUND' });
      await expect(done).resolves.toEqual({ success: false, errore: 'USER_NOT_FOUND' });
    });
  });

  // The value a+b=&c becomes a%2Bb%3D%26c, replaces an existing token field and stays ahead of a
  // fragment. The undefined rows differ in port, host or scheme, carry user details, or are
  // relative and so do not parse without a base.
  it.each([
    ['https://portal.test/servizio/4', 'https://portal.test/servizio/4?token=a%2Bb%3D%26c'],
    ['https://portal.test/servizio?id=4', 'https://portal.test/servizio?id=4&token=a%2Bb%3D%26c'],
    ['https://portal.test/s?id=4#top', 'https://portal.test/s?id=4&token=a%2Bb%3D%26c#top'],
    ['https://portal.test/s?token=old', 'https://portal.test/s?token=a%2Bb%3D%26c'],
    ['https://portal.test:8443/s', undefined],
    ['https://portal.test.evil.example/s', undefined],
    ['http://portal.test/s', undefined],
    ['https://user:pw@portal.test/s', undefined],
    ['javascript:alert(1)//portal.test', undefined],
    ['/servizio/4', undefined],
  ])('the access token on %s: %s', (link, expected) => {
    setUp();
    expect(dedalus.portalLink(link, 'a+b=&c')).toBe(expected);
  });

  // Paths may differ, since only the origin, port included, is compared. With the flag off, the
  // portal's own http base is refused too, so no link can match.
  it.each([
    [true, 'http://127.0.0.1:3000/portale?token=t'],
    [false, undefined],
  ])('a loopback http portal with loopback http allowed %s: %s', (allowLoopbackHttp, expected) => {
    setUp('http://127.0.0.1:3000/api/dedalus/');
    Object.assign(environment as Edition, { allowLoopbackHttp });
    expect(dedalus.portalLink('http://127.0.0.1:3000/portale', 't')).toBe(expected);
  });

  it('never logs the credentials or a token', async () => {
    setUp();
    secure.values.set('DEDALUS_TOKEN', 'svc-1');
    await dedalus.initialize();
    await settle();
    expectPost('api/check_token').flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    // Without a recorded call the loop below would pass while checking nothing.
    expect(console.error).toHaveBeenCalled();
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
    for (const secret of ['app-usr', 'app-pwd-9', 'svc-1']) expect(logged).not.toContain(secret);
  });
});
