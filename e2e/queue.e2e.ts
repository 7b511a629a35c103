/*
 * Plays the queue ticket through the real screens as customer 42, with the queue module switched
 * on in the saved record. The first test goes round in a circle: home, queue page, a new ticket,
 * home again, and the ticket given back. The second has the backend refuse the ticket. `controls`
 * shows what the app sent, so the requests are checked apart from the screen.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { screenOf } from './app';
import { expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

const queue = (page: Page) => screenOf(page, 'app-servizi-elimina-code');
const home = (page: Page) => screenOf(page, 'app-home');
/** The pharmacy's queues are on for the customer. */
const QUEUE_ON = { APPDATA: { moduloEliminaCode: true } };

test.describe('the queue ticket', () => {
  test('take a ticket, see it on the home, give it back and see the other one', async ({
    page,
    controls,
  }) => {
    await signIn(page, QUEUE_ON);
    await page.goto('/tabs/home');
    await page.locator('app-full-screen-ad [data-close]').click();
    await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
    // Customer 42 holds A05 (newest) and B02 open, C09 served.
    await expect(home(page).locator('[data-ticket-code]')).toHaveText('A05');
    await home(page).locator('[data-ticket]').click();

    await expect(page).toHaveURL(/\/tabs\/home\/servizi-elimina-code$/);
    const rows = queue(page).locator('[data-service]');
    // The inactive queue "Cosmesi" is not offered.
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.square')).toHaveText(['A12', 'B03']);
    await expect(queue(page).locator('[data-active-code]')).toHaveText('A05');
    await screenshot(page, 'queue-it');
    await expectAccessible(page, 'the queue page (it)');

    // Drops what the start-up and the page load sent, so the list read below holds only what
    // followed the tap.
    await controls.clearRequests();
    // The second row is the queue showing B03, with id 8: the request ends in `/1/8` and the new
    // ticket is the next number, B04.
    await rows.nth(1).click();
    await expect(page.locator('ion-toast')).toHaveText(/Servizio prenotato con successo/);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const asked = (await controls.requests()).map((r) => r.path);
    expect(asked).toContain('prenota-code/1/8');
    expect(asked).toContain('salta-coda/1/42');
    await expect(home(page).locator('[data-ticket-code]')).toHaveText('B04');
    await screenshot(page, 'queue-home-ticket');

    await home(page).locator('[data-ticket]').click();
    await expect(queue(page).locator('[data-active-code]')).toHaveText('B04');
    await queue(page).locator('[data-remove]').click();
    // The toast of the booking may still be in the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toHaveText(/Prenotazione rimossa con successo/);
    await expect(queue(page).locator('[data-active-code]')).toHaveText('A05');
  });

  test('a refusal is a red toast with its text, in German', async ({ page, controls }) => {
    await controls.fault({ path: 'prenota-code/1/7', message: 'Coda chiusa.' });
    // `signIn` takes a single `APPDATA`, so the module flag is spread in beside the language; a
    // bare `{ language: 'de' }` would leave the queues off.
    await signIn(page, { APPDATA: { ...QUEUE_ON.APPDATA, language: 'de' } });
    await page.goto('/tabs/home/servizi-elimina-code');
    await expect(queue(page).locator('ion-title')).toHaveText('Warteschlange überspringen');
    await expect(queue(page).locator('[data-service]')).toHaveCount(2);
    await expectAccessible(page, 'the queue page (de)');
    await queue(page).locator('[data-service="7"]').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(/Coda chiusa\./);
    await expect(toast).toHaveAttribute('color', 'danger');
    await screenshot(page, 'queue-refused-de');
    // A taken ticket leads to the home; a refused one must leave the customer here.
    await expect(page).toHaveURL(/\/servizi-elimina-code$/);
  });
});
