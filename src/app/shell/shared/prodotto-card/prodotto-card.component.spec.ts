/*
 * Renders `prodotto-card` inside a small host component and checks what a shopper sees, which
 * output a tap reaches, and how the thumbnail loads, fails and is freed. `render` sets the host's
 * signals, which feed the card's inputs, then waits for the view; the host's arrays collect the
 * outputs. A card with both a product code and a store code opens a thumbnail request, so a test
 * must match it before the closing `verify`.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeIt from '@angular/common/locales/it';
import { Component, LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../core/edition/edition';
import { Prodotto } from '../../../core/records/prodotto';
import { provideAppTranslations } from '../../../../testing/translations';
import { provideAppIcons } from '../../icons';
import { NOT_FOUND_IMAGE, ProdottoCardComponent } from './prodotto-card.component';

// Angular carries only en-US data by default; without this, amounts could not be formatted for the
// 'it-IT' LOCALE_ID provided below.
registerLocaleData(localeIt, 'it-IT');

@Component({
  imports: [ProdottoCardComponent],
  template: `
    @if (shown()) {
      <prodotto-card
        [prodotto]="prodotto()"
        [storeCode]="storeCode()"
        [showDisponibilita]="showDisponibilita()"
        [showPrezzo]="showPrezzo()"
        [isParafarmacia]="isParafarmacia()"
        (onClick)="clicks.push($event)"
        (onProductAdd)="adds.push($event)"
      />
    }
  `,
})
class Host {
  readonly shown = signal(true);
  readonly prodotto = signal<Prodotto | null>(null);
  readonly storeCode = signal('F7');
  readonly showDisponibilita = signal(true);
  readonly showPrezzo = signal(true);
  readonly isParafarmacia = signal(false);
  /**
   * Filled by the output handlers in emission order, so a test can compare both which output fired
   * and with which product.
   */
  readonly clicks: Prodotto[] = [];
  readonly adds: Prodotto[] = [];
}

/**
 * Overrides for one render; a field left out keeps the host's default, such as store 'F7' with
 * prices and availability shown.
 */
interface Setting {
  storeCode?: string;
  showDisponibilita?: boolean;
  showPrezzo?: boolean;
  isParafarmacia?: boolean;
}

/** The texts of the badge row, the struck-through list price and the price. */
interface Shown {
  /**
   * In all three lists an empty array means the element is absent, not blank.
   */
  badges: string[];
  listino: string[];
  price: string[];
}

/**
 * Fields passed in come last in the spread, so they replace the defaults: `{ cms: '' }` gives a
 * product without a code.
 */
const product = (fields: Partial<Prodotto> = {}) =>
  new Prodotto({ cms: '931245017', name: 'Crema viso', ditta: 'Aurelia', ...fields });

describe('prodotto-card', () => {
  let http: HttpTestingController;
  let revoked: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppTranslations(),
        provideAppIcons(),
        { provide: LOCALE_ID, useValue: 'it-IT' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    revoked = [];
    // jsdom has no object URLs.
    let created = 0;
    URL.createObjectURL = vi.fn(() => `blob:card/${++created}`);
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });

  // Builds a fresh host for each call and returns readers bound to that host's element, so two
  // renders in one test do not mix.
  async function render(prodotto: Prodotto | null, setting: Setting = {}) {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.prodotto.set(prodotto);
    // Compared with undefined, not by truthiness, so that an empty store code and `false` still
    // reach the card.
    if (setting.storeCode !== undefined) host.storeCode.set(setting.storeCode);
    if (setting.showDisponibilita !== undefined) {
      host.showDisponibilita.set(setting.showDisponibilita);
    }
    if (setting.showPrezzo !== undefined) host.showPrezzo.set(setting.showPrezzo);
    if (setting.isParafarmacia !== undefined) host.isParafarmacia.set(setting.isParafarmacia);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space; \s also matches the no-break space that Italian
    // currency formatting puts before €, so expected texts can use a plain space.
    const text = (selector: string) =>
      Array.from(el.querySelectorAll(selector)).map((n) =>
        n.textContent!.replace(/\s+/g, ' ').trim(),
      );
    return { fixture, host, el, text };
  }

  /** Answers every thumbnail request still open. */
  const flushThumbnails = () =>
    http.match(() => true).forEach((req) => req.flush(new Blob(['png'], { type: 'image/png' })));

  describe('what it shows', () => {
    // The list price needs both an offer and an amount above 0: 18.9 on an offer gives 'Prezzo
    // listino 18,90 €', the same 18.9 off the offer gives nothing, and so does 0 on an offer.
    // 'Rimborsabile' needs `tipologia` 'F' as well as `ssn` 'P'; 'P' alone adds no badge.
    it.each<[string, Partial<Prodotto>, Setting, Shown]>([
      [
        'an offer with a list price',
        { inOfferta: true, sconto: '21', priceListino: 18.9, price: 14.9, disponibile: true },
        {},
        {
          badges: ['Disponibile in Farmacia'],
          listino: ['Prezzo listino 18,90 €'],
          price: ['14,90 €'],
        },
      ],
      [
        'an offer without a list price: no strike-through',
        { inOfferta: true, sconto: '15', priceListino: 0, price: 7.5 },
        {},
        { badges: ['Prenotabile'], listino: [], price: ['7,50 €'] },
      ],
      [
        'a list price off the offer: not shown',
        { inOfferta: false, priceListino: 18.9, price: 14.9, disponibile: true },
        {},
        { badges: ['Disponibile in Farmacia'], listino: [], price: ['14,90 €'] },
      ],
      [
        'price 0: no price, the button stays',
        { price: 0, disponibile: true },
        {},
        { badges: ['Disponibile in Farmacia'], listino: [], price: [] },
      ],
      [
        'no availability and no prescription: no badge row, even reimbursable',
        { ssn: 'P', price: 3 },
        { showDisponibilita: false },
        { badges: [], listino: [], price: ['3,00 €'] },
      ],
      [
        'a prescription medicine with "P" and no availability: both badges',
        { tipologia: 'F', ssn: 'P', price: 6.84, disponibile: true },
        { showDisponibilita: false },
        { badges: ['Ricetta richiesta', 'Rimborsabile'], listino: [], price: ['6,84 €'] },
      ],
      [
        'a prescription medicine without "P", not in stock',
        { tipologia: 'F', price: 11.2 },
        {},
        { badges: ['Ricetta richiesta', 'Prenotabile'], listino: [], price: ['11,20 €'] },
      ],
      [
        'in stock at a parapharmacy',
        { disponibile: true, price: 1234.5 },
        { isParafarmacia: true },
        { badges: ['Disponibile in paraFarmacia'], listino: [], price: ['1.234,50 €'] },
      ],
      [
        'prices hidden: no amount at all',
        { inOfferta: true, sconto: '21', priceListino: 18.9, price: 14.9, disponibile: true },
        { showPrezzo: false },
        { badges: ['Disponibile in Farmacia'], listino: [], price: [] },
      ],
    ])('%s', async (_, fields, setting, expected) => {
      const { el, text } = await render(product(fields), setting);
      flushThumbnails();

      expect({
        badges: text('ion-badge'),
        listino: text('.listino'),
        price: text('.price'),
      }).toEqual(expected);
      // The row itself must go when it has no badges, not stay as an empty box.
      expect(el.querySelector('.badges') !== null).toBe(expected.badges.length > 0);
      // The button must be there in each row, price 0 and hidden prices included.
      expect(el.querySelector('button.add')?.getAttribute('aria-label')).toBe(
        'Aggiungi al carrello',
      );
      if (setting.showPrezzo === false) expect(el.textContent).not.toContain('€');
    });

    it('writes the discount badge over the thumbnail only for an offer', async () => {
      const { text } = await render(product({ inOfferta: true, sconto: '21' }));
      expect(text('.promo')).toEqual(['21 % Promo']);
      flushThumbnails();

      // The same `sconto` without the offer, so only `inOfferta` decides.
      const plain = await render(product({ inOfferta: false, sconto: '21' }));
      expect(plain.text('.promo')).toEqual([]);
      flushThumbnails();
    });

    it('shows name, maker and code', async () => {
      const { text } = await render(product());
      flushThumbnails();
      expect([...text('.name'), ...text('.ditta'), ...text('.cms')]).toEqual([
        'Crema viso',
        'Aurelia',
        'Cod: 931245017',
      ]);
    });

    it('shows nothing without a product and asks for no image', async () => {
      const { el } = await render(null);
      expect(el.querySelector('article')).toBeNull();
      http.expectNone(() => true);
    });
  });

  describe('taps', () => {
    // The button's click must not also reach the card's own handler: after it, `clicks` is still
    // empty.
    it('reports the add button on `onProductAdd` only and any other tap on `onClick`', async () => {
      const p = product({ price: 5 });
      const { el, host } = await render(p);
      flushThumbnails();

      (el.querySelector('button.add') as HTMLButtonElement).click();
      expect([host.adds, host.clicks]).toEqual([[p], []]);

      for (const part of ['.name', '.thumb', '.price']) {
        (el.querySelector(part) as HTMLElement).click();
      }
      expect([host.adds.length, host.clicks]).toEqual([1, [p, p, p]]);
    });
  });

  describe('thumbnail', () => {
    const img = (el: HTMLElement) => el.querySelector('.thumb img') as HTMLImageElement | null;

    // Space, slash and question mark are percent-encoded: 'A/1?x' becomes 'A%2F1%3Fx', so the code
    // stays one path segment and starts no query.
    it('fetches it from the image base with each value as one segment, then shows it', async () => {
      const { fixture, el } = await render(product({ cms: 'A/1?x' }), { storeCode: 'F 7' });

      const req = http.expectOne(environment.apiImagesUrl + 'thumbnail-auth/2/F%207/A%2F1%3Fx');
      expect(req.request.responseType).toBe('blob');
      // No image element exists until the bytes arrive, so the fallback does not show while the
      // fetch is still running.
      expect(img(el)).toBeNull();
      req.flush(new Blob(['png'], { type: 'image/png' }));
      await fixture.whenStable();

      expect(img(el)?.getAttribute('src')).toBe('blob:card/1');
      expect(img(el)?.getAttribute('alt')).toBe('Crema viso');
    });

    it.each([
      ['a 404', 404],
      ['a 401', 401],
      ['a transport failure', 0],
    ])('falls back to the local image after %s', async (_, status) => {
      const { fixture, el } = await render(product());
      const req = http.expectOne(() => true);
      // Status 0 is how HttpClient reports a request that got no response, so it is raised with
      // `error`; `flush` stands for a server's answer.
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush(null, { status, statusText: 'No' });
      await fixture.whenStable();
      expect(img(el)?.getAttribute('src')).toBe(NOT_FOUND_IMAGE);
    });

    it('falls back when the bytes that came are no picture', async () => {
      const { fixture, el } = await render(product());
      flushThumbnails();
      await fixture.whenStable();
      // The fetch succeeded, so only the img element can tell; its error event is dispatched by
      // hand.
      img(el)!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img(el)?.getAttribute('src')).toBe(NOT_FOUND_IMAGE);
    });

    // With either value missing the address would be incomplete, so the card must not ask for it.
    it.each([
      ['a product without a code', { cms: '' }, 'F7'],
      ['no store code', {}, ''],
    ])('shows the local image for %s, without a request', async (_, fields, storeCode) => {
      const { el } = await render(product(fields), { storeCode });
      http.expectNone(() => true);
      expect(img(el)?.getAttribute('src')).toBe(NOT_FOUND_IMAGE);
    });

    it('frees the image when the card goes', async () => {
      const { fixture, host } = await render(product());
      flushThumbnails();
      await fixture.whenStable();
      host.shown.set(false);
      await fixture.whenStable();
      expect(revoked).toEqual(['blob:card/1']);
    });
  });

  // Registered on the outer suite, so it also covers the nested ones: a request that no step
  // matched fails the test.
  afterEach(() => http.verify());
});
