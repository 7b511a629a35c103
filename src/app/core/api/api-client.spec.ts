/*
 * Checks how backend paths are encoded, which requests carry the access token, and how a single
 * reply is taken from a request. The HTTP tests run the real client against Angular's testing
 * backend: a test subscribes, picks up the pending request with `expectOne` and answers it by
 * hand. Subscribing has to come first, since requests are cold and nothing is pending before it.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, firstValueFrom } from 'rxjs';
import { environment } from '../edition/edition';
import { ACCESS_TOKEN, ApiClient, authInterceptor } from './api-client';
import { apiPath } from './api-path';

describe('apiPath', () => {
  // `encodeURIComponent` leaves dots alone, so the "." and ".." row covers the separate %2E
  // spelling. Null and undefined both become "", which is why "a//" keeps its two slashes.
  it.each([
    ['plain values', apiPath`get-url/${'F7'}`, 'get-url/F7'],
    [
      'a value with "/" and "?" stays one segment',
      apiPath`searchBy/${'a/b?c#d'}/${2}`,
      'searchBy/a%2Fb%3Fc%23d/2',
    ],
    ['dot segments cannot climb', apiPath`x/${'..'}/${'.'}`, 'x/%2E%2E/%2E'],
    ['absent values keep the shape', apiPath`a/${null}/${undefined}`, 'a//'],
    ['blanks and accents', apiPath`q/${'caffè latte'}`, 'q/caff%C3%A8%20latte'],
  ])('%s', (_name, path, expected) => expect(path).toBe(expected));
});

describe('authInterceptor', () => {
  let http: HttpTestingController;
  // Read through the `ACCESS_TOKEN` function at each request, so a test can change it after the
  // module is configured.
  let token = 'tok-1';

  beforeEach(() => {
    // The testing provider has to follow `provideHttpClient`, whose backend it replaces.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: ACCESS_TOKEN, useValue: () => token },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Sends one request and returns its `Authorization` header, or null if there is none. The
  // `noAuth` option exists only on `ApiClient`, which adds the base itself, so the base is cut off
  // first: `apiUrl` + "b" is passed as "b". That branch therefore suits only addresses under
  // `apiUrl`.
  const authOf = (url: string, noAuth = false) => {
    const api = TestBed.inject(ApiClient);
    const client = TestBed.inject(HttpClient);
    if (noAuth) api.get('apiUrl', url.slice(environment.apiUrl.length), { noAuth }).subscribe();
    else client.get(url).subscribe();
    const request = http.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  };

  // Addresses are functions, so `environment` is read when a row runs. In the last row the host
  // name continues where the path should begin, so the full base no longer matches as a prefix.
  it.each([
    ['the mobile API', () => environment.apiUrl + 'version/2', 'Bearer tok-1'],
    ['images', () => environment.apiImagesUrl + 'thumbnail-auth/2/F7/1', 'Bearer tok-1'],
    ['payments', () => environment.apiPaymementUrl + 'get-client-secret', 'Bearer tok-1'],
    ['the canteen', () => environment.apiVyr + 'login-vyr', 'Bearer tok-1'],
    ['another host', () => 'https://images.example/x.png', null],
    [
      'a host that only starts like the backend',
      () => environment.apiUrl.replace(/\/api\/mobile2\/$/, '.evil.example/api/mobile2/x'),
      null,
    ],
  ])('%s', (_name, url, expected) => expect(authOf(url())).toBe(expected));

  // An empty token still sends "Bearer "; null is expected only for a marked call or an address
  // outside the bases.
  it.each([
    ['a token', 'tok-2', () => environment.apiUrl + 'a', false, 'Bearer tok-2'],
    ['a first run, without a token', '', () => environment.apiUrl + 'a', false, 'Bearer '],
    ['a call marked without authorization', 'tok-2', () => environment.apiUrl + 'b', true, null],
    ['another host, without a token', '', () => 'https://images.example/x.png', false, null],
  ])('reads the token at each request: %s', (_name, current, url, noAuth, expected) => {
    token = current;
    expect(authOf(url(), noAuth)).toBe(expected);
    // `beforeEach` does not reset the token, so the starting value is put back here.
    token = 'tok-1';
  });
});

describe('ApiClient.firstAnswer', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    }),
  );
  afterEach(() => vi.restoreAllMocks());

  it('takes the first reply, and ends without a value on a transport failure', async () => {
    const api = TestBed.inject(ApiClient);
    const http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // `firstValueFrom` subscribes at once, which makes the request pending before `expectOne`
    // looks for it.
    const ok = firstValueFrom(api.firstAnswer(api.get('apiUrl', 'a'), 'search'));
    http.expectOne(environment.apiUrl + 'a').flush({ message: '', data: [1] });
    await expect(ok).resolves.toEqual({ message: '', data: [1] });

    // Without a default, `firstValueFrom` rejects when the source ends empty; "none" makes the
    // silent ending visible as a value.
    const failed = firstValueFrom(api.firstAnswer(api.get('apiUrl', 'b'), 'search'), {
      defaultValue: 'none',
    });
    http.expectOne(environment.apiUrl + 'b').error(new ProgressEvent('error'));
    await expect(failed).resolves.toBe('none');
  });

  it("with 'fail', logs a transport failure once and fails with its text", async () => {
    const api = TestBed.inject(ApiClient);
    const http = TestBed.inject(HttpTestingController);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const failed = firstValueFrom(api.firstAnswer(api.get('apiUrl', 'b'), 'version', 'fail'));
    http.expectOne(environment.apiUrl + 'b').flush('down', { status: 503, statusText: 'Down' });

    await expect(failed).rejects.toThrow(/503 Down/);
    // Matches on the status alone, as the logged account also holds the address and the message.
    expect(logged).toHaveBeenCalledExactlyOnceWith(
      'version failed:',
      expect.objectContaining({ status: 503 }),
    );
  });

  // `EMPTY` completes without a value, so `throwIfEmpty` raises the RxJS error with this text and
  // `catchError` passes the text on in a new `Error`.
  it("with 'fail', counts a request that ends without a reply as a failure", async () => {
    const api = TestBed.inject(ApiClient);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(firstValueFrom(api.firstAnswer(EMPTY, 'version', 'fail'))).rejects.toThrow(
      'no elements in sequence',
    );
  });
});
