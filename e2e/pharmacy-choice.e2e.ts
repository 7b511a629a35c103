/*
 * Drives the choice of a pharmacy in a real browser, from the first start to a signed-in
 * customer's move and the separate search page. The small locator helpers find the start sheet,
 * its rows and the map pins; startPage and chooseF25 bring the app to a known point, and the tests
 * go on from there. Each flow is checked on the screen, and several also in the request log that
 * the controls fixture keeps. Waiting steps retry until they hold, but a log read with a plain
 * expect is a single look, so it must come after something that shows the app has finished.
 */
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { animationsDone, apiRequests, fakeCodeReader, homeTitle } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore, signIn } from './seed';

/** The device's position: the F7 pharmacy in Rome. */
const AT_F7 = { latitude: 41.9028, longitude: 12.4964 };
/**
 * The two colours are compared as exact text with the value of --primary-500, so the letter case
 * and the hash must match what the style sheet yields.
 */
const F7_PRIMARY = '#52ae32';
const F25_PRIMARY = '#00964e';

/** What this suite adds to the signed-in customer 42. */
const EXTRA = { APPDATA: { privacyQuendril: false } };

// The position and the permission go together: without the grant the browser would not hand the
// position to the page.
test.use({ geolocation: AT_F7, permissions: ['geolocation'] });

/**
 * A locator is looked up anew at each use, so these helpers stay valid after a navigation or a
 * reload.
 */
const sheet = (page: Page) => page.locator('ion-modal.start-sheet');
const field = (page: Page) => sheet(page).locator('ion-searchbar input');
const rows = (page: Page) => sheet(page).locator('[data-store]');
/**
 * The phone's own pin is a Leaflet marker too; leaving out its icon makes the count equal the
 * pharmacies that have a position.
 */
const storeMarkers = (page: Page) => page.locator('.leaflet-marker-icon:not([src*="gps_user"])');
/**
 * Counts searches by text alone: the paths by position and by QR code begin with get-stores-by-geo
 * and get-stores-by-qr and fall outside this prefix.
 */
const storeSearches = async (controls: { requests(): Promise<{ path: string }[]> }) =>
  (await controls.requests()).filter((r) => r.path.startsWith('get-stores-by-filter'));
/**
 * The callback runs inside the page and cannot see the test's variables, so the name travels as an
 * argument. The trim drops blanks that a custom property may keep from its declaration.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );

/** The start page with its sheet up and the map drawn. */
async function startPage(page: Page, url = '/start') {
  await page.goto(url);
  // Opening '/' has to lead here by itself; a plain '/start' passes the same check.
  await expect(page).toHaveURL(/\/start$/);
  await expect(sheet(page)).toBeVisible();
  // Leaflet puts its class on the element when it creates the map, so this waits for the map and
  // not just for its empty box.
  await expect(page.locator('[data-map].leaflet-container')).toBeVisible();
}

/**
 * Drags at mid height from 80 % to 20 % of the width, on a 400-pixel view from x 320 to x 80. The
 * eight steps give the slider a movement to follow instead of one jump. It needs a fixed viewport,
 * since viewportSize is null without one.
 */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width * 0.8, height * 0.5);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, height * 0.5, { steps: 8 });
  await page.mouse.up();
}

// Nothing is seeded in this group, so the app has no pharmacy yet and '/' ends on the start page.
test.describe('a first run', () => {
  test('searches, chooses F7, shows the showcase once and opens the home', async ({
    page,
    controls,
  }) => {
    // The search's pause after typing runs on the page's clock, which the test moves on.
    await page.clock.install();
    await startPage(page, '/');
    await expect(sheet(page)).toHaveAttribute('data-breakpoint', '0.25');
    await expect(page.locator('[data-back]')).toHaveCount(0);
    // The sheet's top edge tells how far it is open. On a view 800 high a quarter sheet starts
    // near 600 and a half sheet near 400, so the limit of 480 tells the two apart here and again
    // after the search.
    const quarter = (await sheet(page).locator('.modal-wrapper').boundingBox())!;
    expect(quarter.y).toBeGreaterThan(page.viewportSize()!.height * 0.6);

    await field(page).pressSequentially('Fa', { delay: 60 });
    await page.clock.runFor(700);
    // This look at the log does not retry, and straight after typing it would be empty in any
    // case. Running the clock on first gives a search for two letters the time to show itself.
    expect(await storeSearches(controls)).toEqual([]);

    // The third letter is what starts the search. The whole list of paths is compared, so an extra
    // request for 'Fa' would fail the test as well.
    await field(page).pressSequentially('r', { delay: 60 });
    await expect(rows(page)).toHaveCount(5);
    expect((await storeSearches(controls)).map((r) => r.path)).toEqual([
      'get-stores-by-filter/1/1/Far',
    ]);
    // The pharmacy without a position is listed, without a pin.
    await expect(storeMarkers(page)).toHaveCount(4);
    await expect(sheet(page)).toHaveAttribute('data-breakpoint', '0.5');
    // The sheet slides to its new height, so its position is polled until it settles above the
    // limit.
    await expect
      .poll(async () => (await sheet(page).locator('.modal-wrapper').boundingBox())!.y)
      .toBeLessThan(page.viewportSize()!.height * 0.6);
    // A name with markup reads as text.
    await expect(sheet(page).locator('[data-store="F41"] [data-store-name]')).toHaveText(
      '<b>Farmacia</b> Nuova <img src=x onerror="alert(1)">',
    );
    await screenshot(page, 'start-results');
    await expectAccessible(page, 'start results');

    await sheet(page).locator('[data-store="F7"] [data-store-name]').click();

    await expect(page).toHaveURL(/\/welcome$/);
    // One button serves the whole showcase: it offers to skip on the first slide and changes its
    // text on the last, so the same locator is used for both checks.
    const finish = page.locator('app-welcome [data-finish]');
    await expect(finish).toHaveText('SALTA');
    // Given an array, toHaveText wants one element per entry in the same order: seven .letter
    // elements for the seven letters.
    await expect(page.locator('app-welcome [data-slide-index="0"] .letter')).toHaveText(
      Array.from('Belmora'),
    );
    await animationsDone(page);
    await screenshot(page, 'showcase-slide-0');

    // Four swipes lead from slide 0 to slide 4. Waiting for data-slide each time makes a lost
    // swipe fail at its own slide and not at the end.
    for (let slide = 1; slide <= 4; slide++) {
      await swipeLeft(page);
      await expect(page.locator('app-welcome swiper-container')).toHaveAttribute(
        'data-slide',
        String(slide),
      );
      // The slide settles before the next swipe.
      await animationsDone(page);
    }
    await expect(finish).toHaveText('HO CAPITO');
    // The confetti effect draws on a canvas of its own over the whole screen.
    await expect(page.locator('body > canvas')).toHaveCount(1);
    await animationsDone(page);
    await screenshot(page, 'showcase-slide-4');

    await finish.click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Case is ignored, so the check holds the pharmacy's name and not how the title capitalises
    // it.
    await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
    await expect.poll(async () => (await controls.hubConnections()).length).toBe(1);

    // The reload drops what the app holds in memory. Landing on the home with the same name shows
    // that the choice and the finished showcase were both stored.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
    await expect(page.locator('app-welcome')).toHaveCount(0);
    await expect.poll(async () => (await controls.hubConnections()).length).toBe(1);
  });

  test('"Cerca vicino a me" lists the pharmacies around the phone with its own pin', async ({
    page,
    controls,
  }) => {
    await startPage(page, '/');
    const nearMe = sheet(page).locator('[data-near-me]');
    // Waits until the button is usable before the tap.
    await expect(nearMe).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('.leaflet-marker-icon[src*="gps_user"]')).toHaveCount(1);

    await nearMe.click();

    // The phone stands exactly at F7, so F7 must come first and show a text in place of a
    // distance; the second row shows a real distance.
    await expect(rows(page).first()).toHaveAttribute('data-store', 'F7');
    await expect(rows(page).first().locator('[data-store-distance]')).toHaveText(
      'Nella tua posizione attuale',
    );
    await expect(rows(page).nth(1).locator('[data-store-distance]')).toContainText('Distanza');
    await expect(page.locator('.leaflet-marker-icon[src*="gps_user"]')).toHaveAttribute(
      'title',
      'La tua posizione',
    );
    const asked = (await controls.requests()).map((r) => r.path);
    // The browser's position has to reach the path unrounded, here as
    // get-stores-by-geo/1/1/41.9028/12.4964.
    expect(asked).toContain(`get-stores-by-geo/1/1/${AT_F7.latitude}/${AT_F7.longitude}`);
  });

  test('a QR code naming a pharmacy chooses it without showing the list', async ({
    page,
    controls,
  }) => {
    // The reader is replaced before the page opens, so the app finds the fake one from its start.
    await fakeCodeReader(page, 'QR-F25', 'qr_code');
    await startPage(page, '/');

    await sheet(page).locator('[data-scan-qr]').click();

    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('[data-scanner]')).toHaveCount(0);
    const asked = apiRequests(await controls.requests()).map((r) => r.path);
    // The scanned text is the last part of the search path as it stands; the pharmacy found, F25,
    // is then asked for by its own code.
    expect(asked).toContain('get-stores-by-qr/1/1/QR-F25');
    expect(asked).toContain('get-url/F25');
    await page.locator('app-welcome [data-finish]').click();
    await expect(homeTitle(page)).toHaveText('Farmacia San Marco', { ignoreCase: true });
  });

  test('without a code reader the scan does nothing', async ({ page, controls }) => {
    await startPage(page, '/');
    // The reader is taken away after the page is up and before the tap, whatever the browser
    // itself offers.
    await page.evaluate(() => delete (window as { BarcodeDetector?: unknown }).BarcodeDetector);

    await sheet(page).locator('[data-scan-qr]').click();

    // The tap leaves nothing to see or ask: the pause gives a wrong scan or search its time.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/start$/);
    const asked = (await controls.requests()).map((r) => r.path);
    // The short prefix covers the searches by text, by position and by QR code together.
    expect(asked.filter((p) => p.startsWith('get-stores'))).toEqual([]);
  });

  test('"DE" puts the sheet and the pop-up buttons in German', async ({ page }) => {
    await startPage(page, '/');

    await page.locator('[data-language="de"]').click();

    await expect(page.locator('[data-language="de"]')).toHaveClass(/current/);
    await expect(field(page)).toHaveAttribute('placeholder', 'Apotheke oder Stadt eingeben');
    await expect(sheet(page).locator('[data-near-me]')).toContainText('In meiner Nähe suchen');
    await expect(sheet(page).locator('[data-scan-qr]')).toContainText('QR-CODE scannen');
    await expect(page.locator('ion-title')).toHaveText('Apotheke suchen');

    await field(page).pressSequentially('San Marco', { delay: 30 });
    await expect(rows(page)).toHaveCount(1);
    // The pin may lie outside the map's part on screen; the pin's own click opens the pop-up.
    await storeMarkers(page).first().dispatchEvent('click');
    // The pop-up belongs to the map and not to the sheet, so it is looked up on the page; its
    // button has to follow the language too.
    await expect(page.locator('.leaflet-popup .store-popup-choose')).toHaveText(
      'Apotheke auswählen',
    );
  });
});

test.describe('customer 42 of F7 changes pharmacy', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, EXTRA);
  });

  // Takes the way through the customer's menu and stops with the consent open, so that each test
  // decides whether to close or accept it. Unlike on a first run, a back button is expected. The
  // page must already be signed in.
  async function chooseF25(page: Page) {
    await page.goto('/tabs/user');
    await page.locator('[data-menu-entry="cambia-farmacia"]').click();
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.locator('app-start [data-back]')).toBeVisible();
    await field(page).pressSequentially('Marco', { delay: 30 });
    await sheet(page).locator('[data-store="F25"] [data-store-name]').click();
    const consent = page.locator('ion-modal app-privacy');
    await expect(consent).toBeVisible();
    await expect(consent.locator('[data-store]')).toHaveText('Farmacia San Marco');
    return consent;
  }

  test('closing the consent changes nothing; accepting moves the account and opens F25', async ({
    page,
    controls,
  }) => {
    await page.goto('/tabs/home');
    // The old colour is confirmed first; otherwise the later check for F25 would not prove a
    // change.
    await expect.poll(() => rootVariable(page, '--primary-500')).toBe(F7_PRIMARY);

    let consent = await chooseF25(page);
    await consent.locator('[data-close]').click();
    await expect(consent).toHaveCount(0);
    await expect(page).toHaveURL(/\/start$/);
    // Checked after the consent has gone and the start page is back, when a move wrongly sent by
    // closing would be in the log.
    expect((await controls.requests()).filter((r) => r.path.startsWith('change-store'))).toEqual(
      [],
    );

    // The list is still there after closing, so F25 can be tapped again without a new search.
    await sheet(page).locator('[data-store="F25"] [data-store-name]').click();
    consent = page.locator('ion-modal app-privacy');
    // Being visible is not enough while the sheet slides in: nine tenths of it must be on screen
    // before the toggle is used.
    await expect(consent).toBeInViewport({ ratio: 0.9 });
    // The server holds the notice consent on; the customer turns it off here.
    const notices = consent.locator('ion-toggle[formcontrolname="privacyQuendril"]');
    // EXTRA stores this consent as off on the phone, yet the toggle starts on: the server's value
    // is the one shown.
    await expect(notices).toHaveClass(/toggle-checked/);
    await notices.click();
    await expect(notices).not.toHaveClass(/toggle-checked/);
    await animationsDone(page);
    await screenshot(page, 'consent');
    await expectAccessible(page, 'consent');
    await consent.locator('[data-confirm]').click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toHaveText('Farmacia San Marco', { ignoreCase: true });
    await expect.poll(() => rootVariable(page, '--primary-500')).toBe(F25_PRIMARY);
    const log = apiRequests(await controls.requests());
    // If no move was sent the index is -1, log[-1] is undefined and the next check fails, so the
    // slice below never starts from a wrong place.
    const move = log.findIndex((r) => r.path.startsWith('change-store-group-with-privacy'));
    // The path carries the customer, the old pharmacy, the new one and the notice consent: 42, F7,
    // F25, and false because the toggle was turned off.
    expect(log[move]).toMatchObject({
      base: 'mobile',
      path: 'change-store-group-with-privacy/42/F7/F25/false',
    });
    // The home opened after the new pharmacy's data: authenticated and refreshed after the move.
    const after = log.slice(move + 1).map((r) => r.path);
    expect(after).toContain('authenticateWithID');
    expect(after.some((p) => p.startsWith('version'))).toBe(true);
    // The path shows what the app sent; this reads what the server recorded, which has to agree
    // with it.
    const moves = await (await fetch(controls.url + '/__test__/state/moves')).json();
    expect(moves.data).toEqual([{ userID: 42, from: 'F7', to: 'F25', privacyQuendril: false }]);
  });

  test('a refused move shows the server’s text and the app stays F7, also after a reload', async ({
    page,
    controls,
  }) => {
    // Set before the choice, so the move meets the refusal when the consent is confirmed.
    await controls.fault({
      path: 'change-store-group-with-privacy',
      message: 'Trasferimento non consentito.',
    });
    const consent = await chooseF25(page);
    await consent.locator('[data-confirm]').click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Errore');
    await expect(alert).toContainText('Trasferimento non consentito.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/start$/);

    // The reload clears the app's memory: a pharmacy saved too early, before the server agreed,
    // would show up on the home afterwards.
    await page.reload();
    await expect(page).toHaveURL(/\/start$/);
    await page.goto('/tabs/home');
    await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
    await expect.poll(() => rootVariable(page, '--primary-500')).toBe(F7_PRIMARY);
  });

  // The showcase comes back on request although this customer is past the first run, and leaving
  // it leads to the home as before.
  test('"Esplora l’app" shows the showcase again', async ({ page }) => {
    await page.goto('/tabs/user');

    await page.locator('[data-menu-entry="showcase"]').click();

    await expect(page).toHaveURL(/\/welcome$/);
    await page.locator('app-welcome [data-finish]').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('the pharmacy search page', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  });

  const listed = (page: Page) => page.locator('app-scegli-farmacia-2 [data-store]');
  // The toolkit briefly shows a disabled copy of a focused input while it scrolls it into view.
  const input = (page: Page) =>
    page.locator('app-scegli-farmacia-2 [data-search] input:not([disabled])');

  test("lists the edition's pharmacies, then the network, and filters them", async ({
    page,
    controls,
  }) => {
    // Holds back the network's list for a second and a half, once. Without the delay the five rows
    // could replace the edition's single row before the test has seen it.
    await controls.fault({ path: 'get-stores-by-filter/1/1/all', delayMs: 1500, times: 1 });
    await page.goto('/scegli-farmacia-2');

    await expect(listed(page)).toHaveCount(1);
    await expect(listed(page)).toHaveAttribute('data-store', 'F7');
    await expect(listed(page)).toHaveCount(5);

    // The typed text does not occur in the name 'Farmacia San Marco', so the filter must look at
    // more than the name.
    await input(page).pressSequentially('mila', { delay: 30 });
    await expect(listed(page)).toHaveCount(1);
    await expect(listed(page)).toHaveAttribute('data-store', 'F25');

    // Typing adds to what the field holds: without clearing it first the filter would get
    // 'mila22100' and find nothing.
    await input(page).fill('');
    await input(page).pressSequentially('22100', { delay: 30 });
    await expect(listed(page)).toHaveCount(1);
    await expect(listed(page)).toHaveAttribute('data-store', 'F33');
    await expect(listed(page).locator('[data-store-city]')).toHaveText('22100 Como (CO)');

    await input(page).fill('');
    await page.locator('[data-magnifier]').click();
    // An empty search is answered with a request for text. The last toast is taken because an
    // earlier one may still be on the page.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Prego inserisci il testo da ricercare',
    );
  });

  test('a failing load leaves no busy overlay', async ({ page, controls }) => {
    // No times is given, so the failure is not limited to the first request. The edition's own
    // pharmacy must stay listed all the same.
    await controls.fault({ path: 'get-stores-by-filter', status: 500 });
    await page.goto('/scegli-farmacia-2');

    await expect(listed(page)).toHaveCount(1);
    // The overlay would only stay by coming late, after the failure: no event marks the moment
    // it could still come, so the pause gives it that time.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-busy]')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
