/*
 * Walks a guest through the catalogue: typed and scanned searches, categories, product pages,
 * banners, product groups and the photo request, with failing answers among them. A test seeds the
 * store and then loads an address; those starting from the home use openHome, which waits until
 * the categories and the offers have been requested. Lists load their next page when scrolled to
 * the end, so scrollToEnd alternates with a wait for the new number of cards. What the screens
 * asked of the backend is read through `asked`, which filters the request log by the start of the
 * path.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  animationsDone,
  apiRequests,
  cartBadge,
  fakeCodeReader,
  homeTitle,
  keepOffline,
  nextFrames,
} from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/**
 * A function instead of a constant, so that each test can pick its language and gets a fresh
 * object. `userID: 0` stands for nobody signed in.
 */
const GUEST = (language = 'it') => ({
  APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia Centrale Belmora', userID: 0, language },
  hasRun: true,
});

function cerca(page: Page): Locator {
  // While a category page slides in, the one it covers is still shown: the newer is last.
  return page.locator('app-cerca.ion-page:not(.ion-page-hidden)').last();
}

/** Scrolls the screen's list to its end, where the next page is asked. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // `ion-content` scrolls an element inside itself, so scrolling the window would not move the
  // list. The duration of 0 jumps to the end without an animation to wait for.
  await screen
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * The home, once the start-up has loaded the category tree and the offers: screens read both
 * as the device holds them when they open.
 */
async function openHome(page: Page, controls: Controls, language = 'it'): Promise<void> {
  await seedStore(page, GUEST(language));
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toBeVisible();
  // The advert lies over the whole screen and would catch the taps meant for the home.
  await page.locator('app-full-screen-ad [data-close]').click();
  await expect
    .poll(async () => {
      // Both paths must have been logged, in either order. They are compared by prefix because
      // more segments can follow the slash.
      const paths = apiRequests(await controls.requests()).map((r) => r.path);
      return ['albero-dad/', 'offerte-prodotti/'].every((p) => paths.some((x) => x.startsWith(p)));
    })
    .toBe(true);
}

/**
 * The slash in a prefix matters: `searchBy/` leaves out the `searchByMore/` requests that fetch
 * further pages.
 */
async function asked(controls: Controls, prefix: string) {
  return apiRequests(await controls.requests()).filter((r) => r.path.startsWith(prefix));
}

/** Brings the banner with this picture to the front of its strip and taps it. */
async function tapBanner(screen: Locator, picture: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the picture name is
  // handed over as an argument.
  await screen.locator('app-banner-strip swiper-container').evaluate((el, picture) => {
    const slides = [...el.querySelectorAll('swiper-slide')];
    const slide = slides.find((s) =>
      s.querySelector('img')?.getAttribute('src')?.endsWith(picture),
    );
    const swiper = (el as HTMLElement & { swiper: SwiperLike }).swiper;
    // Autoplay stops first, or the strip could move on between bringing the banner forward and
    // tapping it.
    swiper.autoplay.stop();
    // In loop mode Swiper moves slides around in the DOM, so the position found there is no use as
    // a target. The index attribute holds the slide's logical place, which `slideToLoop` expects;
    // a speed of 0 makes the change immediate.
    swiper.slideToLoop(Number(slide?.getAttribute('data-swiper-slide-index')), 0);
  }, picture);
  await screen.locator(`swiper-slide.swiper-slide-active img[src$="${picture}"]`).click();
}

/**
 * Types just the part of the Swiper instance that tapBanner uses, as the element itself does not
 * declare a `swiper` property here.
 */
interface SwiperLike {
  autoplay: { stop(): void };
  slideToLoop(index: number, speed: number): void;
}

test.describe('product search', () => {
  test('a typed name pages by 15; a product goes into the cart with its quantity', async ({
    page,
    controls,
  }) => {
    await openHome(page, controls);
    await page.locator('app-home [data-search]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/cerca-prodotti\/cerca$/);
    const screen = cerca(page);
    await expect(screen.locator('[data-title]')).toHaveText('Cerca Prodotti');
    await expect(screen.locator('[data-tile]')).toHaveCount(3);
    // Filled without pressing Enter: typing alone starts this search.
    await screen.locator('product-search-bar input').fill('vitamina');
    const cards = screen.locator('prodotto-card');
    await expect(cards).toHaveCount(15);
    await scrollToEnd(screen);
    await expect(cards).toHaveCount(30);
    await scrollToEnd(screen);
    // 15 + 15 + 7 = 37, so the third page is a short one.
    await expect(cards).toHaveCount(37);
    // One more scroll after the short page. The log must still hold requests for pages 1 and 2
    // alone: a page with fewer than 15 products ends the list, and no empty page is fetched.
    await scrollToEnd(screen);
    await expect
      .poll(async () => (await asked(controls, 'searchByMore/')).map((r) => r.segments.at(-1)))
      .toEqual(['1', '2']);
    await screenshot(page, 'catalogue-search-results');
    await expectAccessible(page, 'product search results');

    await cards.first().click();
    const product = page.locator('ion-modal app-prodotto');
    await expect(product.locator('p[data-price]')).toBeVisible();
    await expect(product.locator('[data-section]')).toHaveCount(0);
    // The quantity starts at 1, so three taps give the 4 that the cart badge shows after adding.
    for (let i = 0; i < 3; i++) await product.locator('[data-more]').click();
    await expect(product.locator('[data-qta]')).toHaveText('4');
    await animationsDone(page);
    await screenshot(page, 'catalogue-product');
    await expectAccessible(page, 'product page');
    await product.locator('ion-footer [data-add]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(cartBadge(page)).toHaveText('4');
    await page.reload();
    await expect(cartBadge(page)).toHaveText('4');
  });

  test('the package insert of a medicine and its alternatives', async ({ page, controls }) => {
    await openHome(page, controls);
    await page.locator('app-home [data-search]').click();
    const screen = cerca(page);
    const input = screen.locator('product-search-bar input');
    await input.fill('Tachipirina');
    await input.press('Enter');
    await screen.locator('prodotto-card').first().click();
    const product = page.locator('ion-modal app-prodotto');
    // The section is opened by a tap, and its codes and description are read only after that.
    await product.locator('[data-section="foglio"] button').click();
    await expect(product.locator('[data-foglio-code]')).toHaveText(['IND', 'POS']);
    await expect(product.locator('[data-description]')).toHaveText(
      'Paracetamolo per febbre e dolore.',
    );
    await animationsDone(page);
    await screenshot(page, 'catalogue-package-insert');
    await expectAccessible(page, 'product page with package insert');
  });

  test('root tiles, a category, a leaf and its products, in German', async ({ page, controls }) => {
    await openHome(page, controls, 'de');
    await page.locator('app-home [data-search]').click();
    // A locator is resolved at each use. After a tile is tapped, `root` would point to the newest
    // search page as well, so it stands for the root screen only until then.
    const root = cerca(page);
    await expect(root.locator('[data-title]')).toHaveText('Produkte suchen');
    await root.locator('[data-tile]', { hasText: 'INTEGRATORI' }).click();
    await expect(page).toHaveURL(/\/cerca\/03$/);
    await expect(cerca(page).locator('[data-title]')).toHaveText('INTEGRATORI');
    await screenshot(page, 'catalogue-category-de');
    await expectAccessible(page, 'category tiles');
    await cerca(page).locator('[data-tile]', { hasText: 'Minerali' }).click();
    // A subcategory's code begins with its parent's: 03 leads to 0302.
    await expect(page).toHaveURL(/\/cerca\/0302$/);
    await expect(cerca(page).locator('prodotto-card')).toHaveCount(12);
    await expectAccessible(page, 'category products');
  });

  test('a search text with "/" travels as one value', async ({ page, controls }) => {
    await seedStore(page, GUEST());
    // `%2F` keeps the slash inside one route segment. The field shows it decoded, and the request
    // must again carry it as one value: two segments in the log, not three.
    await page.goto('/tabs/home/cerca-prodotti/cerca/searchBy/a%2Fb');
    await expect(cerca(page).locator('product-search-bar input')).toHaveValue('a/b');
    await expect
      .poll(async () => (await asked(controls, 'searchBy/')).map((r) => r.segments))
      .toContainEqual(['searchBy', 'a/b']);
  });

  test('a scanned package code shows its medicine', async ({ page }) => {
    // The fake reader is set up before the page loads, so the app finds it from its start.
    await fakeCodeReader(page, '0D4YGJ', 'code_39');
    await seedStore(page, GUEST());
    await page.goto('/tabs/home/cerca-prodotti/cerca');
    await cerca(page).locator('product-search-bar .barcode').click();
    await page.locator('ion-modal app-barcode-modal [data-procedi]').click();
    // The reader delivers six characters, yet the field holds the nine-digit product code: the
    // scanned text is converted before it is searched.
    await expect(cerca(page).locator('product-search-bar input')).toHaveValue('012745168');
    await expect(cerca(page).locator('prodotto-card')).toHaveCount(1);
    await expect(cerca(page).locator('prodotto-card')).toContainText('Tachipirina');
  });

  test('a failing search frees the screen and a later one runs', async ({ page, controls }) => {
    // The path includes the search text, so the fault waits for this search and leaves the later
    // `magnesio` one alone.
    await controls.fault({ path: 'searchBy/zinco', status: 500, times: 1 });
    await seedStore(page, GUEST());
    await page.goto('/tabs/home/cerca-prodotti/cerca');
    const input = cerca(page).locator('product-search-bar input');
    await input.fill('zinco');
    await input.press('Enter');
    // Waits until the failing request is in the log, so that the next text is typed after the
    // failure was provoked and not in place of it.
    await expect.poll(async () => (await asked(controls, 'searchBy/zinco')).length).toBe(1);
    await expect(input).toHaveValue('zinco');
    await input.fill('magnesio');
    await input.press('Enter');
    await expect(cerca(page).locator('prodotto-card')).toHaveCount(12);
  });
});

test.describe('search page on its own address', () => {
  test('searches once the start-up has the guest’s token, also after a reload', async ({
    page,
    controls,
  }) => {
    await seedStore(page, GUEST());
    await page.goto('/tabs/home/cerca-prodotti/cerca/searchBy/Tachipirina');
    const cards = cerca(page).locator('prodotto-card');
    await expect(cards.first()).toContainText('Tachipirina');
    await page.reload();
    await expect(cards.first()).toContainText('Tachipirina');
    // Each start asked for a token first, and each search carried it.
    const paths = apiRequests(await controls.requests())
      .filter((r) => r.path === 'authenticateWithID' || r.path.startsWith('searchBy/'))
      .map((r) => (r.auth ? 'with a token: ' : '') + r.path);
    // The third entry is matched by its ending alone: after the reload, the request for a token
    // may or may not carry one itself.
    expect(paths).toEqual([
      'authenticateWithID',
      'with a token: searchBy/Tachipirina',
      expect.stringMatching(/authenticateWithID$/),
      'with a token: searchBy/Tachipirina',
    ]);
  });
});

test.describe('banners of the search page', () => {
  test('a web link opens outside, a script link nothing, and every tap is counted', async ({
    page,
    controls,
  }) => {
    await keepOffline(page);
    const dialogs: string[] = [];
    // Playwright leaves a dialog to the listener once there is one, and an unanswered dialog would
    // block the page. Each is noted and dismissed, so a script link that ran would leave its
    // message in `dialogs`.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await seedStore(page, GUEST());
    await page.goto('/tabs/home/cerca-prodotti/cerca');
    const screen = cerca(page);
    // The four search banners and the offers' banner that is placed on both pages.
    await expect(screen.locator('app-banner-strip [data-banner]')).toHaveCount(5);
    await screenshot(page, 'catalogue-search-banners');
    await expectAccessible(page, 'product search with its banners');

    const popup = page.waitForEvent('popup');
    await tapBanner(screen, 'banner-link.svg');
    expect((await popup).url()).toBe('https://example.org/catalogo');
    await (await popup).close();

    // A refusal shows nothing on the page, so its console message is the one event to wait for.
    // The wait begins before the tap, or the message could be missed.
    const refused = page.waitForEvent('console', (m) =>
      m.text().startsWith('external link refused: javascript'),
    );
    await tapBanner(screen, 'banner-script.svg');
    await refused;
    // Lets a few frames pass, so that a window or dialog opened by the tap would have time to
    // appear before its absence is checked.
    await nextFrames(page);
    expect(page.context().pages()).toHaveLength(1);
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/home\/cerca-prodotti\/cerca$/);
    // Both taps are counted in order, the refused script link included: 11 for the web link, 12
    // for the script.
    await expect
      .poll(async () => (await controls.readState<{ id: number }[]>('bannerTaps')).map((b) => b.id))
      .toEqual([11, 12]);
  });
});

test.describe('failures', () => {
  // Pairs each way of failing with one language, so two tests cover both failures and both
  // languages. `kind` goes into the test's title and must differ between rows.
  const DETAIL_FAULTS = [
    { kind: 'fail', fault: { status: 500 }, language: 'it' },
    { kind: 'answer with a message', fault: { message: 'Errore interno.' }, language: 'de' },
  ];
  for (const { kind, fault, language } of DETAIL_FAULTS) {
    test(`when the product details and its package insert ${kind}, the page keeps its texts`, async ({
      page,
      controls,
    }) => {
      // Both faults are set without `times`, so asking again would fail too and could not hide the
      // failure. The spread puts either a status or a message next to the path.
      await controls.fault({ path: 'get-prodotto', ...fault });
      await controls.fault({ path: 'get-scheda', ...fault });
      await seedStore(page, GUEST(language));
      await page.goto('/tabs/home/cerca-prodotti/cerca/searchBy/Tachipirina');
      await cerca(page).locator('prodotto-card').first().click();
      const product = page.locator('ion-modal app-prodotto');
      // With both detail requests failing, the name, code and price can only come from the product
      // that the search result already held.
      await expect(product).toContainText('Tachipirina 500 mg 20 compresse');
      await expect(product).toContainText('Cod: 012745168');
      await expect(product.locator('p[data-price]')).toBeVisible();
      // Joins the two lists in a fixed order, so it does not matter which request arrived first.
      // The exact comparison also shows that each was asked once, without a retry.
      await expect
        .poll(async () =>
          [
            ...(await asked(controls, 'get-prodotto/')),
            ...(await asked(controls, 'get-scheda/')),
          ].map((r) => r.segments[0]),
        )
        .toEqual(['get-prodotto', 'get-scheda']);
      // The section is still offered and can be tapped, but it opens without content. The frames
      // that follow give any late text time to appear before the counts of zero.
      await product.locator('[data-section="foglio"] button').click();
      await nextFrames(page);
      await expect(product.locator('[data-foglio-code]')).toHaveCount(0);
      await expect(product.locator('[data-description]')).toHaveCount(0);
      // The failure stays silent for the customer: neither an alert nor a toast.
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      await animationsDone(page);
      await screenshot(page, 'catalogue-product-details-failed-' + language);
      await expectAccessible(page, 'product page without its details, ' + language);
    });
  }

  test('a group whose first page fails does not open: the customer stays on the home', async ({
    page,
    controls,
  }) => {
    // Lasts for one request, so the first tap on the group meets it and the second gets a real
    // answer.
    await controls.fault({ path: 'product-group-search', status: 500, times: 1 });
    await openHome(page, controls);
    // Registered before the tap so that a quick answer is not missed. Its status proves that the
    // fault was met, without which staying on the home would say little.
    const reply = page.waitForResponse((r) => r.url().includes('/product-group-search/'));
    await page.locator('app-home [data-group]').first().click();
    expect((await reply).status()).toBe(500);
    // Being on the home is already true before the tap, so some frames pass first to let a wrong
    // change of page show itself.
    await nextFrames(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.locator('app-gruppo-prodotti')).toHaveCount(0);
    await screenshot(page, 'catalogue-group-failed');

    // The next tap, answered, opens the group.
    await page.locator('app-home [data-group]').first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/gruppo-prodotti\/1$/);
  });
});

test.describe('search entry and photo request', () => {
  test('the entry leads to the search and the photo page; a photo goes into the cart', async ({
    page,
    controls,
  }) => {
    await keepOffline(page);
    await openHome(page, controls);
    await page.goto('/tabs/home/cerca-prodotti');
    const entry = page.locator('app-scegli');
    await expect(entry.locator('ion-title')).toHaveText('Prodotti');
    await screenshot(page, 'catalogue-entry');
    await expectAccessible(page, 'search entry');
    await entry.locator('[data-choice="info"]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/cerca-prodotti\/info$/);

    const info = page.locator('app-info');
    // The pattern accepts any value, an empty one too: what counts is that the attribute is
    // present before anything has been entered.
    await expect(info.locator('[data-add]')).toHaveAttribute('disabled', /.*/);
    // Attached and not visible, because a banner in a sliding strip may be outside the part on
    // show.
    await expect(info.locator('app-banner-strip [data-banner]').first()).toBeAttached();
    await info.locator('[data-photo]').click();
    // The wait starts after the sheet is open but before the library is chosen, as that choice is
    // what opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Carica dalla libreria' }).click();
    // The picture is handed over from memory with a name and a type, so the test needs no file on
    // disk.
    await (
      await chooser
    ).setFiles({
      name: 'scatola.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(info.locator('[data-shown-photo]')).toBeVisible();
    await info.locator('[data-name]').fill('Sciroppo per la tosse');
    await info.locator('[data-note]').fill('Due confezioni');
    await animationsDone(page);
    await screenshot(page, 'catalogue-photo-request');
    await expectAccessible(page, 'photo request');
    await info.locator('[data-add]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    // The request counts as one article in the cart, even though the note speaks of two packs.
    await expect(cartBadge(page)).toHaveText('1');
    // This page shows banners too, but none was tapped, so the list of counted taps must be empty.
    expect(await controls.readState('bannerTaps')).toEqual([]);
  });
});

test.describe('product group', () => {
  test('pages until the empty one, the offer price in place, no bearer', async ({
    page,
    controls,
  }) => {
    await openHome(page, controls);
    await page.locator('app-home [data-group]').first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/gruppo-prodotti\/1$/);
    const screen = page.locator('app-gruppo-prodotti');
    const cards = screen.locator('prodotto-card');
    await expect(cards).toHaveCount(15);
    await scrollToEnd(screen);
    await expect(cards).toHaveCount(30);
    await scrollToEnd(screen);
    // 15 + 15 + 8 = 38. Unlike the text search, a short page does not end the list here, so
    // another scroll asks for one more page.
    await expect(cards).toHaveCount(38);
    await scrollToEnd(screen);
    // Group pages are numbered from 0. Page 3 comes back empty and ends the list, and the exact
    // comparison shows that no page was asked for twice.
    await expect
      .poll(async () => (await asked(controls, 'product-group-search/')).map((r) => r.path))
      .toEqual([
        'product-group-search/1/all/0',
        'product-group-search/1/all/1',
        'product-group-search/1/all/2',
        'product-group-search/1/all/3',
      ]);
    // Group requests go out without authorization, although the start-up of a guest obtains a
    // token.
    expect((await asked(controls, 'product-group-search/')).some((r) => r.auth)).toBe(false);
    // The product on offer stays in its place as the fourth card and shows the offer price there.
    await expect(cards.nth(3)).toContainText('12,70');
    // The list still stands at its end after paging, so it goes back to the top for the picture.
    await screen
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await screenshot(page, 'catalogue-group');
    await expectAccessible(page, 'product group');
  });
});
