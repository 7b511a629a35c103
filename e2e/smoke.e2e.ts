/*
 * Checks that the app starts at all: the tab frame with its labels in a narrow viewport, and the
 * storage driver reported on the console. Both tests rely on the pharmacy seeded before each of
 * them.
 */
import { expectAccessible } from './a11y';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

// A pharmacy is saved, so the tab frame opens instead of the pharmacy choice.
test.beforeEach(async ({ page }) => {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
});

test('the app opens in a phone viewport on the tab frame with its five slots', async ({ page }) => {
  await page.goto('/tabs/blog');
  const bar = page.getByRole('tablist').or(page.locator('ion-tab-bar'));
  await expect(bar).toBeVisible();
  const labels = page.locator('ion-tab-bar ion-label');
  // An array compares number and order as well, so an added or moved tab fails.
  await expect(labels).toHaveText(['Home', 'Chat', 'Carrello', 'Profilo', 'Menu']);
  expect(page.viewportSize()?.width).toBeLessThan(500);
  await screenshot(page, 'smoke-tabs');
  await expectAccessible(page, 'smoke tabs');
});

test('the app initializer opens the device store on IndexedDB', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the page opens, because the driver is logged during start-up.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/tabs/blog');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // The poll sees undefined until the line arrives; "asyncStorage" is localForage's name for its
  // IndexedDB driver.
  await expect
    .poll(() => lines.find((line) => line.startsWith('storage driver: ')))
    .toBe('storage driver: asyncStorage');
});
