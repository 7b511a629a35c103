/*
 * Follows an image from request to object URL to release. The first suite subscribes to the pipe's
 * observable directly, in place of the async pipe, and records the addresses created and revoked,
 * so it can tell when an image is held and when it is freed. The second runs the same pipe with
 * `authInterceptor` registered and checks which addresses carry the token. Both replace the object
 * URL functions with mocks that hold no image data.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SafeUrl } from '@angular/platform-browser';
import { ACCESS_TOKEN, authInterceptor } from '../../../core/api/api-client';
import { environment } from '../../../core/edition/edition';
import { SecurePipe } from './secure.pipe';

/**
 * Reads the address out of the object bypassSecurityTrustUrl returns.
 */
const unwrap = (url: SafeUrl) =>
  (url as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity;

describe('SecurePipe', () => {
  let http: HttpTestingController;
  let pipe: SecurePipe;
  let created: number;
  let revoked: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    pipe = TestBed.runInInjectionContext(() => new SecurePipe());
    // Reset for each test, so the first address is 'blob:local/1' whatever ran before.
    created = 0;
    revoked = [];
    // jsdom has no object URLs.
    URL.createObjectURL = vi.fn(() => `blob:local/${++created}`);
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });

  // Fails a test that sent a request it did not expect.
  afterEach(() => http.verify());

  it('fetches the image as bytes without headers of its own and gives a local address', () => {
    const values: string[] = [];
    pipe
      .transform('/api/business/thumbnail-auth/2/F7/123')
      .subscribe((v) => values.push(unwrap(v)));

    const req = http.expectOne('/api/business/thumbnail-auth/2/F7/123');
    expect(req.request.method).toBe('GET');
    expect(req.request.responseType).toBe('blob');
    // No interceptor is registered here, so the empty list shows that the pipe adds no header
    // itself.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(new Blob(['png']));

    expect(values).toEqual(['blob:local/1']);
  });

  // The pipe turns the error into completion, so a subscriber without an error handler is not hit
  // by it.
  it('gives no value when the fetch fails', () => {
    const next = vi.fn();
    const complete = vi.fn();
    pipe.transform('/img/missing').subscribe({ next, complete });
    http.expectOne('/img/missing').flush(null, { status: 404, statusText: 'Not Found' });
    expect(next).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });

  it.each([null, undefined, ''])('asks nothing for %j', (address) => {
    const next = vi.fn();
    pipe.transform(address).subscribe(next);
    http.expectNone(() => true);
    expect(next).not.toHaveBeenCalled();
  });

  // Unsubscribing runs the teardown, which removes the address from the pipe's live set;
  // ngOnDestroy then finds nothing left, so it is revoked once.
  it('frees the image when its binding lets go, and once only', () => {
    const sub = pipe.transform('/img/a').subscribe();
    http.expectOne('/img/a').flush(new Blob(['a']));
    sub.unsubscribe();
    pipe.ngOnDestroy();
    expect(revoked).toEqual(['blob:local/1']);
  });

  // Neither subscription ends here, so only ngOnDestroy can free the images; the set keeps
  // insertion order, hence 1 before 2.
  it('keeps the image while it is bound and frees every one still held when the pipe is destroyed', () => {
    pipe.transform('/img/a').subscribe();
    pipe.transform('/img/b').subscribe();
    http.expectOne('/img/a').flush(new Blob(['a']));
    http.expectOne('/img/b').flush(new Blob(['b']));
    expect(revoked).toEqual([]);
    pipe.ngOnDestroy();
    expect(revoked).toEqual(['blob:local/1', 'blob:local/2']);
  });

  // No object URL exists yet, so the teardown only cancels the request.
  it('cancels a fetch still running when the binding lets go', () => {
    const sub = pipe.transform('/img/slow').subscribe();
    const req = http.expectOne('/img/slow');
    sub.unsubscribe();
    expect(req.cancelled).toBe(true);
  });
});

describe('SecurePipe through the app’s request hook', () => {
  let http: HttpTestingController;
  let pipe: SecurePipe;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: ACCESS_TOKEN, useValue: () => 'tok-9' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    pipe = TestBed.runInInjectionContext(() => new SecurePipe());
    URL.createObjectURL = vi.fn(() => 'blob:local/1');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => http.verify());

  // The last row swaps the end of apiImagesUrl for another path on the same host, so matching the
  // host alone would not be enough to pass.
  it.each([
    [
      'a thumbnail under apiImagesUrl',
      () => environment.apiImagesUrl + 'thumbnail-auth/2/F7/1',
      'Bearer tok-9',
    ],
    [
      'an image under apiImagesUrl',
      () => environment.apiImagesUrl + 'get-image-auth/F7/1',
      'Bearer tok-9',
    ],
    ['another host', () => 'https://images.example.org/api/business/thumbnail-auth/2/F7/1', null],
    [
      'the backend’s host outside its bases',
      () => environment.apiImagesUrl.replace(/api\/business\/$/, 'assets/imgs/x.png'),
      null,
    ],
  ])('for %s sends Authorization %j', (_, address, expected) => {
    const url = address();
    pipe.transform(url).subscribe();
    const req = http.expectOne(url);
    // `headers.get` gives null for an absent header, so a null row means no token was sent.
    expect(req.request.headers.get('Authorization')).toBe(expected);
    req.flush(new Blob(['png']));
  });
});
