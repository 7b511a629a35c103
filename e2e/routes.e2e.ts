/*
 * Opens the app's paths as a guest of a chosen pharmacy and checks where each one ends: at the
 * sign-in or on its own screen. The two tables above the tests drive this, so a new path needs
 * only a row in one of them. The other tests look at what happens on the way: how often the
 * product group is fetched, which pages are passed without a pharmacy, and whether the app really
 * opens the seeded store. The store must be seeded before the `goto` that starts the app.
 */
import { expect, test } from './fixtures';
import { seedStore } from './seed';

/** A guest of pharmacy F7 who has seen the showcase. */
const SAVED_GUEST = {
  APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia Centrale Belmora', userID: 0 },
  hasRun: true,
};

/** The paths of the home and tab tables that a guest is sent to sign in for. */
const GUARDED = [
  '/tabs/home/noleggi',
  '/tabs/home/ricetta-elettronica',
  '/tabs/home/prenotazione-servizi',
  '/tabs/home/coupons',
  '/tabs/home/fidelity',
  '/tabs/home/terapie',
  '/tabs/home/documenti',
  '/tabs/home/cartella-salute',
  '/tabs/chat',
  '/tabs/user',
];

/** Every other path of the tables (and the top level): its screen shows to a guest. */
const BUILT: [url: string, selector: string][] = [
  ['/tabs/home/privacy', 'app-privacy'],
  ['/tabs/home/about', 'app-about'],
  ['/tabs/home/contact', 'app-contact'],
  ['/tabs/home/calendar-view', 'app-calendar-view'],
  ['/tabs/login', 'app-login'],
  ['/login/home', 'app-login'],
  ['/register/user', 'app-register'],
  ['/start', 'app-start'],
  ['/start/scegli-farmacia', 'app-scegli-farmacia'],
  ['/scegli-farmacia', 'app-scegli-farmacia'],
  ['/scegli-farmacia-2', 'app-scegli-farmacia-2'],
  ['/welcome', 'app-welcome'],
  ['/tabs/home/all-preferences', 'app-all-user-preferences'],
  ['/tabs/home/mensa', 'app-mensa'],
  ['/tabs/home/mensa/mensa-cliente', 'app-mensa-cliente'],
  ['/tabs/home/mensa/mensa-cliente/mensa-ricarica', 'app-mensa-ricarica'],
  ['/impostazioni/languages', 'app-languages'],
  ['/impostazioni', 'app-impostazioni'],
  ['/tabs/home/notifiche', 'app-notifiche'],
  ['/tabs/notifiche', 'app-notifiche'],
  ['/theme', 'app-theme-tester'],
  ['/tabs/home/cerca-prodotti', 'app-scegli'],
  ['/tabs/home/gruppo-prodotti/12', 'app-gruppo-prodotti'],
  ['/tabs/prenotazione', 'app-prenotazione'],
  ['/tabs/home/offerte-speciali', 'app-offerte-speciali'],
  ['/tabs/home/promozioni-categorie', 'app-promozioni-categorie'],
  ['/tabs/home/promozioni', 'app-promozioni'],
  ['/tabs/home/celiachia', 'app-prodotti-celiaci'],
  ['/tabs/home/vetrina', 'app-vetrina'],
  ['/tabs/home/veterinaria', 'app-veterinaria'],
  ['/tabs/home/mamma-bimbo', 'app-mamma-bimbo'],
  ['/tabs/home/ricetta', 'app-ricetta'],
  ['/tabs/home/ricetta-cartacea', 'app-ricetta-cartacea'],
  ['/tabs/home/servizi', 'app-servizi'],
  ['/tabs/home/servizi/tipo/Estetica/categoria/viso', 'app-servizi'],
  ['/tabs/home/card/Servizi/7', 'app-card'],
  ['/tabs/home/servizi/card/Servizi/105', 'app-card'],
  ['/tabs/home/altri-servizi', 'app-altri-servizi'],
  ['/tabs/home/servizi-elimina-code', 'app-servizi-elimina-code'],
  ['/tabs/home/estetica', 'app-estetica'],
  ['/tabs/home/estetica/categoria/2', 'app-estetica'],
  ['/tabs/home/servizi-covid', 'app-servizi-covid'],
  ['/tabs/home/servizi-covid/tampone', 'app-servizi-covid'],
  ['/tabs/blog/post?type=1&id=1', 'app-blog'],
  ['/tabs/home/blog?type=1', 'app-list'],
  ['/tabs/blog', 'app-list'],
];

test.describe('every path of the route tables', () => {
  test.beforeEach(async ({ page, controls }) => {
    // The path `gruppo-prodotti/12` loads its products from the backend; two empty ones are enough
    // to draw the screen.
    await controls.fault({
      path: 'product-group-search/12/all/0',
      body: { message: '', data: [{}, {}] },
    });
    await seedStore(page, SAVED_GUEST);
  });

  // Makes one test per path, so a failure names the path and does not stop the others.
  for (const url of GUARDED) {
    test(`${url} for a guest`, async ({ page }) => {
      await page.goto(url);
      await expect(page).toHaveURL(/\/tabs\/login$/);
      await expect(page.locator('app-login.ion-page:not(.ion-page-hidden)')).toBeVisible();
    });
  }

  for (const [url, selector] of BUILT) {
    test(`${url} for a guest shows its screen`, async ({ page }) => {
      await page.goto(url);
      // The address is compared whole, query included, so a redirect fails here. The selector
      // alone would miss some: several rows share one, such as `app-list` or `app-login`.
      await expect(page).toHaveURL(url);
      await expect(page.locator(`${selector}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
    });
  }
});

test.describe('the route tables', () => {
  test('the product group shows the resolved products, asked for once', async ({
    page,
    controls,
  }) => {
    await controls.fault({
      path: 'product-group-search/12/all/0',
      body: { message: '', data: [{ cms: 'a' }, { cms: 'b' }, { cms: 'c' }] },
    });
    await seedStore(page, SAVED_GUEST);
    await page.goto('/tabs/home/gruppo-prodotti/12');

    await expect(page.locator('app-gruppo-prodotti prodotto-card')).toHaveCount(3);
    // Matches by the start of the path, so a second request for another page or filter would show
    // up too and break the comparison with a single entry. The last value is false because a guest
    // sends no token.
    const asked = (await controls.requests()).filter((r) => r.path.startsWith('product-group'));
    expect(asked.map((r) => [r.base, r.path, r.auth])).toEqual([
      ['mobile2', 'product-group-search/12/all/0', false],
    ]);
  });
});

test.describe('the home without a chosen pharmacy', () => {
  test('ends on the start page without passing the showcase', async ({ page }) => {
    const visited: string[] = [];
    // Has to listen before the `goto`. The event also fires when the app changes the address
    // without a page load, so a short stop on the way is recorded; the final address would not
    // show it.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });

    // Nothing is seeded here: the store is empty, with neither a pharmacy nor `hasRun`.
    await page.goto('/tabs/home');

    await expect(page).toHaveURL(/\/start$/);
    await expect(page.locator('app-start.ion-page')).toBeVisible();
    // Read only after the start page shows, when the way there is complete.
    expect(visited).not.toContain('/welcome');
  });
});

test.describe('the device store seed', () => {
  test('is what the app opens its store on', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the app starts, or its first lines would be lost.
    page.on('console', (message) => lines.push(message.text()));
    await seedStore(page, SAVED_GUEST);

    await page.goto('/tabs/blog');

    // The line appears some time after the load, so it is polled for. It proves that the database
    // and table names used for seeding are the ones the app reads; with other names the app would
    // start on an empty store, and the seeded tests would be testing a new device.
    await expect
      .poll(() => lines.find((line) => line.startsWith('checkStorage APPDATA')))
      .toBe('checkStorage APPDATA found, using the asyncStorage store');
  });
});
