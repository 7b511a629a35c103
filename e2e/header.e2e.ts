/*
 * Checks the pharmacy header and the barcode sheet on the harness page. The header is shown there
 * twice, folded and unfolded, so one test can compare both states, unfold the first by a tap and
 * use the contact buttons of the second. The sheet test closes the same sheet in two ways. Both
 * tests read what the components report from one shared log element.
 */
import { animationsDone, keepOffline } from './app';
import { expect, screenshot, test } from './fixtures';
import { openHarness } from './harness';

test('the header unfolds with address, map, hours and contact buttons', async ({ page }) => {
  await keepOffline(page);
  const section = await openHarness(page, 'main-header');
  const folded = section.locator('[data-case="folded"] app-main-header');
  const unfolded = section.locator('[data-case="unfolded"] app-main-header');

  await expect(folded.locator('[data-title]')).toHaveText('FARMACIA CENTRALE BELMORA');
  await expect(folded.locator('[data-status]')).toHaveText(/Aperta\s*08:30 - 19:30/);
  // `toHaveText` reads the DOM text, which stays "Aperta"; the capitals come from CSS and need a
  // check of their own.
  await expect(folded.locator('.stato')).toHaveCSS('text-transform', 'uppercase');
  await expect(unfolded.locator('[data-status]')).toHaveText(/Chiusa\s*Riapre alle 15:30/);
  await expect(folded.locator('[data-badge]')).toHaveText('3');
  // The details are judged by height, so a folded header may keep them in the DOM.
  await expect(folded.locator('[data-more]')).toHaveCSS('height', '0px');

  // The start-up fetched F7's configuration, buttons and hours by date.
  await expect(unfolded.locator('[data-address]')).toContainText('Via Roma 7');
  await expect(unfolded.locator('[data-change-store]')).toBeVisible();
  await expect(unfolded.locator('[data-hours] tr')).toHaveCount(3);
  await expect(unfolded.locator('[data-hours] tr').first()).toContainText('08:30-12:30');
  await expect(unfolded.locator('[data-contact]')).toHaveCount(5);

  // A tap on the folded one unfolds it and tells the page; 100 ms later the map is centred on
  // the pharmacy and pinned.
  await folded.locator('[data-heading]').click();
  await expect(folded.locator('[data-address]')).toBeVisible();
  await expect(folded.locator('[data-arrow]')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('[data-log="home"]')).toHaveText('showMoreChange true');
  // Leaflet adds this class when a tile's image has arrived, so a count above zero shows that the
  // map really drew something.
  const tiles = folded.locator('[data-map] img.leaflet-tile-loaded');
  await expect.poll(() => tiles.count()).toBeGreaterThan(0);
  expect(await tiles.first().getAttribute('src')).toMatch(/\/tiles\/13\/\d+\/\d+\.png$/);
  const pin = folded.locator('[data-map] .leaflet-marker-icon');
  await expect(pin).toHaveAttribute('src', 'assets/icon/gps_store.svg');
  await expect(pin).toHaveAttribute('title', 'Farmacia Centrale Belmora');
  await expect(folded.locator('[data-map] .leaflet-control-zoom-in')).toBeVisible();
  await folded.scrollIntoViewIfNeeded();
  await animationsDone(page);
  await screenshot(page, 'header-unfolded');

  // Start listening before the tap, or the new window could open unnoticed.
  const popup = page.waitForEvent('popup');
  await unfolded.locator('[data-contact="whatsapp"]').click();
  const chat = await popup;
  // The number as F7 writes it, "+39 333 123 4567", by its digits only.
  expect(chat.url()).toBe('https://wa.me/393331234567?text=Salve');
  await chat.close();
});

test('the barcode sheet goes on with "Continua" and gives nothing when swiped away', async ({
  page,
}) => {
  const section = await openHarness(page, 'home-sheets');
  const log = page.locator('[data-log="home"]');
  const sheet = page.locator('ion-modal app-barcode-modal');

  await section.locator('[data-sheet="barcode"]').click();
  await expect(sheet.locator('img')).toBeInViewport();
  await expect(sheet).toContainText('Per la lettura del barcode AIC');
  // A broken image also takes up space on the page; its natural width stays 0 until a picture has
  // really loaded.
  await expect
    .poll(() => sheet.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await animationsDone(page);
  await screenshot(page, 'barcode-sheet');
  await sheet.getByText('Continua').click();
  await expect(log).toHaveText('barcode: true');

  await section.locator('[data-sheet="barcode"]').click();
  await expect(sheet.locator('img')).toBeInViewport();
  // A click aims at the middle by default, where the sheet may cover the backdrop; the top left
  // corner avoids it.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The log gains a line at each closing, so the first answer must still stand above the second.
  await expect(log).toHaveText('barcode: true\nbarcode: nothing');
});
