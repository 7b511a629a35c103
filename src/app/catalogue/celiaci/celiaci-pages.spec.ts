/*
 * Renders the gluten-free screens and the budget sheet against fakes and checks what the customer
 * sees, what is asked of the server and what the cart keeps. The screens go through one shared
 * render helper, which seeds the data before the component exists and returns the fakes with small
 * drivers for scrolling, counting cards and reading toasts. Their tests run on fake timers, since
 * typed searches and further pages wait before acting. The budget sheet has its own smaller setup
 * with real timers.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import type { CategoriaCeliaci } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { SCANNER } from '../../core/platform/scanner.port';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppIcons } from '../../shell/icons';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { BudgetBarComponent } from './budget-bar.component';
import { BudgetModalPage } from './budget-modal.page';
import { ProdottiCeliaciCategoriePage } from './prodotti-celiaci-categorie.page';
import { ProdottiCeliaciDetailPage } from './prodotti-celiaci-detail.page';
import { ProdottiCeliaciPage } from './prodotti-celiaci.page';

/**
 * The ids run on from `from`, so products(15) followed by products(3, 15) gives 0 to 14 and then
 * 15 to 17, with no id repeated across the two pages.
 */
const products = (n: number, from = 0, name = 'Pasta') =>
  Array.from({ length: n }, (_, i) => ({
    cms: String(from + i),
    name: `${name} ${from + i}`,
    price: 2,
    isCeliac: true,
  }));
/**
 * An empty message marks a good reply: the category page ignores the rows of a reply that carries
 * any other message. The observable emits at once, so a test can check the result right after the
 * call.
 */
const reply = (rows: object[], message = '') =>
  of({ message, data: rows as ServerProduct[] } as Envelope<ServerProduct[]>);

/**
 * Builds one screen with its providers replaced by fakes. `prepare` runs before the component is
 * created, because a page may copy the held categories in a field initializer, as the category
 * page does; data seeded later would not reach it. `categ` becomes the route parameter, and an
 * empty or absent one leaves the parameter map empty.
 */
async function render<T>(
  screen: Type<T>,
  options: { categ?: string; prepare?: (dati: FakeDati) => void } = {},
) {
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7' });
  options.prepare?.(dati);
  const toasts = { show: vi.fn(async (_t: { message: string }) => undefined) };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  // Read only when onDidDismiss is called, so a test can set the closing value after render has
  // returned.
  const sheet = { closedWith: undefined as unknown };
  const modal = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: sheet.closedWith }),
    })),
  };
  // A budget of 40 against a gluten-free value of 12: the bar starts within the budget.
  const cart = {
    budgetCeliaci: 40,
    getValueCeliaciOnCart: vi.fn(() => 12),
    AddItemOfferta: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      ...fakeLottiePlayer().providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(options.categ ? { categ: options.categ } : {}) },
        },
      },
      { provide: CartProvider, useValue: cart },
      { provide: ModalController, useValue: modal },
      { provide: SCANNER, useValue: { scan: vi.fn() } },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toasts },
    ],
  });
  // The language must be loaded before the first render, because the tests compare Italian texts
  // such as the toast and the title.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // The router has no routes here. Both methods are replaced before the component is created, so a
  // test sees the requested path without any navigation taking place.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(screen);
  // The first detection also runs ngOnInit, which is where the category page starts listening to
  // its search field.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // These members are called directly on the page, some of them protected; the cast through
  // unknown lets the tests reach them. Each test must use only those its own screen has.
  const page = fixture.componentInstance as unknown as {
    searchInput: { setValue(v: string): void; value: string };
    searchByKeyword(): void;
    doInfinite(event: unknown): void;
    goToCeliacsDetail(): Promise<void>;
    text: { set(v: string): void };
  };
  // Detection runs before counting, so the number reflects signals changed since the last render.
  const cards = () => {
    fixture.detectChanges();
    return el.querySelectorAll('prodotto-card').length;
  };
  // The category page waits 100 ms before asking for a further page, so the fake clock is moved by
  // that much. This needs fake timers to be active, and the event carries just the complete() that
  // ends the scroll loader.
  const scrollToEnd = () => {
    page.doInfinite({ target: { complete: vi.fn() } });
    vi.advanceTimersByTime(100);
  };
  const toastTexts = () => toasts.show.mock.calls.map(([t]) => t.message);
  return {
    dati,
    page,
    el,
    fixture,
    cart,
    sheet,
    modal,
    toasts,
    toastTexts,
    cards,
    scrollToEnd,
    navigate,
    navigateByUrl,
  };
}

describe('gluten-free screens', () => {
  // The fake clock must be in place before a screen is rendered, otherwise the delays it starts
  // would run in real time and advanceTimersByTime would not move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('app-prodotti-celiaci', () => {
    // getCeliaciDetailType decides the path: true leads to the tiles, false straight to the
    // product list.
    it.each([
      ['two categories', true, '/tabs/home/celiachia/prodotti-celiaci-categorie'],
      ['one category', false, '/tabs/home/celiachia/prodotti-celiaci-detail'],
    ])('%s: the typed budget is stored and the path opens', async (_case, many, path) => {
      const { page, cart, navigateByUrl, dati } = await render(ProdottiCeliaciPage, {
        prepare: (d) => d.getCeliaciDetailType.mockReturnValue(many),
      });
      expect(dati.loadProdottiCeliaci).toHaveBeenCalled();
      // The dot comes first and starts the decimals, so the stored budget is 1.234.
      page.text.set('1.234,56');
      await page.goToCeliacsDetail();
      expect(cart.budgetCeliaci).toBe(1.234);
      expect(navigateByUrl).toHaveBeenCalledWith(path);
    });

    // The cart starts at 40, and going on without typing must not overwrite it with 0.
    it('an untouched field keeps the current budget', async () => {
      const { page, cart } = await render(ProdottiCeliaciPage);
      await page.goToCeliacsDetail();
      expect(cart.budgetCeliaci).toBe(40);
    });
  });

  describe('the budget bar', () => {
    it('shows the budget copy and follows every announced gluten-free value', async () => {
      const { el, fixture } = await render(ProdottiCeliaciDetailPage);
      const bar = () => {
        fixture.detectChanges();
        const value = el.querySelector('[data-value]')!;
        return [
          el.querySelector('[data-budget]')!.textContent!.trim(),
          value.getAttribute('data-state'),
        ];
      };
      expect(bar()).toEqual(['€40.00', 'within']);
      // The value equals the budget, which still counts as within; only the following 40.5 turns
      // the state to above.
      TestBed.inject(EventsService).publish(AppEvents.CELIAC_UPDATED, 40);
      expect(bar()).toEqual(['€40.00', 'within']);
      TestBed.inject(EventsService).publish(AppEvents.CELIAC_UPDATED, 40.5);
      expect(bar()).toEqual(['€40.00', 'above']);
    });

    // A saved null and a saved 0 look the same in the bar, while false leaves the former 40 in
    // place.
    it.each([
      ['saved with 25 shows 25', { result: 25 }, '€25.00'],
      ['saved with 0 shows 0', { result: 0 }, '€0.00'],
      ['saved empty shows 0', { result: null }, '€0.00'],
      ['closed keeps the former budget', false, '€40.00'],
    ])('the sheet %s', async (_case, closing, shown) => {
      const { el, fixture, sheet, modal } = await render(ProdottiCeliaciDetailPage);
      sheet.closedWith = closing;
      const bar = fixture.debugElement.query(By.directive(BudgetBarComponent));
      await (bar.componentInstance as BudgetBarComponent).presentBudgetModal();
      fixture.detectChanges();
      // The sheet receives the budget held before the change, so this stays 40 whatever value it
      // closes with.
      expect(modal.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { budget: 40 }, initialBreakpoint: 0.5 }),
      );
      expect(el.querySelector('[data-budget]')!.textContent!.trim()).toBe(shown);
    });
  });

  describe('app-prodotti-celiaci-categorie', () => {
    // One count above 99 and one exactly 99, the two sides of the badge limit.
    const held = (d: FakeDati) =>
      d.seed({
        ProdottiCeliaci: [
          { categoria: 'Pasta', numItems: 150 },
          { categoria: 'Pane e sostituti', numItems: 99 },
        ],
      });

    // The first search brings 15 products, and the first scroll asks for page 1 and adds 3. The
    // second scroll finds 18 products, a list that did not grow by a full page, and must send
    // nothing.
    it('a further page asks the same text and its page number', async () => {
      const { dati, page, cards, scrollToEnd } = await render(ProdottiCeliaciCategoriePage, {
        prepare: (d) => {
          held(d);
          d.answer('searchCeliacProducts', reply(products(15)));
          d.answer('searchMoreCeliacProducts', reply(products(3, 15)));
        },
      });
      page.searchInput.setValue('pasta corta');
      page.searchByKeyword();
      expect(dati.searchCeliacProducts).toHaveBeenCalledWith('pasta corta');
      expect(cards()).toBe(15);
      scrollToEnd();
      expect(dati.searchMoreCeliacProducts).toHaveBeenCalledWith('pasta corta', 1);
      expect(cards()).toBe(18);
      scrollToEnd();
      expect(dati.searchMoreCeliacProducts).toHaveBeenCalledTimes(1);
    });

    // The single letter does pass the typing delay, but search() returns before sending a request
    // for a text of length 1.
    it.each([
      ['two letters typed', 'pa', 1],
      ['one letter typed', 'p', 0],
    ])('%s: searched after 2000 ms as the rule says', async (_case, text, times) => {
      const { dati, page } = await render(ProdottiCeliaciCategoriePage, { prepare: held });
      page.searchInput.setValue(text);
      // One millisecond short of the delay nothing may be sent; the next one completes the 2000
      // ms.
      vi.advanceTimersByTime(1999);
      expect(dati.searchCeliacProducts).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dati.searchCeliacProducts).toHaveBeenCalledTimes(times);
    });

    it('a failed search keeps the tiles, and a later search runs', async () => {
      const { dati, page, el, fixture, toastTexts } = await render(ProdottiCeliaciCategoriePage, {
        prepare: held,
      });
      // The observable fails on subscription. The page has to dismiss the loader and clear its
      // busy flag even so, or the later typed search would be held back.
      dati.answer(
        'searchCeliacProducts',
        new (await import('rxjs')).Observable((s) => s.error(new Error('x'))),
      );
      page.searchInput.setValue('pasta');
      page.searchByKeyword();
      fixture.detectChanges();
      expect([...el.querySelectorAll('[data-badge]')].map((b) => b.textContent?.trim())).toEqual([
        '99+',
        '99',
      ]);
      dati.answer('searchCeliacProducts', reply([]));
      page.searchInput.setValue('pane');
      vi.advanceTimersByTime(2000);
      // Two calls in total, the failed one and the one for 'pane': the typed 'pasta' adds no
      // third. The single toast comes from the empty second reply, as a failure shows none.
      expect(dati.searchCeliacProducts).toHaveBeenCalledTimes(2);
      expect(toastTexts()).toEqual(['Nessun prodotto trovato']);
    });

    // The slash belongs to the name. Passed as its own array element it stays one segment; joined
    // into a path string it would split into two.
    it('a tile opens its name as one path segment', async () => {
      const { el, navigate } = await render(ProdottiCeliaciCategoriePage, {
        prepare: (d) => d.seed({ ProdottiCeliaci: [{ categoria: 'Pane/Pizza', numItems: 2 }] }),
      });
      (el.querySelector('[data-tile]') as HTMLButtonElement).click();
      expect(navigate).toHaveBeenCalledWith([
        '/tabs/home/celiachia/prodotti-celiaci-categorie',
        'prodotti-celiaci-detail',
        'Pane/Pizza',
      ]);
    });
  });

  describe('app-prodotti-celiaci-detail', () => {
    // The count of 40 equals the number of items held, so nothing is fetched. Scrolling only
    // reveals more of the held list: 15, 30, then the last 10, and a further scroll changes
    // nothing.
    it('40 of 40 held: no request, pages of 15 up to 40, then nothing', async () => {
      const { dati, cards, scrollToEnd, toastTexts } = await render(ProdottiCeliaciDetailPage, {
        categ: 'Pasta',
        prepare: (d) =>
          d.seed({ ProdottiCeliaci: [{ categoria: 'Pasta', numItems: 40, items: products(40) }] }),
      });
      expect(dati.getProdottiCeliaciByCateg).not.toHaveBeenCalled();
      const seen = [cards()];
      for (let i = 0; i < 3; i++) {
        scrollToEnd();
        seen.push(cards());
      }
      expect(seen).toEqual([15, 30, 40, 40]);
      expect(toastTexts()).toEqual([]);
    });

    // 10 items against a count of 40 trigger a fetch, and the 38 received are written into the
    // entry itself. As 38 still differs from 40, opening the same category again fetches again.
    it('40 with 10 held: fetched, 38 kept, fetched again next time', async () => {
      const entry: CategoriaCeliaci = { categoria: 'Pane', numItems: 40, items: products(10) };
      const first = await render(ProdottiCeliaciDetailPage, {
        categ: 'Pane',
        prepare: (d) => {
          d.seed({ ProdottiCeliaci: [entry] });
          d.answer('getProdottiCeliaciByCateg', reply(products(38)));
        },
      });
      // The mock keeps a reference to the entry, so this matches although its items have been
      // replaced since the call.
      expect(first.dati.getProdottiCeliaciByCateg).toHaveBeenCalledWith(entry);
      expect(first.cards()).toBe(15);
      expect((entry['items'] as unknown[]).length).toBe(38);
      // A testing module that has created a component cannot be configured again, so it is reset
      // before the second render. The entry object survives and carries its 38 items over.
      TestBed.resetTestingModule();
      const again = await render(ProdottiCeliaciDetailPage, {
        categ: 'Pane',
        prepare: (d) => d.seed({ ProdottiCeliaci: [entry] }),
      });
      // The second render has its own FakeDati, whose calls start from zero; the one call counted
      // here belongs to the second opening.
      expect(again.dati.getProdottiCeliaciByCateg).toHaveBeenCalledTimes(1);
    });

    // The list and the title are resolved separately. 'Pizza' matches no entry, so the 2 products
    // of 'Pasta' are shown, not the 1 of 'Pane', while the title still reads 'Pizza'. Without a
    // name the title falls back to the general one.
    it.each([
      ['an unknown name', 'Pizza', 'Pizza', 2],
      ['no name', '', 'Prodotti per celiaci', 2],
    ])('%s: the first category, titled by the address', async (_case, categ, title, shown) => {
      const { el, cards } = await render(ProdottiCeliaciDetailPage, {
        categ,
        prepare: (d) =>
          d.seed({
            ProdottiCeliaci: [
              { categoria: 'Pasta', numItems: 2, items: products(2) },
              { categoria: 'Pane', numItems: 1, items: products(1, 50) },
            ],
          }),
      });
      expect(cards()).toBe(shown);
      expect(el.querySelector('[data-title]')?.textContent?.trim()).toBe(title);
    });

    it('an empty list: nothing shown and the toast', async () => {
      const { cards, toastTexts } = await render(ProdottiCeliaciDetailPage);
      expect(cards()).toBe(0);
      expect(toastTexts()).toEqual(['Nessun prodotto trovato']);
    });

    // Enter and typing follow different rules here. Enter with 'g' leaves all 5 cards, while the
    // typed 'g' takes effect after the delay and keeps the 2 'Grissini', since no 'Pasta' name
    // contains that letter.
    it('one letter typed filters after 2000 ms; one letter entered does nothing', async () => {
      const source = [...products(3, 0, 'Pasta'), ...products(2, 10, 'Grissini')];
      const { page, cards } = await render(ProdottiCeliaciDetailPage, {
        prepare: (d) =>
          d.seed({ ProdottiCeliaci: [{ categoria: 'X', numItems: 5, items: source }] }),
      });
      page.searchInput.setValue('g');
      page.searchByKeyword();
      expect(cards()).toBe(5);
      vi.advanceTimersByTime(2000);
      expect(cards()).toBe(2);
    });
  });
});

describe('app-budget-modal', () => {
  // Opens the sheet with the same budget in the cart and in its input. The input is set before the
  // first detection, so the field is filled from it on the first render.
  async function open(budget: number) {
    const modalCtrl = { dismiss: vi.fn(async (_data: unknown) => true) };
    const cart = { budgetCeliaci: budget };
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        { provide: ModalController, useValue: modalCtrl },
        { provide: CartProvider, useValue: cart },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const fixture = TestBed.createComponent(BudgetModalPage);
    fixture.componentRef.setInput('budget', budget);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const field = el.querySelector('[data-budget-field]') as HTMLInputElement;
    // Sets the whole value and sends only the input event. No beforeinput is sent, so the step
    // that clears the field on the first key is not involved.
    const type = (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input'));
    };
    const click = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
    return { field, type, click, modalCtrl, cart };
  }

  // The emptied field is where the two results part: the cart gets the number 0, while the caller
  // gets null.
  it.each([
    ['25', 25, { result: 25 }],
    ['0', 0, { result: 0 }],
    ['', 0, { result: null }],
  ])('saved with %j: the cart holds %s', async (text, held, closing) => {
    const { field, type, click, modalCtrl, cart } = await open(40);
    expect(field.value).toBe('40');
    type(text);
    click('[data-save]');
    expect(cart.budgetCeliaci).toBe(held);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith(closing);
  });

  // Closing must hand back false and leave the 40 in the cart, as only saving writes to it.
  it('closed with its button: nothing stored', async () => {
    const { click, modalCtrl, cart } = await open(40);
    click('[data-close]');
    expect(cart.budgetCeliaci).toBe(40);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
  });
});
