/*
 * Browser tests for the page of external service links, reached once by its favourite on the home
 * screen and once by its address. Outgoing links are captured rather than followed: window.open is
 * replaced before the app loads, and each address lands in an array the test polls. Refusals are
 * read from the browser console in the same way. Both recorders must therefore be in place before
 * the first navigation.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { screenOf } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const otherServices = (page: Page) => screenOf(page, 'app-altri-servizi');

/** Records what the app hands to the browser's new window instead of opening it. */
async function recordOpened(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__recordOpen', (url: string) => opened.push(url));
  // Init scripts run in each new document ahead of its own scripts, so the app finds the
  // replacement from its first line. Call this before goto.
  await page.addInitScript(() => {
    window.open = ((url: string) => {
      (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url));
      return null;
    }) as typeof window.open;
  });
  // The caller gets the live array, still empty here; later clicks fill it.
  return opened;
}

test.describe('other services', () => {
  test('from the home favourite: each link opens as a web page, a script link does nothing', async ({
    page,
  }) => {
    const opened = await recordOpened(page);
    const refused: string[] = [];
    page.on('console', (line) => {
      if (line.text().startsWith('external link refused')) refused.push(line.text());
    });
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/tabs/home');
    await page.locator('app-full-screen-ad [data-close]').click();
    await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
    // The strip is drawn again as the home's lists arrive; a tap on a tile being replaced is lost.
    await expect(async () => {
      await page.locator('[data-favourites] [data-key="HOME.ALTRI_SERVIZI"]').click();
      await expect(page).toHaveURL(/\/tabs\/home\/altri-servizi$/, { timeout: 2000 });
    }).toPass();

    const buttons = otherServices(page).locator('[data-servizio]');
    await expect(otherServices(page).locator('ion-title')).toHaveText('Altri servizi');
    await expect(buttons).toHaveText([
      /Prenotazioni CUP/i,
      /Fascicolo sanitario/i,
      /Servizio non valido/i,
    ]);
    await screenshot(page, 'other-services-it');
    await expectAccessible(page, 'other services (it)');

    await buttons.nth(0).click();
    // Polled, because the address crosses from the page to the test process asynchronously.
    await expect.poll(() => opened).toEqual(['http://www.cup.example.it/']);
    await buttons.nth(1).click();
    await expect.poll(() => opened).toHaveLength(2);
    expect(opened[1]).toBe('https://fascicolo.example.it/accesso');
    await buttons.nth(2).click();
    // Waiting for the refusal first means the script link has been handled by the time the count
    // of two is checked again.
    await expect.poll(() => refused).toEqual(['external link refused: javascript:']);
    expect(opened).toHaveLength(2);
  });

  test('in German', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7', language: 'de' }, hasRun: true });
    await page.goto('/tabs/home/altri-servizi');
    await expect(otherServices(page).locator('ion-title')).toHaveText('Weitere Dienste');
    await expect(otherServices(page).locator('[data-servizio]')).toHaveCount(3);
    await screenshot(page, 'other-services-de');
    await expectAccessible(page, 'other services (de)');
  });
});
