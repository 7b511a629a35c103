/*
 * Drives BlobPipe with Angular's HTTP testing backend and compares the address it ends up with.
 * Two tables split the work by whether a request is made: the first answers at once from the
 * address alone, the second fetches a backend address and judges the text that comes back.
 * Expected addresses come from the same `environment` the pipe reads, so the checks follow the
 * edition's bases.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SafeUrl } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../core/edition/edition';
import { BlobPipe } from './blob.pipe';

/**
 * A value from bypassSecurityTrustUrl is an object holding its address in this internal field; a
 * plain string passes through unchanged.
 */
const unwrap = (url: SafeUrl | string) =>
  typeof url === 'string'
    ? url
    : (url as { changingThisBreaksApplicationSecurity: string })
        .changingThisBreaksApplicationSecurity;
const IMAGES = environment.apiImagesUrl + 'get-image-auth/7';
const API = environment.apiUrl + 'get-image-text/F7/7';

/**
 * The payload is 12 characters, a multiple of 4, so it passes the length check before `atob`.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const placeholder = environment.placeholderImageUrl;

describe('BlobPipe', () => {
  let http: HttpTestingController;
  let pipe: BlobPipe;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // The pipe calls `inject` in its fields, so it must be built inside an injection context.
    pipe = TestBed.runInInjectionContext(() => new BlobPipe());
  });

  afterEach(() => http.verify());

  it('uses a local file as the placeholder of the local edition', () => {
    expect(placeholder).toMatch(/^assets\/imgs\//);
  });

  // Payload 'abc' has 3 characters and fails the length check before decoding; the look-alike host
  // fails because whole origins are compared, not leading text.
  it.each([
    ['an image data URL', PNG, PNG],
    ['a jpeg data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an HTML data URL', 'data:text/html;base64,PHNjcmlwdD4=', placeholder],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz4=', placeholder],
    ['a payload that does not decode', 'data:image/png;base64,abc', placeholder],
    ['a payload with other characters', 'data:image/png;base64,iVBO"><x', placeholder],
    ['no address', '', placeholder],
    ['a foreign host', 'https://images.elsewhere.example/7.png', placeholder],
    [
      'a host that only begins like the backend',
      'https://127.0.0.1.evil.example/api/business/7',
      placeholder,
    ],
    ['a script address', 'javascript:alert(1)', placeholder],
  ])('given %s, answers without a request', async (_, address, expected) => {
    expect(unwrap(await firstValueFrom(pipe.transform(address)))).toBe(expected);
    http.expectNone(() => true);
  });

  // The trailing line break is trimmed before the pattern runs, so the first row gives PNG itself.
  it.each([
    ['an image data URL', PNG + '\n', PNG],
    ['a text that is not a data URL', '<html>not an image</html>', placeholder],
    ['a script URL', 'javascript:alert(1)', placeholder],
    [
      'an https address, as a plain string',
      'https://cdn.example/7.png',
      'https://cdn.example/7.png',
    ],
    ['an http address', 'http://cdn.example/7.png', placeholder],
  ])(
    'fetches a backend address as text; given %s it shows it or the placeholder',
    async (_, body, expected) => {
      for (const address of [IMAGES, API]) {
        // firstValueFrom subscribes at once, so the request is already open for expectOne.
        const value = firstValueFrom(pipe.transform(address));
        const req = http.expectOne(address);
        expect(req.request.responseType).toBe('text');
        req.flush(body);
        const shown = await value;
        expect(unwrap(shown)).toBe(expected);
        // An https answer is never marked trusted: the view's URL check still applies to it.
        if (expected.startsWith('https:')) expect(typeof shown).toBe('string');
      }
    },
  );

  it('gives the placeholder when the fetch fails', async () => {
    const value = firstValueFrom(pipe.transform(IMAGES));
    http.expectOne(IMAGES).flush('', { status: 500, statusText: 'Error' });
    expect(unwrap(await value)).toBe(placeholder);
  });
});
