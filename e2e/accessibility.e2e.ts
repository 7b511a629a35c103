/*
 * Drives the app from screen to screen and hands each one to expectAccessible, which fails the
 * test on a serious or critical finding. The check reads the page as it stands at that moment, so
 * the steps before it wait for the content that shows the screen is ready: a row count, a map
 * container, an open sheet. Journeys on the home seed a guest or customer 42 before loading the
 * page, then close the advert that covers it. The last two tests run no scan: one reads the
 * viewport's zoom settings, the other walks the app with the Tab and Enter keys and inspects where
 * the focus lands.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { homeTitle, keepOffline, tabItem } from './app';
import { expect, test } from './fixtures';
import { seedStore } from './seed';

/**
 * A pharmacy is chosen but there is no userID, which is what sets the guest apart from customer 42
 * below.
 */
const GUEST = { APPDATA: { storeCode: 'F7' }, hasRun: true };
const CUSTOMER_42 = {
  APPDATA: {
    storeCode: 'F7',
    storeDescription: 'Farmacia Centrale Belmora',
    userID: 42,
    name: 'Maria',
    privacy: true,
    condizioni: true,
    moduloEliminaCode: true,
  },
  hasRun: true,
};

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so the hidden ones are left out.
 */
const home = (page: Page) => page.locator('app-home.ion-page:not(.ion-page-hidden)');
const header = (page: Page) => home(page).locator('app-main-header');
const advert = (page: Page) => page.locator('app-full-screen-ad');
const startSheet = (page: Page) => page.locator('ion-modal.start-sheet');

/** The home with its advert shown, checked when named, then closed. */
async function openHome(page: Page, store: Record<string, unknown>, what?: string) {
  // Seeded before the navigation, so that the app finds the saved data when it starts.
  await seedStore(page, store);
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
  await expect(advert(page).locator('swiper-slide').first()).toBeVisible();
  if (what) await expectAccessible(page, what);
  await advert(page).locator('[data-close]').click();
  // Waits until the advert is gone from the DOM; left there, it would be part of the next scan and
  // could take the next click.
  await expect(advert(page)).toHaveCount(0);
}

async function unfold(page: Page) {
  await header(page).locator('[data-arrow]').click();
  await expect(header(page).locator('[data-more] [data-hours]')).toBeVisible();
  // Leaflet puts this class on the element once it has made a map in it, so a scan after this sees
  // the map and not an empty box.
  await expect(header(page).locator('[data-map].leaflet-container')).toBeVisible();
}

/**
 * Drags at half height from 80% to 20% of the width: on a viewport 400 wide, from 320 to 80 in
 * eight moves of 30 pixels. The moves in between make it a drag that the carousel can follow, not
 * a single jump.
 */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width * 0.8, height * 0.5);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, height * 0.5, { steps: 8 });
  await page.mouse.up();
}

/** A sheet that has finished sliding in. */
async function sheetUp(page: Page, inner: string) {
  // Found by what it contains, so a different modal on the page is not taken for it. The locator
  // is returned for further checks inside the sheet.
  const sheet = page.locator('ion-modal', { has: page.locator(inner) });
  await expect(sheet.locator(inner).first()).toBeInViewport();
  await expect(sheet).toHaveClass(/show-modal/);
  return sheet;
}

test.use({ geolocation: { latitude: 41.9028, longitude: 12.4964 }, permissions: ['geolocation'] });
// Each journey checks several screens, and every check reads the whole page.
test.describe.configure({ timeout: 60_000 });

test('the start page, its results and the five showcase slides', async ({ page }) => {
  await page.goto('/start');
  await expect(startSheet(page)).toBeVisible();
  await expect(page.locator('[data-map].leaflet-container')).toBeVisible();
  await expectAccessible(page, 'the start page');

  await startSheet(page).locator('ion-searchbar input').pressSequentially('Far', { delay: 30 });
  await expect(startSheet(page).locator('[data-store]')).toHaveCount(5);
  // The marker whose image name contains gps_user is not a pharmacy's pin and stays out of the
  // count.
  await expect(page.locator('.leaflet-marker-icon:not([src*="gps_user"])')).toHaveCount(4);
  await expectAccessible(page, "the start page's results");

  await startSheet(page).locator('[data-store="F7"] [data-store-name]').click();
  await expect(page).toHaveURL(/\/welcome$/);
  const slides = page.locator('app-welcome swiper-container');
  // Slide 0 is already on show, so five checks take four swipes. Waiting for data-slide ties each
  // scan to the slide it is named after and stops the test if a swipe did not register.
  for (let slide = 0; slide <= 4; slide++) {
    if (slide > 0) await swipeLeft(page);
    await expect(slides).toHaveAttribute('data-slide', String(slide));
    await expectAccessible(page, `showcase slide ${slide}`);
  }
});

test('the pharmacy search page', async ({ page }) => {
  await seedStore(page, GUEST);
  await page.goto('/scegli-farmacia-2');
  await expect(page.locator('app-scegli-farmacia-2 [data-store]')).toHaveCount(5);
  await expectAccessible(page, 'the pharmacy search page');
});

test("a guest's home, folded and unfolded, and the tab bar's menu", async ({ page }) => {
  await keepOffline(page);
  await openHome(page, GUEST, 'the advert');
  await expect(home(page).locator('[data-news] [data-news-item]')).toHaveCount(5);
  await expectAccessible(page, "a guest's home");
  await unfold(page);
  await expectAccessible(page, "a guest's home, header unfolded");

  await tabItem(page, 4).click();
  await sheetUp(page, 'app-all-user-preferences');
  await expectAccessible(page, 'the favourites sheet (menu tab)');
});

test("customer 42's home, folded and unfolded, its tabs and the inbox", async ({ page }) => {
  await keepOffline(page);
  await openHome(page, CUSTOMER_42);
  // Any number of coupons will do; the point is that they have loaded before the scan.
  await expect(home(page).locator('[data-coupons] [data-coupon]')).not.toHaveCount(0);
  await expectAccessible(page, "customer 42's home");
  await unfold(page);
  await expectAccessible(page, "customer 42's home, header unfolded");

  await header(page).locator('[data-bell]').click();
  await expect(page).toHaveURL(/notifiche/);
  await expectAccessible(page, 'the inbox');

  for (const [tab, path] of [
    ['chat', /\/tabs\/chat$/],
    ['cart', /\/tabs\/prenotazione$/],
    ['profile', /\/tabs\/user$/],
  ] as const) {
    // The cart is a button of its own and not a numbered tab item; chat is item 1 and profile item
    // 3.
    if (tab === 'cart') await page.locator('[data-cart-button]').click();
    else await tabItem(page, tab === 'chat' ? 1 : 3).click();
    await expect(page).toHaveURL(path);
    // Built tabs show their screen, the others a placeholder: either is the page on top.
    await expect(
      page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last(),
    ).toBeVisible();
    await expectAccessible(page, `the ${tab} tab`);
  }
});

test('the sheets of the home: barcode, product, assistant, choosers', async ({ page }) => {
  await keepOffline(page);
  await openHome(page, CUSTOMER_42);

  await home(page).locator('[data-barcode]').click();
  const barcode = await sheetUp(page, 'app-barcode-modal');
  await expect(barcode.locator('img')).toBeVisible();
  await expectAccessible(page, 'the barcode sheet');
  // Clicks near the corner because a click goes to the centre by default, where the sheet can lie
  // over the backdrop.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  // The next steps look for a plain ion-modal, which has to match one element, so the closed sheet
  // must have left the DOM first.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.locator('[data-assistant-button]').click();
  await sheetUp(page, '[data-assistant]');
  await expectAccessible(page, 'the assistant');
  await page.locator('ion-modal [data-assistant-close]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.goto('/harness');
  const sheets = page.locator('[data-harness="home-sheets"]');
  for (const name of ['ricetta', 'cerca']) {
    await sheets.locator(`[data-sheet="${name}"]`).click();
    await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
    await expectAccessible(page, `the ${name} chooser sheet`);
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
});

test('the product sheet from a banner', async ({ page }) => {
  await keepOffline(page);
  await openHome(page, GUEST);
  const bottom = home(page).locator('[data-bottom-banners]');
  await bottom.evaluate((el) => {
    const { swiper } = el as unknown as {
      swiper: { autoplay: { stop(): void }; slideToLoop(i: number, speed: number): void };
    };
    // Autoplay is stopped first, or it could move the banners on between the jump and the click.
    swiper.autoplay.stop();
    // Index 2 is the third banner, counted without regard to the loop's rearranged slides; speed 0
    // jumps there with no transition to wait for.
    swiper.slideToLoop(2, 0);
  });
  await bottom.locator('img[src$="/banner-cms.svg"]').click();
  await sheetUp(page, 'app-prodotto');
  await expectAccessible(page, 'the product sheet');
});

test('the favourites page, the languages page and the theme tester', async ({ page }) => {
  await seedStore(page, GUEST);
  await page.goto('/tabs/home/all-preferences');
  // The tiles must be there before the scan, or it would pass on an empty page.
  await expect(page.locator('app-all-user-preferences .grid .tile')).not.toHaveCount(0);
  await expectAccessible(page, 'the favourites page');

  await page.goto('/impostazioni/languages');
  await expect(page.locator('app-languages ion-radio')).toHaveCount(2);
  await expectAccessible(page, 'the languages page');

  await page.goto('/theme');
  await expect(page.locator('app-theme-tester .swatch')).toHaveCount(55);
  await expectAccessible(page, 'the theme tester');
});

test('pinch zoom is allowed: the viewport sets the width and no scale limit', async ({ page }) => {
  await page.goto('/start');
  const content = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Splits the list into a record: "width=device-width, initial-scale=1" becomes width
  // "device-width" and initial-scale "1".
  const settings = Object.fromEntries(
    (content ?? '').split(',').map((part) => part.trim().split('=') as [string, string]),
  );
  expect(settings['width']).toBe('device-width');
  // These settings must be absent altogether, so even user-scalable=yes or a generous
  // maximum-scale fails.
  expect(settings['user-scalable']).toBeUndefined();
  expect(settings['maximum-scale']).toBeUndefined();
  expect(settings['minimum-scale']).toBeUndefined();
});

/** What has the keyboard's focus: the host of a shadow root for a control inside one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // closest also accepts the element itself, so focus on a row or on a control within it gives
    // the same store. Where nothing matches, the names are null and the flags false.
    return {
      store: element?.closest('[data-store]')?.getAttribute('data-store') ?? null,
      search: !!element?.closest('ion-modal.start-sheet ion-searchbar'),
      tab: element?.closest('[data-tab-item]')?.getAttribute('data-tab-item') ?? null,
      cart: !!element?.closest('[data-cart-button]'),
      inFoldedHeader: !!element?.closest('app-main-header [data-more]'),
    };
  });

/** Presses Tab until the focus satisfies the condition; gives each focus met on the way. */
async function tabUntil(
  page: Page,
  reached: (focus: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 80,
) {
  // Tab is pressed before the first look, so the focus held at the call does not count, and a
  // limit of 1 means the very next stop. The focus that met the condition is the last in the list.
  const met: Awaited<ReturnType<typeof focused>>[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const focus = await focused(page);
    met.push(focus);
    if (reached(focus)) return met;
  }
  throw new Error(`not reached with ${limit} presses of Tab`);
}

test('by keyboard alone: the search, a result, the home and every tab', async ({ page }) => {
  await page.goto('/start');
  await expect(startSheet(page)).toBeVisible();
  await tabUntil(page, (focus) => focus.search);
  await page.keyboard.type('Far', { delay: 30 });
  await expect(startSheet(page).locator('[data-store]')).toHaveCount(5);
  // The last focus met is the one that ended the walk, here the first result row reached; it is
  // compared with F7 after Enter has opened it.
  const [chosen] = (await tabUntil(page, (focus) => focus.store !== null)).slice(-1);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/welcome$/);
  expect(chosen.store).toBe('F7');

  // Starts over as customer 42: the data is saved first and the navigation then loads the home
  // with it.
  await seedStore(page, CUSTOMER_42);
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toBeVisible();
  await expect(advert(page).locator('[data-close]')).toBeVisible();
  // press puts the focus on the button itself, so this step tests Enter on it and not the way
  // there by Tab.
  await advert(page).locator('[data-close]').press('Enter');
  await expect(advert(page)).toHaveCount(0);

  // From the page's top to the tab bar, nothing of the folded header takes the focus.
  await page.locator('app-main-header [data-arrow]').focus();
  // Tab item 0 is the home. The walk keeps each stop on the way, so one inside the folded part
  // would show up in the next check.
  const walk = await tabUntil(page, (focus) => focus.tab === '0');
  expect(walk.filter((focus) => focus.inFoldedHeader)).toEqual([]);

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  for (const [tab, path] of [
    ['1', /\/tabs\/chat$/],
    ['3', /\/tabs\/user$/],
  ] as const) {
    // The small limits test the order as well: two presses at most to chat and again to profile,
    // then exactly one to the menu and one more to the cart.
    await tabUntil(page, (focus) => focus.tab === tab, 2);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(path);
  }
  await tabUntil(page, (focus) => focus.tab === '4', 1);
  await tabUntil(page, (focus) => focus.cart, 1);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
  // One step back from the cart has to land on the menu, so the order holds in both directions.
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).tab).toBe('4');
  await page.keyboard.press('Enter');
  // sheetUp rejects if the sheet does not open, which fails the test here.
  await expect(sheetUp(page, 'app-all-user-preferences')).resolves.toBeTruthy();
});
