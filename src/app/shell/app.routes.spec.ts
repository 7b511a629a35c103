/*
 * Checks where addresses end up in the app's route tables: `setUp` builds a router over a fake
 * store and a fixed order list, a test navigates, then the final url and the shown screen are
 * compared. The app record must be set before the navigation, because its `userID` and
 * `tipoCliente` decide the outcome. Without a `userID` the tests count as a guest's. Console
 * output is replaced during each test, which also lets the last table read what was logged.
 */
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { OrderService } from '../core/orders/order.service';
import { STORE_FACTORY } from '../core/storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../core/storage/testing/fake-store';
import { appRouter, shownRoute, shownScreen } from '../../testing/routing';

/**
 * `useValue` hands this one object to every `setUp` call, so it is not rebuilt between tests.
 */
const SEEN_SHOWCASE = new FakeStoreFactory({
  indexeddb: new FakeKeyValueStore('asyncStorage', { hasRun: true }),
});

/**
 * `orders` serves both as the held list and as the answer of a fresh fetch, so a number absent
 * from it stays absent after the second look.
 */
function setUp(orders: { numeroOrdine: number }[] = []) {
  const app = appRouter([
    { provide: STORE_FACTORY, useValue: SEEN_SHOWCASE },
    // An order not held is looked for once more in a fresh list.
    {
      provide: OrderService,
      useValue: { listaOrdini: orders, fetchAndSetOrders: () => of(orders) },
    },
    provideTranslateService(),
  ]);
  app.dati.setAppData({ storeCode: 'F7' });
  return app;
}

/**
 * The name comes back in one of two forms, a selector such as "app-ricetta" or a name such as
 * "LoginPageModule"; the tables must use the form their screen has.
 */
function shownModule(router: Router): unknown {
  return shownScreen(router);
}

describe('the route tables', () => {
  // The first navigation into "/tabs" loads the tab frame with the toolkit's tabs; cold, that
  // alone can take most of a test's time.
  beforeAll(() => import('./tabs/tabs.routes'), 30_000);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console back; the next `beforeEach` spies anew, so errors logged in one test
  // cannot satisfy an expectation in another.
  afterEach(() => vi.restoreAllMocks());

  describe('a guest', () => {
    it.each([
      '/tabs/chat',
      '/tabs/user',
      '/tabs/user/notifiche',
      '/tabs/home/terapie',
      '/tabs/home/ricetta-elettronica',
      '/tabs/home/ricetta/ricetta-cartacea',
      '/tabs/home/ricetta/ricetta-elettronica',
      '/tabs/home/ricetta/cup',
      '/tabs/home/ricetta/galenica',
      '/tabs/prenotazione/ricetta/cup',
      '/tabs/home/noleggi/calendar/x/1',
      '/tabs/home/coupons/3',
      '/tabs/home/servizi/tipo/Estetica/servizi-slot',
      // ":filtro" would take these as a filter, unguarded
      '/tabs/home/estetica/servizi-slot',
      '/tabs/home/servizi-covid/servizi-slot',
      '/tabs/home/blog/servizi-slot',
    ])('opening %s lands on the sign-in screen', async (url) => {
      const { router } = setUp();

      await router.navigateByUrl(url);

      expect(router.url).toBe('/tabs/login');
      expect(shownModule(router)).toBe('LoginPageModule');
    });

    it.each([
      ['/tabs/home/ricetta-cartacea', 'app-ricetta-cartacea'],
      ['/tabs/home/ricetta', 'app-ricetta'],
      ['/tabs/prenotazione/ricetta', 'app-ricetta'],
      ['/tabs/home/notifiche', 'app-notifiche'],
      ['/tabs/home/estetica/lampada', 'EsteticaPageModule'],
      ['/tabs/home/servizi/card/Servizi/5', 'CardPageModule'],
      ['/tabs/home/promozioni-categorie/promozioni-detail', 'app-promozioni'],
      ['/tabs/home/promozioni-categorie/viso', 'app-promozioni-categorie'],
      ['/tabs/home/celiachia/prodotti-celiaci-categorie', 'app-prodotti-celiaci-categorie'],
      [
        '/tabs/home/celiachia/prodotti-celiaci-categorie/prodotti-celiaci-detail/Pane%2FPizza',
        'app-prodotti-celiaci-detail',
      ],
      ['/tabs/home/celiachia/prodotti-celiaci-detail', 'app-prodotti-celiaci-detail'],
      ['/tabs/home/cerca-prodotti/cerca/searchBy/012345678', 'app-cerca'],
      ['/tabs/blog/post?type=0&id=4', 'BlogPageModule'],
      ['/tabs/prenotazione', 'PrenotazionePageModule'],
      ['/impostazioni/documenti', 'DocumentiPageModule'],
      ['/register/user', 'RegisterPageModule'],
    ])('opening %s shows %s', async (url, module) => {
      const { router } = setUp();

      await router.navigateByUrl(url);

      // The url must come out exactly as it went in, which rules out a redirect and a changed
      // encoding: "Pane%2FPizza" has to stay one segment, since a plain slash would split it in
      // two.
      expect(router.url).toBe(url);
      expect(shownModule(router)).toBe(module);
    });
  });

  describe('a signed-in customer', () => {
    // Both rows start from the news with the same `userID`; only `tipoCliente` differs. Type 1
    // reaches the chat, type 9 is on the news at the end.
    it.each([
      [1, '/tabs/chat'],
      [9, '/tabs/blog'],
    ])('of type %i opening the chat from the news ends on %s', async (tipoCliente, end) => {
      const { router, dati } = setUp();
      dati.setAppData({ storeCode: 'F7', userID: 42, tipoCliente });
      await router.navigateByUrl('/tabs/blog');

      await router.navigateByUrl('/tabs/chat');

      expect(router.url).toBe(end);
    });

    it('opens the order detail with the order of that number from the held list', async () => {
      const ordine = { numeroOrdine: 7 };
      // Order 3 stands first, so a lookup that merely took the first entry would fail. The address
      // carries "7" as text while `numeroOrdine` is a number, and the two still have to match.
      const { router, dati } = setUp([{ numeroOrdine: 3 }, ordine]);
      dati.setAppData({ storeCode: 'F7', userID: 42 });

      await router.navigateByUrl('/tabs/user/prenotazioni/prenotazione-detail/7');

      // `toBe` compares identity: the route data must hold the very object from the list, not a
      // copy.
      expect(shownRoute(router).data['ordine']).toBe(ordine);
    });

    it('stays where it is when the held list has no order of that number', async () => {
      const { router, dati } = setUp([{ numeroOrdine: 3 }]);
      dati.setAppData({ storeCode: 'F7', userID: 42 });
      // Gives the router a screen to stay on; the refused detail must leave this url in place.
      await router.navigateByUrl('/tabs/user/prenotazioni');

      await router.navigateByUrl('/tabs/user/prenotazioni/prenotazione-detail/7');

      expect(router.url).toBe('/tabs/user/prenotazioni');
    });
  });

  it.each(['/', '/tabs'])('%s leads to the home', async (url) => {
    const { router } = setUp();

    await router.navigateByUrl(url);

    expect(router.url).toBe('/tabs/home');
  });

  // Three ways to miss: an unknown name under the tabs, too many segments below a known page, and
  // a path outside the tabs.
  it.each(['/tabs/nowhere', '/tabs/home/servizi/a/b', '/nowhere/at/all'])(
    'an address that matches nothing (%s) leaves the current screen and is logged',
    async (url) => {
      const { router } = setUp();
      await router.navigateByUrl('/tabs/blog');

      // Angular's router by default rejects the promise for an unmatched address; here it has to
      // resolve to false, so a caller needs no catch.
      await expect(router.navigateByUrl(url)).resolves.toBe(false);

      expect(router.url).toBe('/tabs/blog');
      expect(shownModule(router)).toBe('BlogPageModule');
      expect(console.error).toHaveBeenCalledWith(
        'Navigation to ' + url + ' failed:',
        expect.stringContaining('Cannot match any routes'),
      );
    },
  );
});
