/*
 * Tests the promotion rules directly and both promotion pages through their rendered DOM. Each
 * page test calls render, which builds the page on a fake data provider and returns helpers that
 * type, scroll and count cards or tiles. Time is driven by fake timers, since the searches, the
 * route filter and the paging all wait on timeouts. A test sets up its replies in the prepare
 * callback, which runs before the page exists, because the page reads the provider while it is
 * created.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, firstValueFrom, of, throwError } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import type { NodoCategoria, OffertaRicerca } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { SCANNER } from '../../core/platform/scanner.port';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppIcons } from '../../shell/icons';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { PromozioniCategoriePage } from '../promozioni-categorie/promozioni-categorie.page';
import { PromozioniPage } from './promozioni.page';
import { flatProducts, matchesPromo } from './promo-rules';

/**
 * Codes and names count up together from `from`: products(20) runs from 900000100 with "Crema
 * solare 0" to 900000119 with "Crema solare 19". The tests rely on this numbering for their
 * expected match counts.
 */
const products = (n: number, from = 0): OffertaRicerca[] =>
  Array.from({ length: n }, (_, i) => ({
    cms: String(900000100 + from + i),
    name: `Crema solare ${from + i}`,
    ditta: 'Sole',
    categoria: 'Solari',
    codeDAD: '0201',
    codeCategFarmadati: '0201',
  }));
const reply = (rows: object[], message = '') =>
  of({ message, data: rows as ServerProduct[] } as Envelope<ServerProduct[]>);

/**
 * The counts and the held items differ on purpose: 02 claims 31 products but holds 3, so its list
 * must be requested, while F18 holds both of its 2. Garze has none and must not become a tile.
 */
const TREE: NodoCategoria[] = [
  {
    categoria: 'Medicazione',
    codeDAD: '02',
    numItems: 31,
    items: products(3),
    sottocategorie: [
      { categoria: 'Cerotti', codeDAD: '0201', numItems: 150, sottocategorie: [] },
      { categoria: 'Garze', codeDAD: '0202', numItems: 0, sottocategorie: [] },
    ],
  },
  { categoria: 'Bimbi', codeDAD: 'F18', numItems: 2, items: products(2, 50) },
];

/**
 * Needs fake timers to be on already, as it advances them itself. The route parameters go in as a
 * fixed snapshot, and an omitted one reads as null.
 */
async function render<T>(
  screen: Type<T>,
  params: Record<string, string> = {},
  prepare: (dati: FakeDati) => void = () => undefined,
) {
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7', tipoMenu: 1 });
  // Cloned because the product page writes loaded items into the nodes; without the copy one
  // test's products would still be in the tree of the next.
  dati.seed({ Offerte: structuredClone(TREE) });
  // Looks for the code among the nodes of one level first, then in each branch below, so 0201 is
  // found under 02.
  dati.getCategory.mockImplementation((code) => {
    const walk = (nodes: NodoCategoria[]): NodoCategoria | undefined =>
      nodes.find((n) => n.codeDAD === code) ??
      nodes.map((n) => walk(n.sottocategorie ?? [])).find(Boolean);
    return walk(dati.Offerte);
  });
  // Runs after the defaults, so a test can override any of them, and before the page is created.
  prepare(dati);
  const toasts = { show: vi.fn(async (_t: { message: string }) => undefined) };
  const loading = {
    present: vi.fn(async () => undefined),
    presentFull: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => undefined),
  };
  const cart = { AddItemOfferta: vi.fn() };
  // The scan help sheet closes with "Continua"; each test says how the scan ends.
  const sheet = { present: async () => undefined, onDidDismiss: async () => ({ data: true }) };
  const scanner = { scan: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      ...fakeLottiePlayer().providers,
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: CartProvider, useValue: cart },
      { provide: ModalController, useValue: { create: vi.fn(async () => sheet) } },
      { provide: SCANNER, useValue: scanner },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toasts },
    ],
  });
  // The toast texts are compared in Italian, so the language has to be loaded before the page asks
  // for a translation.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // Stubbed because the router has no routes here; the tests look only at the commands passed.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  // Moves no time but lets settled promises run, such as the one that delivers the offers to
  // search.
  await vi.advanceTimersByTimeAsync(0);
  const el = fixture.nativeElement as HTMLElement;
  // The cast reaches members that are protected in the page classes.
  const page = fixture.componentInstance as unknown as {
    searchInput: { setValue(v: string): void; value: string };
    searchRequested(): void;
    loadMore(event: unknown): void;
    scan(): Promise<void>;
  };
  const cards = () => {
    fixture.detectChanges();
    return el.querySelectorAll('prodotto-card').length;
  };
  const tiles = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('[data-tile]')].map((t) => t.textContent?.trim());
  };
  // Advances the 100 ms that the category page waits before it adds a page, then counts the cards.
  const scroll = () => {
    page.loadMore({ target: { complete: vi.fn() } });
    vi.advanceTimersByTime(100);
    return cards();
  };
  const toastTexts = () => toasts.show.mock.calls.map(([t]) => t.message);
  // Setting the value also starts the typing debounce, but the search asked for here runs at once,
  // without waiting for it.
  const enter = (text: string) => {
    page.searchInput.setValue(text);
    page.searchRequested();
  };
  return {
    dati,
    page,
    el,
    fixture,
    cart,
    loading,
    toastTexts,
    cards,
    tiles,
    scroll,
    enter,
    navigate,
    scanner,
  };
}

describe('promotion rules', () => {
  it.each([
    ['a name in another case', 'CREMA', true],
    ['the maker', 'sole', true],
    ['the whole code', '900000100', true],
    ['part of the code', '9000001', false],
    ['nothing', 'garza', false],
  ])('%s matches: %s', (_case, text, matches) => {
    // The product has no category, which must count as no match rather than fail.
    expect(matchesPromo({ cms: '900000100', name: 'Crema', ditta: 'Sole' }, text)).toBe(matches);
  });

  // Code 2 sits two arrays down inside the reply and code 3 none, yet all come out in one list in
  // their original order.
  it('the whole tree reply is flattened two levels deep', () => {
    expect(
      flatProducts([[{ cms: '1' }, [{ cms: '2' }]], { cms: '3' }]).map((p) => p['cms']),
    ).toEqual(['1', '2', '3']);
  });
});

describe('app-promozioni', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('31 products: 15, 30, 31, then nothing', async () => {
    const { cards, scroll, dati } = await render(PromozioniPage, { categoria: '02' }, (d) =>
      d.answer('getProdottiByCateg', reply(products(31))),
    );
    expect(dati.getProdottiByCateg).toHaveBeenCalled();
    expect([cards(), scroll(), scroll(), scroll()]).toEqual([15, 30, 31, 31]);
    // The 31 loaded products replace the 3 that the node held at first.
    expect(dati.Offerte[0]['items']).toHaveLength(31);
  });

  it('a node holding all its products asks nothing', async () => {
    const { cards, dati } = await render(PromozioniPage, { categoria: 'F18' });
    expect(dati.getProdottiByCateg).not.toHaveBeenCalled();
    expect(cards()).toBe(2);
  });

  // The first two products lie one array deeper than the third, so 2 + 1 = 3 cards prove that both
  // levels are flattened.
  it('"*" shows every promoted product of the tree, flattened', async () => {
    const { cards, dati, el } = await render(PromozioniPage, { categoria: '*' }, (d) =>
      d.answer('getOfferteProdotti', of({ message: '', data: [[products(2)], products(1, 9)] })),
    );
    expect(dati.getOfferteProdotti).toHaveBeenCalledWith(1, true);
    expect(cards()).toBe(3);
    expect(el.querySelector('[data-title]')?.textContent?.trim()).toBe('Promozioni');
  });

  // With a code in the route a refused or empty reply leaves nothing shown, but without one the
  // first category keeps the 3 products it already holds.
  it.each([
    ['a refused reply for a code', { categoria: '02' }, reply([], 'No'), 0],
    ['an empty reply for a code', { categoria: '02' }, reply([]), 0],
    ['a refused reply for the first category', {}, reply([], 'No'), 3],
  ])('%s: the list as the rule says, no toast', async (_case, params, answer, shown) => {
    const { cards, toastTexts } = await render(PromozioniPage, params, (d) =>
      d.answer('getProdottiByCateg', answer),
    );
    expect(cards()).toBe(shown);
    expect(toastTexts()).toEqual([]);
  });

  // EMPTY completes without a value, so the page has to notice a missing reply as well as an
  // error.
  it.each([
    [
      'a category request that ends without a reply',
      'getProdottiByCateg',
      EMPTY,
      { categoria: '02' },
    ],
    [
      'the whole tree failing',
      'getOfferteProdotti',
      throwError(() => new Error('x')),
      { categoria: '*' },
    ],
  ] as const)('%s: the failure toast and an empty list', async (_case, op, answer, params) => {
    const { cards, toastTexts, el, fixture } = await render(PromozioniPage, params, (d) =>
      d.answer(op, answer as never),
    );
    expect(cards()).toBe(0);
    expect(toastTexts()).toEqual(['Errore nel caricamento dei prodotti']);
    fixture.detectChanges();
    expect(el.querySelector('[data-overlay]')).toBeNull();
  });

  it('a code finds its product, a part of it does not; one letter typed narrows after 2000 ms', async () => {
    const { cards, enter, page, toastTexts } = await render(
      PromozioniPage,
      { categoria: '02' },
      (d) => d.answer('getProdottiByCateg', reply(products(20))),
    );
    enter('900000107');
    expect(cards()).toBe(1);
    enter('9000001');
    expect(cards()).toBe(0);
    expect(toastTexts()).toContain('Nessun prodotto trovato');
    enter('c');
    expect(toastTexts()).toContain('Prego inserisci almeno 2 caratteri per la ricerca');
    expect(cards()).toBe(0);
    page.searchInput.setValue('7');
    vi.advanceTimersByTime(2000);
    // Only "Crema solare 7" and "Crema solare 17" contain the digit; the code 900000107 does not
    // count, as codes must match in full.
    expect(cards()).toBe(2);
  });

  it('a filter in the address narrows 1500 ms after opening', async () => {
    const { cards, page, loading } = await render(PromozioniPage, { filtro: 'solare 1' }, (d) =>
      d.answer('getProdottiByCateg', reply(products(20))),
    );
    expect(page.searchInput.value).toBe('solare 1');
    expect(loading.presentFull).toHaveBeenCalled();
    expect(cards()).toBe(15);
    vi.advanceTimersByTime(1500);
    // The text "solare 1" fits number 1 and the numbers 10 to 19, which makes 11 of the 20.
    expect(cards()).toBe(11);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  // The scanned 000010 finds the one product coded 000000032, which is 10 read in base 32 (1 × 32
  // + 0) and padded to nine digits. A cancelled or failed scan leaves the first page of 15 in
  // place.
  it.each([
    ['a six-character code', { status: 'scanned', text: '000010' }, 1, []],
    ['a cancelled scan', { status: 'cancelled' }, 15, []],
    [
      'a failed scan',
      { status: 'failed', reason: 'camera busy' },
      15,
      ['Errore durante la scansione del codice a barre'],
    ],
  ] as const)('%s: the list and the toasts', async (_case, outcome, shown, toasts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { cards, page, scanner, toastTexts } = await render(
      PromozioniPage,
      { categoria: '02' },
      (d) =>
        d.answer(
          'getProdottiByCateg',
          reply([...products(20), { ...products(1)[0], cms: '000000032' }]),
        ),
    );
    scanner.scan.mockResolvedValue(outcome);
    await page.scan();
    expect(cards()).toBe(shown);
    expect(toastTexts()).toEqual(toasts);
    warn.mockRestore();
  });

  // F18 already holds its products, so no reply has to be prepared.
  it('add puts the product into the cart and shows the page toast', async () => {
    const { el, fixture, cart, toastTexts } = await render(PromozioniPage, { categoria: 'F18' });
    fixture.detectChanges();
    (el.querySelector('prodotto-card button.add') as HTMLButtonElement).click();
    expect(cart.AddItemOfferta).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['Articolo aggiunto al carrello']);
  });
});

describe('app-promozioni-categorie', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the tests that search need these offers; the names all contain "Crema", so that text
  // matches all 31.
  const searchable = (d: FakeDati) => d.getOfferteXRicerca.mockResolvedValue(products(31));

  it('31 matches: 15, 30, 31, then nothing', async () => {
    const { enter, scroll, cards } = await render(PromozioniCategoriePage, {}, searchable);
    enter('crema');
    expect([cards(), scroll(), scroll(), scroll()]).toEqual([15, 30, 31, 31]);
  });

  // Under 02 Garze drops out with its count of 0, and the 150 of Cerotti is shown as 99+.
  it.each([
    ['the top level', {}, ['Medicazione', 'Bimbi']],
    [
      'a level down: only nodes with products, counts over 99 as "99+"',
      { categoria: '02' },
      ['Cerotti99+'],
    ],
  ])('%s', async (_case, params, shown) => {
    const { tiles } = await render(PromozioniCategoriePage, params);
    expect(tiles()).toEqual(shown);
  });

  it('without prices: no tiles and no matches', async () => {
    const { tiles, enter, cards, dati } = await render(PromozioniCategoriePage, {}, (d) => {
      searchable(d);
      // Has to be set in the prepare step, because the page asks for this permission once, while
      // it is created.
      d.canShowPrice.mockReturnValue(false);
    });
    expect(tiles()).toEqual([]);
    expect(dati.getOfferteXRicerca).not.toHaveBeenCalled();
    enter('crema');
    expect(cards()).toBe(0);
  });

  it.each([
    ['one letter typed searches after 2000 ms', 'typed', 'c', 15],
    ['one letter entered does nothing', 'entered', 'c', 0],
  ])('%s', async (_case, how, text, shown) => {
    const { page, enter, cards } = await render(PromozioniCategoriePage, {}, searchable);
    if (how === 'typed') page.searchInput.setValue(text);
    else enter(text);
    // An entered letter gets no time to pass: the debounce that enter also starts would otherwise
    // run the search after 2000 ms.
    vi.advanceTimersByTime(how === 'typed' ? 2000 : 0);
    expect(cards()).toBe(shown);
  });

  it('a filter in the address searches 1500 ms after opening', async () => {
    const { cards, loading } = await render(
      PromozioniCategoriePage,
      { filtro: 'crema' },
      searchable,
    );
    expect(loading.presentFull).toHaveBeenCalled();
    // Nothing is listed until a search has run, unlike the product page, which shows its list from
    // the start.
    expect(cards()).toBe(0);
    vi.advanceTimersByTime(1500);
    expect(cards()).toBe(15);
  });

  // Medicazione has children and leads to its own code. Bimbi has no list of children at all,
  // which counts as a leaf.
  it.each([
    ['a node with children opens one level down', 0, ['/tabs/home/promozioni-categorie', '02']],
    [
      'a leaf opens its products',
      1,
      ['/tabs/home/promozioni-categorie', 'promozioni-detail', 'F18'],
    ],
  ])('%s', async (_case, index, commands) => {
    const { el, fixture, navigate } = await render(PromozioniCategoriePage);
    fixture.detectChanges();
    (el.querySelectorAll('[data-tile]')[index] as HTMLButtonElement).click();
    expect(navigate).toHaveBeenCalledWith(commands);
  });

  it('busy while the offer stamps differ, dismissed when the tree comes', async () => {
    const { loading, dati } = await render(PromozioniCategoriePage, {}, (d) =>
      d.setAppData({ versionProductOffer: '1', versionProductOfferServer: '2' }),
    );
    expect(loading.present).toHaveBeenCalled();
    // Counted beforehand because earlier emissions may already have called dismiss; only the one
    // more call matters. An empty tree is enough, since the page reacts to the emission and not to
    // its contents.
    const dismissed = loading.dismiss.mock.calls.length;
    dati.seed({ Offerte: [] });
    expect(loading.dismiss.mock.calls.length).toBe(dismissed + 1);
  });
});
