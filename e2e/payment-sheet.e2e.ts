/*
 * Checks that a plain start leaves the payment components out of the page altogether, not merely
 * hidden, and that the tab bar can still be tapped.
 */
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

test('the app opens without the payment sheet, which loads with the first payment', async ({
  page,
}) => {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/tabs/blog');
  // Comes first because a count of zero would also pass on a page still blank.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const wrapper = page.locator('ion-app > app-payment-wrapper');
  await expect(wrapper).toHaveCount(0);
  await expect(wrapper.locator('[data-testid="payment-backdrop"]')).toHaveCount(0);
  await expect(wrapper.locator('[data-testid="payment-sheet"]')).toHaveCount(0);
  await expect(page.locator('app-payment')).toHaveCount(0);
  // Nothing lies over the tab bar: it still takes a tap.
  await page.locator('ion-tab-bar [data-tab-item]').first().click();
  await screenshot(page, 'payment-sheet-closed');
});
