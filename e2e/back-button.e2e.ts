import type {} from '../src/app/core/platform/simulation/native-simulation';
import { homeTitle, pressBack, tabItem } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const EXIT_NOTICE = "Premi di nuovo per uscire dall'app";

test.describe('the back button', () => {
  test('leads from the chat tab to the home', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7', userID: 42 }, hasRun: true });
    await page.goto('/tabs/chat');
    await expect(page.locator('app-chat.ion-page:not(.ion-page-hidden)')).toBeVisible();

    // The placeholder can show before the start-up has set up the back button: press again until
    // a press is heard.
    await expect(async () => {
      await pressBack(page);
      await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 1000 });
    }).toPass();
    await expect(tabItem(page, 0)).toHaveClass(/selected/);
  });

  test('on the home shows the exit notice, and a second press leaves the app', async ({ page }) => {
    // The Android channel guide, once accepted, no longer stands over the start.
    await seedStore(page, {
      APPDATA: { storeCode: 'F7' },
      hasRun: true,
      app_android_channel_guide_prompt_state: 'shown',
    });
    await page.goto('/tabs/home?platform=android');
    await expect(homeTitle(page)).toBeVisible();
    // The home exactly, without the query of the first address.
    await tabItem(page, 0).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const exits = () => page.evaluate(() => window.__belmoraTest?.ports.appLifecycle.exits);
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
        ),
    );

    await pressBack(page);

    await expect(page.locator('ion-toast')).toContainText(EXIT_NOTICE);
    // The window opens once the notice is on screen.
    await presented;
    await screenshot(page, 'back-button-exit-notice');
    expect(await exits()).toBe(0);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });

  test('closes an open sheet first, without the exit notice', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/tabs/home');
    await tabItem(page, 4).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet).toBeInViewport({ ratio: 1 });

    await pressBack(page);

    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // A notice would come after the sheet's closing, which ends the press without a sign: the
    // pause gives it its time.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('closes the payment sheet, which reports the payment given up', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/harness/payment');
    await page.locator('[data-open-payment]').click();
    await expect(page.locator('[data-testid="payment-sheet"]')).toBeVisible();

    await pressBack(page);

    await expect(page.locator('[data-testid="payment-sheet"]')).toHaveCount(0);
    await expect(page.locator('[data-payment-result]')).toHaveText(
      JSON.stringify({
        success: false,
        isNewPayment: false,
        saveNewPayment: false,
        clientSecret: 'pi_local_secret_1',
      }),
    );
    await expect(page).toHaveURL(/\/harness\/payment$/);
  });

  test('does nothing on a screen opened directly, with nothing to go back to', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/tabs/home/servizi');
    await expect(page.locator('app-servizi.ion-page:not(.ion-page-hidden)')).toBeVisible();

    await pressBack(page);

    // The press changes nothing to see: the pause gives a wrong step or notice its time.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/home\/servizi$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
