/*
 * Checks the gate for outgoing links from both ends: raw values handed to openExternal, and links
 * put together by the phone, mail, WhatsApp and legal helpers. A fake browser stands behind the
 * EXTERNAL_BROWSER port and records what it is told to open, so a case compares that record with
 * the expected kind and URL. The fake has to be provided before the services are injected, because
 * ExternalLinks takes its browser once, on construction.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../edition/edition';
import { LegalLinks } from '../legal/legal-links';
import { EXTERNAL_BROWSER } from '../platform/external-browser.port';
import { FakeExternalBrowser } from '../platform/testing/fake-external-browser';
import {
  checkExternalLink,
  ExternalLinks,
  mailtoLink,
  telLink,
  whatsappLink,
} from './external-links';

describe('openExternal', () => {
  let browser: FakeExternalBrowser;
  let links: ExternalLinks;

  beforeEach(() => {
    browser = new FakeExternalBrowser();
    TestBed.configureTestingModule({
      providers: [{ provide: EXTERNAL_BROWSER, useValue: browser }],
    });
    links = TestBed.inject(ExternalLinks);
    // Besides keeping the output quiet, these spies are what the refusal and failure cases read to
    // see what was logged.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'https://www.example.it/pagina?a=1',
      { how: 'page', url: 'https://www.example.it/pagina?a=1' },
    ],
    ['http://example.it', { how: 'page', url: 'http://example.it/' }],
    ['tel:+393331234567', { how: 'app', url: 'tel:+393331234567' }],
    [
      'mailto:info@farmacia.it?subject=Ciao%20a%20tutti',
      { how: 'app', url: 'mailto:info@farmacia.it?subject=Ciao%20a%20tutti' },
    ],
    [
      'whatsapp://send?phone=393331234567&text=Buongiorno%21',
      { how: 'app', url: 'whatsapp://send?phone=393331234567&text=Buongiorno%21' },
    ],
    [
      'https://wa.me/393331234567?text=Ciao',
      { how: 'page', url: 'https://wa.me/393331234567?text=Ciao' },
    ],
  ])('opens %s', async (url, opened) => {
    await expect(links.openExternal(url)).resolves.toBe(true);
    expect(browser.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:333 123',
    'tel:*21#',
    'mailto:a@b.it?bcc=c@d.it',
    'mailto:a@b.it?body=<b>x</b>',
    'mailto:a@b.it,c@d.it',
    'whatsapp://send?phone=39abc',
    'whatsapp://call?phone=39333',
    '/tabs/home',
    'https://',
    'https://exa mple.it',
    '',
  ])('refuses %j, logging only its scheme', async (url) => {
    await expect(links.openExternal(url)).resolves.toBe(false);
    expect(browser.opened).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    const logged = String(vi.mocked(console.warn).mock.calls[0][0]);
    // Short inputs are left out because the empty string is contained in any logged text and would
    // fail this check.
    if (url.length > 12) expect(logged).not.toContain(url.trim());
  });

  it('refuses what is not a text', async () => {
    await expect(links.openExternal(undefined)).resolves.toBe(false);
    await expect(links.openExternal({ href: 'https://x.it' })).resolves.toBe(false);
  });

  it('completes with false when the browser fails, without logging the link', async () => {
    // The error message repeats the link on purpose: the service may log only the error's name,
    // here "Error".
    browser.failWith = new Error('no browser for https://portal.example/?token=one-time');
    await expect(links.openExternal('https://portal.example/?token=one-time')).resolves.toBe(false);
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('one-time');
  });

  it('builds phone, mail and WhatsApp links that it opens', () => {
    expect(telLink('+39 333 123-4567')).toBe('tel:+393331234567');
    expect(telLink('ufficio')).toBeUndefined();
    // The line break must become %0A and the ampersand %26; a bare ampersand would end the body
    // and start another field.
    expect(mailtoLink('info@farmacia.it', 'Ordine n. 5', 'Riga 1\nRiga 2 & <b>')).toBe(
      'mailto:info@farmacia.it?subject=Ordine%20n.%205&body=Riga%201%0ARiga%202%20%26%20%3Cb%3E',
    );
    expect(mailtoLink('not an address')).toBeUndefined();
    expect(whatsappLink('+39 333 1234567', 'Ciao & grazie?')).toBe(
      'https://wa.me/393331234567?text=Ciao%20%26%20grazie%3F',
    );
    // Builders and checker have to agree, or the app would refuse its own links. The WhatsApp one
    // passes as an https page, not through the whatsapp: branch.
    for (const link of [
      telLink('+39 333 1234567'),
      mailtoLink('info@farmacia.it', 'Ordine n. 5', 'Riga 1\nRiga 2'),
      whatsappLink('333', 'x'),
    ]) {
      expect(checkExternalLink(link), link).toBeDefined();
    }
  });
});

describe('LegalLinks', () => {
  let browser: FakeExternalBrowser;

  beforeEach(() => {
    browser = new FakeExternalBrowser();
    TestBed.configureTestingModule({
      providers: [{ provide: EXTERNAL_BROWSER, useValue: browser }],
    });
  });

  it('opens the privacy page of F7 in German under the current legal base', async () => {
    await TestBed.inject(LegalLinks).goToPrivacy('F7', 'de');
    expect(browser.opened).toEqual([
      { how: 'page', url: environment.privacyURL + 'privacy/F7/de' },
    ]);
  });

  // With its slashes encoded, "F7/../x" stays one segment. Left bare, the URL parser would resolve
  // the ".." and the path would end in "condizioni/x/it".
  it('opens the terms with each value as one segment', async () => {
    await TestBed.inject(LegalLinks).goToCondizioni('F7/../x', 'it');
    expect(browser.opened).toEqual([
      { how: 'page', url: environment.privacyURL + 'condizioni/F7%2F..%2Fx/it' },
    ]);
  });
});
