/*
 * Walks through the theme tester in one test: change the primary colour, switch the contrast,
 * copy, download and reset. The steps build on each other: the copied JSON has to hold the colour
 * typed earlier, the download has to equal the copied text, and the reset has to undo the change.
 * Colours are read as the browser computes them, both from the root's variables and from the
 * painted elements.
 */
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/**
 * A custom property can come back with the space written after its colon, so the value is trimmed
 * before it is compared.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );

test('the theme tester recolours the app, switches the contrast, exports and resets', async ({
  page,
  context,
  baseURL,
}) => {
  // Needed by the test as well as by the app, since the test reads the clipboard back further
  // down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // A pharmacy is saved, or the start-up would open the pharmacy choice instead.
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/theme');
  const tester = page.locator('app-theme-tester');
  await expect(tester.locator('ion-title')).toHaveText('Theme generator');
  await expect.poll(() => rootVariable(page, '--primary-500')).toBe('#52ae32');
  const swatch = (role: string, level: string) =>
    tester.locator(`[data-role="${role}"] [data-level="${level}"]`);
  await expect(tester.locator('.swatch')).toHaveCount(55);
  // The same green in the form the browser reports: hex 52, ae and 32 are 82, 174 and 50.
  await expect(swatch('primary', '500')).toHaveCSS('background-color', 'rgb(82, 174, 50)');

  // A new primary colour reaches the toolkit's buttons and the grid.
  await tester.locator('input[data-field="primary"]').fill('#1e40af');
  await expect.poll(() => rootVariable(page, '--primary-500')).toBe('#1e40af');
  // The colour is painted on an element inside the button's shadow root, so the computed style has
  // to be read there and not on the button itself.
  const primaryButton = tester.locator('ion-button[color="primary"]');
  await expect
    .poll(() =>
      primaryButton.evaluate(
        (button) =>
          getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).backgroundColor,
      ),
    )
    .toBe('rgb(30, 64, 175)');
  await expect(swatch('primary', '500')).toHaveCSS('background-color', 'rgb(30, 64, 175)');
  // The value is the old green's lightest shade, "#eeffe9". It must have changed too, which shows
  // that the other levels are worked out anew from the new colour.
  await expect(swatch('primary', '50')).not.toHaveCSS('background-color', 'rgb(238, 255, 233)');

  // The toggle flips the text colour of error 500 ("#f04141"): white at 3, black at 4.5.
  const errorDot = swatch('error', '500').locator('.dot');
  await expect(errorDot).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await tester.locator('ion-toggle').click();
  await expect(errorDot).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await tester.locator('ion-toggle').click();
  await expect(errorDot).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await screenshot(page, 'theme-tester');
  await expectAccessible(page, 'theme tester');

  // Copy: the form as JSON on the clipboard, and the alert.
  await tester.getByRole('button', { name: 'Copy Theme JSON' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Theme JSON copied to clipboard!');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(JSON.parse(copied)).toEqual({
    primary: '#1e40af',
    secondary: '#2d2e83',
    tertiary: '#c6c6c6',
    surface: '#ededed',
    error: '#f04141',
    onPrimary: '#FFFFFF',
    onSecondary: '#000000',
    onTertiary: '#FFFFFF',
    onSurface: '#404040',
    onError: '#FFFFFF',
  });
  // Parsing loses the layout, so the raw text is checked too: two spaces of indent and one field
  // to a line.
  expect(copied).toContain('\n  "primary": "#1e40af",\n');
  // The alert fades in; at full opacity the screenshot comes out the same each time.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await screenshot(page, 'theme-tester-copied');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The closing alert would still cover the page and catch the click on the next button.
  await expect(alert).toHaveCount(0);

  // Download: "theme.json" with the same text.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    tester.getByRole('button', { name: 'Download Theme JSON' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('theme.json');
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The pieces are joined before decoding, so a character split between two of them stays whole.
  expect(Buffer.concat(chunks).toString('utf8')).toBe(copied);

  // Reset: the theme of the moment the screen opened.
  await tester.getByRole('button', { name: 'Reset to Default' }).click();
  // The reset has to reach three places: the root's variable, the form's field and the swatch.
  await expect.poll(() => rootVariable(page, '--primary-500')).toBe('#52ae32');
  await expect(tester.locator('input[data-field="primary"]')).toHaveValue('#52ae32');
  await expect(swatch('primary', '500')).toHaveCSS('background-color', 'rgb(82, 174, 50)');
});
