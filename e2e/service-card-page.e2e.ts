/*
 * Opens single cards straight by their address and checks the title, the tile and the
 * accessibility of the page that answers. The phone test signs a customer in and runs once in
 * Italian and once in German, while the other two only seed a saved pharmacy code. Lookups go
 * through cardPage, so they stay inside the card screen.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { screenOf } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore, signIn } from './seed';

const cardPage = (page: Page) => screenOf(page, 'app-card');

test.describe('the card page', () => {
  for (const [language, title, call] of [
    ['it', 'Servizio', 'Chiama per prenotare'],
    ['de', 'Dienstleistung', 'Zum Buchen anrufen'],
  ] as const) {
    // The language is part of the test name and of the screenshot name, so the two runs don't
    // collide.
    test(`a deep link to a phone service dials the digits (${language})`, async ({ page }) => {
      await signIn(page, { APPDATA: { language } });
      await page.goto('/tabs/home/servizi/card/Servizi/105');
      await expect(cardPage(page).locator('ion-title')).toHaveText(title);
      const tile = cardPage(page).locator('service-card [data-card="105"]');
      await expect(tile.locator('h2')).toBeVisible();
      // The professional's "+39 333 12 34": the dialler gets the plus and the digits only.
      await expect(tile.locator('a.action')).toHaveText(call);
      await expect(tile.locator('a.action')).toHaveAttribute('href', 'tel:+393331234');
      await screenshot(page, `card-page-phone-${language}`);
      await expectAccessible(page, `the card page (${language})`);
    });
  }

  test('an advice card opens under the home, as the assistant links it', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/tabs/home/card/Consigli/62');
    await expect(cardPage(page).locator('ion-title')).toHaveText('Consiglio');
    // The number in the address is the one the tile carries: /card/Consigli/62 must draw
    // data-card="62".
    const tile = cardPage(page).locator('service-card [data-card="62"]');
    await expect(tile.locator('h2')).toHaveText('Sole senza scottature');
    await expect(tile.locator('.html b')).toHaveText('SPF 50');
    await screenshot(page, 'card-page-advice');
    await expectAccessible(page, 'the advice card page');
  });

  test('a kind without a list shows the detail title and the empty state', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7', language: 'de' }, hasRun: true });
    await page.goto('/tabs/home/servizi/card/Infermiere/231');
    await expect(cardPage(page).locator('ion-title')).toHaveText('DETAILS');
    await expect(cardPage(page).locator('app-not-found')).toBeVisible();
    // A count of 0 also holds on a page that has drawn nothing yet, so the empty state is awaited
    // first.
    await expect(cardPage(page).locator('service-card')).toHaveCount(0);
    await expectAccessible(page, 'the card page without a card');
  });
});
