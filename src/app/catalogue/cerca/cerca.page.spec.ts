/*
 * Tests the catalogue browser against a fake data provider and fake timers. `render` builds the
 * page with given route parameters and hands back the page together with its doubles, so a case
 * can change the route, the user, the scan result or the sheet afterwards and look at the calls
 * made. The groups cover paging, the wait for the token, typed and requested searches, the route's
 * three forms, barcodes and banners, and a last table checks the category icons. Delays are
 * stepped through by advancing the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, NEVER, of } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import type { Banner } from '../../core/dati/items';
import { SCANNER, type ScanResult } from '../../core/platform/scanner.port';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { provideAppIcons } from '../../shell/icons';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { alberoIcon } from './cerca-content';
import { CercaPage } from './cerca.page';

/**
 * `from` shifts the numbering so that rows of different pages stay distinct: products(2, 15) gives
 * the codes "15" and "16".
 */
const products = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ cms: String(from + i), name: `Vitamina ${from + i}` }));
/**
 * Emits synchronously and completes, so a case can check the rows right after the call. An empty
 * message is what the page takes as success; the cast is needed because the rows carry just a code
 * and a name.
 */
const reply = (rows: object[], message = '') =>
  of({ message, data: rows as ServerProduct[] } as Envelope<ServerProduct[]>);

/** The screen's own members, read as the template reads them. */
interface View {
  rows(): { cms: string }[];
  showNotFound(): boolean;
  isOnSearching(): boolean;
  moreEnabled(): boolean;
  title(): string;
  categorie(): { codeDAD: string }[];
  searchInput: { setValue(v: string): void; value: string };
  searchRequested(): void;
  loadMore(event: unknown): void;
  scan(): Promise<void>;
  goToBanner(b: Banner): void;
  banners(): Banner[];
}

/**
 * `prepare` gets the fake provider before the component exists. This matters because the page
 * reads its data in field initializers and starts its first search during the first change
 * detection.
 */
async function render(
  params: Record<string, string> = {},
  prepare: (dati: FakeDati) => void = () => undefined,
) {
  const dati = new FakeDati();
  // The start-up has confirmed the guest's token, unless a case says otherwise.
  dati.setAppData({ storeCode: 'F7', isOnline: true });
  dati.AlberoDAD = [
    { categoria: 'FARMACI', codeDAD: '01', sottocategorie: [] },
    { categoria: 'INTEGRATORI', codeDAD: '03', sottocategorie: [] },
  ];
  // Runs after the defaults above, so a case can replace the online user or the category tree.
  prepare(dati);
  // A BehaviorSubject hands its current parameters to the page on subscribing, and a later `next`
  // acts as a route change on the same component instance.
  const paramMap = new BehaviorSubject(convertToParamMap(params));
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  const toasts = { show: vi.fn(async () => undefined) };
  // Cancelled unless a case says otherwise, so no code reaches the search by accident.
  const scan = vi.fn(async (): Promise<ScanResult> => ({ status: 'cancelled' }));
  // Read when the sheet is dismissed and not when it is created, so a case can still change it
  // after `render`. The default, true, lets the scan go ahead.
  const sheet = { closedWith: true as unknown };
  const modal = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: sheet.closedWith }),
    })),
  };
  const navigation = { goToBanner: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      ...fakeLottiePlayer().providers,
      { provide: ActivatedRoute, useValue: { paramMap } },
      { provide: CartProvider, useValue: { AddItem: vi.fn() } },
      { provide: ModalController, useValue: modal },
      { provide: SCANNER, useValue: { scan } },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toasts },
      { provide: BannerNavigation, useValue: navigation },
      { provide: CAROUSEL, useValue: async () => undefined },
    ],
  });
  // The language must be loaded before the page is created: it fetches its titles with `instant`,
  // which returns the bare key while no translation is there.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(CercaPage);
  // The first change detection runs `ngOnInit`, which subscribes to the route and so starts a
  // search if the parameters ask for one.
  fixture.detectChanges();
  // The members are protected in the component, hence the cast through unknown to the local
  // interface.
  const page = fixture.componentInstance as unknown as View;
  const loader = () => ({ target: { complete: vi.fn() } });
  /** A scroll to the end, after the screen's short wait. */
  const scrollToEnd = () => {
    const event = loader();
    page.loadMore(event);
    // Equals the page's delay before it looks for more rows; with less, neither the request nor
    // the release of the loader would have happened yet.
    vi.advanceTimersByTime(100);
    // Returns the spy for this scroll alone, since `loader` builds a new event on every call.
    return event.target.complete;
  };
  return { fixture, page, dati, loading, toasts, scan, sheet, navigation, paramMap, scrollToEnd };
}

describe('app-cerca', () => {
  // The typing and scroll delays run on `setTimeout`, so the clock has to be faked before a case
  // renders the page.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('paging by 15', () => {
    // Columns: title, rows on pages 0, 1, 2 and so on, and the page indexes expected in the
    // requests. With 15, 15 and 7 rows the list holds 30 when index 2 is asked; it then holds 37,
    // not 45, and index 3 is not asked. Three full pages do lead to a request for page 3, which
    // comes back empty.
    it.each([
      ['15 + 15 + 7 rows: pages 1 and 2 only', [15, 15, 7], [1, 2]],
      ['15 + 15 + 15 rows: pages 1 and 2, then page 3', [15, 15, 15], [1, 2, 3]],
      ['a first page of 12: never', [12], []],
      ['a first page of 15, an empty page 1', [15, 0], [1]],
    ])('%s', async (_, pages, asked) => {
      const { page, dati, scrollToEnd } = await render({ filtro: 'vitamina' }, (d) => {
        d.answer('searchDadProducts', reply(products(pages[0])));
        // `n` is the requested page index. A page beyond the table gives zero rows, which is how
        // the request for page 3 ends in the second case.
        d.searchMoreProducts.mockImplementation((_c, _t, n) =>
          reply(products(pages[n] ?? 0, n * 15)),
        );
      });
      expect(dati.searchDadProducts).toHaveBeenCalledWith('', 'vitamina');
      // Five scrolls are more than any row of the table needs, so a surplus request would show up
      // below. The loader must be released on each, also when nothing is asked.
      for (let i = 0; i < 5; i++) expect(scrollToEnd()).toHaveBeenCalled();
      // The third argument is the page index.
      expect(dati.searchMoreProducts.mock.calls.map((call) => call[2])).toEqual(asked);
      expect(
        dati.searchMoreProducts.mock.calls.every(([c, t]) => c === '' && t === 'vitamina'),
      ).toBe(true);
      expect(page.rows()).toHaveLength(pages.reduce((a, b) => a + b, 0));
    });

    it('a failed further page adds nothing and releases the loader', async () => {
      const { page, scrollToEnd } = await render({ filtro: 'vitamina' }, (d) => {
        d.answer('searchDadProducts', reply(products(15)));
        // An observable that completes without a value stands for the failed request. No row
        // handler runs, and the release of the loader comes from `finalize`.
        d.answer('searchMoreProducts', of() as never);
      });
      expect(scrollToEnd()).toHaveBeenCalled();
      expect(page.rows()).toHaveLength(15);
    });
  });

  describe('before the start-up confirms the token', () => {
    // The last column holds the expected arguments, category code and text: a text search has an
    // empty code, a category listing an empty text.
    it.each([
      ['a search address', { filtro: 'vitamina' }, ['', 'vitamina']],
      ['a category without subcategories', { categoria: '0301' }, ['0301', '']],
    ])('%s searches only once the token is there', async (_, params, call) => {
      const { page, dati, loading } = await render(params, (d) => {
        // Replaces the online user that `render` sets by default.
        d.setAppData({ isOnline: false, token: '' });
        // A node without children makes the page list products. The search address does not get
        // this far, because the filter is handled first.
        d.getCategory.mockReturnValue({
          categoria: 'Vitamine',
          codeDAD: '0301',
          sottocategorie: [],
        });
        d.answer('searchDadProducts', reply(products(3)));
      });
      expect(dati.searchDadProducts).not.toHaveBeenCalled();
      // No busy indicator while the start-up authenticates: it may not succeed soon.
      expect([page.isOnSearching(), loading.present.mock.calls.length]).toEqual([false, 0]);

      // The waiting search goes out inside this call, which is why the next lines check it without
      // moving the clock.
      dati.setAppData({ isOnline: true, token: 'guest-token' });
      expect(dati.searchDadProducts.mock.calls).toEqual([call]);
      expect(page.rows()).toHaveLength(3);
      expect(page.isOnSearching()).toBe(false);
      // A further change of the user must not repeat the search: the page takes the first online
      // user and stops listening.
      dati.setAppData({ nickname: 'later' });
      expect(dati.searchDadProducts).toHaveBeenCalledTimes(1);
    });

    it('a search typed while waiting takes the waiting one’s place', async () => {
      const { page, dati } = await render({ filtro: 'vitamina' }, (d) => {
        d.setAppData({ isOnline: false, token: '' });
        d.answer('searchDadProducts', reply(products(2)));
      });
      // The page does not count as searching while it waits, so this change is not dropped. After
      // two seconds it replaces the waiting search for "vitamina", and just one request goes out
      // once the token is there.
      page.searchInput.setValue('magnesio');
      vi.advanceTimersByTime(2000);
      dati.setAppData({ isOnline: true, token: 'guest-token' });
      expect(dati.searchDadProducts.mock.calls).toEqual([['', 'magnesio']]);
    });
  });

  describe('typed search and Enter', () => {
    it('searches two characters after 2000 ms of stillness, one character never', async () => {
      const { page, dati } = await render();
      // The single character does come through after the delay, but `runSearch` refuses texts
      // shorter than two.
      page.searchInput.setValue('v');
      vi.advanceTimersByTime(2000);
      expect(dati.searchDadProducts).not.toHaveBeenCalled();
      page.searchInput.setValue('vi');
      // One millisecond short of the delay, counted from the last change; the step of 1 below
      // completes it.
      vi.advanceTimersByTime(1999);
      expect(dati.searchDadProducts).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dati.searchDadProducts).toHaveBeenCalledTimes(1);
      expect(dati.searchDadProducts).toHaveBeenCalledWith('', 'vi');
    });

    it('Enter with the text already searched asks nothing again; a blank Enter toasts', async () => {
      const { page, dati, toasts } = await render({}, (d) =>
        d.answer('searchDadProducts', reply(products(3))),
      );
      page.searchInput.setValue('vitamina');
      vi.advanceTimersByTime(2000);
      // The typed search has already stored this text as the last one, so Enter finds it unchanged
      // and sends nothing.
      page.searchRequested();
      expect(dati.searchDadProducts).toHaveBeenCalledTimes(1);

      // Two blanks are empty after trimming, so they lead to the toast and not to the
      // one-character rule, which is silent.
      page.searchInput.setValue('  ');
      page.searchRequested();
      expect(toasts.show).toHaveBeenCalledWith(
        expect.objectContaining({
          message: 'Prego inserisci il testo da ricercare',
          duration: 3000,
        }),
      );
    });

    it('Enter with one character does nothing, with two searches at once', async () => {
      const { page, dati } = await render();
      page.searchInput.setValue('v');
      page.searchRequested();
      expect(dati.searchDadProducts).not.toHaveBeenCalled();
      page.searchInput.setValue('vi');
      // The clock is not moved here: Enter does not wait for the typing delay.
      page.searchRequested();
      expect(dati.searchDadProducts).toHaveBeenCalledWith('', 'vi');
    });

    it('drops a typed change while a busy search runs', async () => {
      // NEVER neither answers nor completes, so the page stays in its searching state for the
      // whole case.
      const { page, dati } = await render({}, (d) => d.answer('searchDadProducts', NEVER as never));
      page.searchInput.setValue('vitamina');
      page.searchRequested();
      expect(page.isOnSearching()).toBe(true);
      page.searchInput.setValue('magnesio');
      // Well past the typing delay, so the missing second request comes from the busy check and
      // not from a timer still running.
      vi.advanceTimersByTime(5000);
      expect(dati.searchDadProducts).toHaveBeenCalledTimes(1);
    });

    it('a search that ends without a reply frees the screen, and the next typed search runs', async () => {
      // The empty observable is returned once, for the first search; the second one gets the
      // fake's usual answer.
      const { page, dati, loading } = await render({}, (d) =>
        d.searchDadProducts.mockReturnValueOnce(of() as never),
      );
      page.searchInput.setValue('vitamina');
      page.searchRequested();
      expect(page.isOnSearching()).toBe(false);
      expect(loading.dismiss).toHaveBeenCalled();
      // No rows arrived, so there is nothing to page through; the typed text stays in the field.
      expect(page.moreEnabled()).toBe(false);
      expect(page.searchInput.value).toBe('vitamina');

      page.searchInput.setValue('magnesio');
      vi.advanceTimersByTime(2000);
      expect(dati.searchDadProducts).toHaveBeenLastCalledWith('', 'magnesio');
    });

    // Both answers count as not found. The second carries two rows, but its message marks it as
    // failed and the rows are ignored.
    it.each([
      ['no rows', reply([])],
      ['a message', reply(products(2), 'Errore')],
    ])('%s: the not-found toast and panel', async (_, answer) => {
      const { page, toasts } = await render({}, (d) => d.answer('searchDadProducts', answer));
      page.searchInput.setValue('zzz');
      page.searchRequested();
      expect(toasts.show).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Nessun prodotto trovato' }),
      );
      expect(page.showNotFound()).toBe(true);
      expect(page.rows()).toEqual([]);
    });
  });

  describe('route', () => {
    it('the root shows the tree with its title', async () => {
      const { page } = await render();
      expect(page.title()).toBe('Cerca Prodotti');
      // The two tiles come from the tree that `render` puts into the fake provider.
      expect(page.categorie().map((c) => c.codeDAD)).toEqual(['01', '03']);
    });

    it('a leaf lists its products; an unknown code shows the root', async () => {
      const { page, dati, paramMap } = await render({ categoria: '0301' }, (d) => {
        // Knows a single code, so 9999 below comes back undefined and falls to the root view.
        d.getCategory.mockImplementation((code) =>
          code === '0301'
            ? { categoria: 'Vitamine', codeDAD: '0301', sottocategorie: [] }
            : undefined,
        );
        d.answer('searchDadProducts', reply(products(4)));
      });
      expect(page.title()).toBe('Vitamine');
      expect(dati.searchDadProducts).toHaveBeenCalledWith('0301', '');
      expect(page.rows()).toHaveLength(4);

      // The parameters change on the living component, so the four rows of the leaf must be
      // cleared by the page itself.
      paramMap.next(convertToParamMap({ categoria: '9999' }));
      expect(page.title()).toBe('Cerca Prodotti');
      expect(page.rows()).toEqual([]);
    });

    it('searchBy shows the results title and the text in the field without tiles', async () => {
      const { page, dati } = await render({ filtro: 'a/b' });
      expect(page.title()).toBe('Risultati della ricerca');
      // The text from the address also appears in the field, slash included.
      expect(page.searchInput.value).toBe('a/b');
      expect(page.categorie()).toEqual([]);
      expect(dati.searchDadProducts).toHaveBeenCalledWith('', 'a/b');
      // Waiting out the typing delay shows that the text placed in the field by the route does not
      // bring about a second search.
      vi.advanceTimersByTime(2000);
      expect(dati.searchDadProducts).toHaveBeenCalledTimes(1);
    });
  });

  describe('barcode', () => {
    // The six characters 000010 come out as 32 padded to nine digits, which fits a base-32 reading
    // (1 × 32 + 0). AEIOU1, also six characters long, and the thirteen digits stay as they are.
    it.each([
      ['000010', '000000032'],
      ['AEIOU1', 'AEIOU1'],
      ['8001234567890', '8001234567890'],
    ])('a scanned %s is searched as %s, once', async (text, code) => {
      const { page, dati, scan } = await render();
      scan.mockResolvedValue({ status: 'scanned', text });
      await page.scan();
      expect(page.searchInput.value).toBe(code);
      // Putting the code into the field starts the typing timer as well. Its run finds the text
      // already searched, so the list of calls below still holds one entry.
      vi.advanceTimersByTime(2000);
      expect(dati.searchDadProducts.mock.calls).toEqual([['', code]]);
    });

    it('a sheet closed without "Continua" scans nothing', async () => {
      const { page, scan, sheet, dati } = await render();
      // Changed after rendering, which works because the modal double reads the value on
      // dismissal.
      sheet.closedWith = undefined;
      await page.scan();
      expect(scan).not.toHaveBeenCalled();
      expect(dati.searchDadProducts).not.toHaveBeenCalled();
    });
  });

  describe('banners', () => {
    it('shows place 1 only, and looks a product up inside the category', async () => {
      // The places 1 and 14 check that a place is matched as a whole number: a plain search for
      // the digit 1 would let the second banner through too.
      const banners = [
        { destinazione: ';1;', imageType: 'Cms', cms: '9', image: 'a', progr: 1 },
        { destinazione: ';14;', imageType: 'Link', image: 'b', progr: 1 },
      ] as Banner[];
      const { page, dati, navigation } = await render({ categoria: '03' }, (d) => {
        d.seed({ Banners: banners });
        // The node has a child, so opening the category shows tiles and sends no product search
        // that could be mistaken for the lookup below.
        d.getCategory.mockReturnValue({
          categoria: 'INTEGRATORI',
          codeDAD: '03',
          sottocategorie: [{ categoria: 'V', codeDAD: '0301' }],
        });
      });
      expect(page.banners()).toEqual([banners[0]]);
      expect(dati.loadBanners).toHaveBeenCalled();
      page.goToBanner(banners[0]);
      // The second argument is the lookup function that the page hands to the banner navigation;
      // calling it by hand shows which category it searches in.
      const [, lookUp] = navigation.goToBanner.mock.calls[0] as unknown as [
        Banner,
        (c: string) => unknown,
      ];
      lookUp('9');
      expect(dati.searchDadProducts).toHaveBeenCalledWith('03', '9');
    });
  });

  // 02 stands in two rows of the icon table, and the first gives hugeBandage; M reaches the later
  // row. ZZ is in no row and gets the fallback.
  it.each([
    ['02', 'hugeBandage'],
    ['G12', 'tablerPills'],
    ['M', 'tablerBandage'],
    ['V20', 'tablerPaw'],
    ['ZZ', 'hugeListView'],
  ])('the category %s takes the icon %s', (code, icon) => {
    expect(alberoIcon(code)).toBe(icon);
  });
});
