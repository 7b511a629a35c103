/*
 * Drives the app's start from different saved states: nothing saved, a pharmacy with or without a
 * finished first run, a saved guest cart, a changed or failing server address, and a simulated
 * phone. The tests seed the store and set faults before the first navigation, since the start-up
 * reads both. They then compare what the page shows with the requests and hub connections the
 * backend has recorded. Those records grow while the app loads, so counts that are still rising
 * are polled, and a plain read is used where the state has settled or nothing may have happened.
 */
import { expectAccessible } from './a11y';
import type {} from '../src/app/core/platform/simulation/native-simulation';
import { apiRequests, cartBadge, GUEST_CART, homeTitle, setVisibility, tabItem } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/** How many requests to this path the backend has been sent. */
async function count(controls: Controls, path: string): Promise<number> {
  // Counts from the whole log, so a test that expects a second request has to reckon with the one
  // of the start. The path must match exactly.
  return (await controls.requests()).filter((r) => r.path === path).length;
}

test.describe('a first run', () => {
  test('opens the pharmacy choice and asks the backend for nothing but the log line', async ({
    page,
    controls,
  }) => {
    // The poll's timer runs on the page's clock, which the test moves on.
    await page.clock.install();
    await page.goto('/');

    await expect(page).toHaveURL(/\/start$/);
    await expect(page.locator('app-start.ion-page')).toBeVisible();
    // Several checks of the poll go by without a request.
    await page.clock.runFor(1600);
    const asked = apiRequests(await controls.requests());
    // The log line may or may not have gone out by now, so it is filtered out here and the next
    // check allows for 0 or 1 request in all.
    expect(asked.filter((request) => request.path !== 'log-mobile')).toEqual([]);
    expect(asked.length).toBeLessThanOrEqual(1);
    expect(await controls.hubConnections()).toEqual([]);
    await screenshot(page, 'startup-first-run');
    await expectAccessible(page, 'startup first run');
  });

  test('with a pharmacy but without the showcase seen, the home ends on "/welcome"', async ({
    page,
  }) => {
    // There is no hasRun here; the other seeds with a pharmacy set it and stay on the home.
    await seedStore(page, { APPDATA: { storeCode: 'F7' } });

    await page.goto('/tabs/home');

    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('app-welcome.ion-page')).toBeVisible();
  });
});

test.describe('a warm start of a guest of F7 with a saved cart of 3', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true, CARRELLO: GUEST_CART });
  });

  test('lands on the home with the pharmacy’s name, the tab bar, the cart and the hub', async ({
    page,
    controls,
  }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The name comes with the authentication.
    await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
    await expect(page.locator('ion-tab-bar [data-tab-item] ion-label')).toHaveText([
      'Home',
      'Chat',
      'Carrello',
      'Profilo',
      'Menu',
    ]);
    await expect(tabItem(page, 0)).toHaveClass(/selected/);
    await expect(cartBadge(page)).toHaveText('3');
    await expect(page.locator('[data-cart-button]')).toHaveAttribute(
      'aria-label',
      'Carrello, 3 items in cart',
    );
    // The hub connects after the page is already showing, so its count is polled; a second
    // connection would fail the test as well.
    await expect.poll(async () => (await controls.hubConnections()).length).toBe(1);
    await screenshot(page, 'startup-home-tabs');
    await expectAccessible(page, 'startup home tabs');
  });

  test('keeps the cart through a resume, which authenticates again', async ({ page, controls }) => {
    await page.goto('/');
    await expect(cartBadge(page)).toHaveText('3');
    const authentications = async () =>
      (await controls.requests()).filter((r) => r.path === 'authenticateWithID').length;
    // The first authentication has to be in the log before the page is hidden. Otherwise the count
    // of 2 below could not be put down to the resume.
    await expect.poll(authentications).toBe(1);
    // Waits for a later load of the start-up too, so that the resume does not begin in the middle
    // of the first one.
    await expect
      .poll(async () => (await controls.requests()).some((r) => r.path === 'get-orari/1'))
      .toBe(true);

    // A resume needs both steps: the page has to have been hidden before it can become visible
    // again.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');

    await expect.poll(authentications).toBe(2);
    // The resume's refresh asks for the version once its authentication has been taken.
    await expect.poll(() => count(controls, 'version/2')).toBe(2);
    await expect(cartBadge(page)).toHaveText('3');
    // The badge could still be showing a value held in memory; the reload proves that the cart of
    // 3 is also in the saved data.
    await page.reload();
    await expect(cartBadge(page)).toHaveText('3');
  });

  test('without the server address stays on the saved data, without a hub', async ({
    page,
    controls,
  }) => {
    // Set before the navigation, because the address is asked for during the start-up.
    await controls.fault({ path: 'get-url', status: 503 });
    // The shared seed has no storeDescription. This one adds it, because without an authentication
    // the title can come from the saved data alone.
    await seedStore(page, {
      APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia salvata' },
      hasRun: true,
      CARRELLO: GUEST_CART,
    });

    await page.goto('/');

    await expect(homeTitle(page)).toHaveText('Farmacia salvata', { ignoreCase: true });
    await expect(cartBadge(page)).toHaveText('3');
    // No step follows a start-up stopped at the server address, so nothing marks its end: the
    // pause gives a hub started by mistake the time to connect.
    await page.waitForTimeout(1000);
    // Read once and not polled: a poll for an empty list would pass at its first look and prove
    // nothing about a later connection.
    expect(await controls.hubConnections()).toEqual([]);
    const paths = apiRequests(await controls.requests()).map((r) => r.path);
    expect(paths).not.toContain('authenticateWithID');
  });
});

test.describe('the server address', () => {
  test('of F25 moves the later requests to its base under "/api/mobile/"', async ({
    page,
    controls,
  }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F25' }, hasRun: true });

    await page.goto('/');

    await expect(homeTitle(page)).toHaveText('Farmacia San Marco', { ignoreCase: true });
    // Log lines are left out because they may be sent at any moment, and one in front would upset
    // the check of the first request.
    const askedNow = async () =>
      apiRequests(await controls.requests()).filter((r) => r.path !== 'log-mobile');
    // The title can show before the later loads have gone out.
    await expect.poll(async () => (await askedNow()).length).toBeGreaterThan(4);
    // A fixed copy, so that the checks below look at the same list even if more requests arrive
    // meanwhile.
    const asked = await askedNow();
    // The address itself has to be fetched from the built-in base, as the new one is not known
    // before the answer.
    expect(asked[0]).toMatchObject({ base: 'mobile2', path: 'get-url/F25' });
    // The product pictures keep their own base, which the server address does not move.
    expect(asked.slice(1).filter((r) => r.base !== 'mobile' && r.base !== 'business')).toEqual([]);
    await expect.poll(async () => (await controls.hubConnections()).length).toBe(1);
  });

  test('answered with a message keeps the built-in bases', async ({ page, controls }) => {
    // The fault here carries a message and no status, unlike the 503 of the test above, and the
    // start-up goes on: the title still gets the pharmacy's name.
    await controls.fault({ path: 'get-url', message: 'Servizio non disponibile' });
    await seedStore(page, { APPDATA: { storeCode: 'F25' }, hasRun: true });

    await page.goto('/');

    await expect(homeTitle(page)).toHaveText('Farmacia San Marco', { ignoreCase: true });
    const bases = apiRequests(await controls.requests())
      .map((r) => r.base)
      .filter((base) => base !== 'business');
    // The set folds repeated bases into one, so a single request to the moved base would add a
    // second entry and fail.
    expect(new Set(bases)).toEqual(new Set(['mobile2']));
  });
});

test.describe('on a simulated phone', () => {
  test('sets up the native environment and follows the shell’s resume', async ({
    page,
    controls,
  }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true, CARRELLO: GUEST_CART });

    await page.goto('/?platform=android');

    await expect(cartBadge(page)).toHaveText('3');
    // Until the app has set up its test object this gives an empty list, so the poll goes on
    // instead of throwing.
    const calls = () => page.evaluate(() => window.__belmoraTest?.ports.nativeEnv.calls ?? []);
    // The comparison covers the order and the number of calls: a step that is repeated, missing or
    // out of turn fails it.
    await expect
      .poll(calls)
      .toEqual([
        'initSafeArea',
        'getAppInfo',
        'getDeviceInfo',
        'getDeviceId',
        'setStatusBar',
        'fixTextZoom',
        'lockPortrait',
        'hideSplash',
      ]);
    const authentications = async () =>
      (await controls.requests()).filter((r) => r.path === 'authenticateWithID').length;
    await expect.poll(authentications).toBe(1);

    // The page's visibility is the browser's resume, not the shell's.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // This first look could come before a wrong authentication has been sent, which is why the
    // count is checked again at the end of the test.
    expect(await authentications()).toBe(1);
    // The resume is sent through the simulated lifecycle port, the source the app has to follow on
    // this platform.
    await page.evaluate(() => window.__belmoraTest?.ports.appLifecycle.resume());

    await expect.poll(authentications).toBe(2);
    // By the shell's resume's refresh, a resume by the visibility would have authenticated too.
    await expect.poll(() => count(controls, 'version/2')).toBe(2);
    // One authentication from the start and one from the shell's resume make 2; one more from the
    // visibility change would make 3.
    expect(await authentications()).toBe(2);
    await expect(cartBadge(page)).toHaveText('3');
  });
});
