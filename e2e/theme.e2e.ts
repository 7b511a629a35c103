/*
 * Starts the app with pharmacy F7 and checks that its theme reaches the root's variables, the
 * toolkit's own colour variables and the painted tab bar. The first variable is polled until the
 * theme is in place, and the others are then read once.
 */
import { expectAccessible } from './a11y';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

test('the app opens in the default pharmacy’s colours, with the toolkit following them', async ({
  page,
}) => {
  // F7's theme file is the default one.
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/tabs/home');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const rootVariable = (name: string) =>
    page.evaluate(
      (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
      name,
    );
  await expect.poll(() => rootVariable('--primary-500')).toBe('#52ae32');
  expect(await rootVariable('--primary-50')).toBe('#eeffe9');
  expect(await rootVariable('--onPrimary-500')).toBe('#000000');
  expect(await rootVariable('--ion-color-primary')).toBe('#52ae32');
  expect(await rootVariable('--ion-color-primary-rgb')).toBe('82, 174, 50');

  // The selected tab is written in the primary shade that reads as small text on white.
  const primaryText = await rootVariable('--primary-text');
  // The plain primary green must not be used for small text, so this variable has to hold another
  // shade.
  expect(primaryText).not.toBe('#52ae32');
  const selected = page.locator('ion-tab-bar [data-tab-item].selected');
  // Turns the hex colour into the browser's form by cutting two digits each at 1, 3 and 5, past
  // the "#": "#1e40af" would give "30, 64, 175".
  const rgb = [1, 3, 5].map((at) => parseInt(primaryText.slice(at, at + 2), 16)).join(', ');
  await expect(selected).toHaveCSS('color', `rgb(${rgb})`);
  await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
    'Home',
    'Chat',
    'Carrello',
    'Profilo',
    'Menu',
  ]);
  await screenshot(page, 'theme-tabs');
  await expectAccessible(page, 'theme tabs');
});
