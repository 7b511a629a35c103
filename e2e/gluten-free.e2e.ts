/*
 * Walks a signed-in customer through the gluten-free screens: the entry with its budget, the
 * categories, a search, the detail of one category and the checkout. Helpers open the entry once
 * its lists are loaded, scroll a screen to load more, and read the backend's request log by path.
 * The first test carries one cart and one budget from screen to screen, so its steps depend on
 * their order. The second repeats a category visit to count its requests.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, apiRequests, goInside, homeTitle, screenOf } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

/**
 * `scrollToBottom` belongs to Ionic's content element, so it runs in the page; 0 means no
 * animation. Callers use it to make a list fetch its next products.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * The matching paths with repeats kept, so callers can check how often something was fetched as
 * well as whether it was.
 */
async function paths(controls: Controls, prefix: string): Promise<string[]> {
  return apiRequests(await controls.requests())
    .map((r) => r.path)
    .filter((path) => path.startsWith(prefix));
}

/** Customer 42 on the gluten-free entry, once the start-up has loaded the lists it reads. */
async function openEntry(page: Page, controls: Controls, language = 'it'): Promise<Locator> {
  await signIn(page, { APPDATA: { language } });
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toBeVisible();
  await page.locator('app-full-screen-ad [data-close]').click();
  // Both lists must have been requested before the entry opens, as it reads what the start-up
  // loaded.
  await expect.poll(async () => (await paths(controls, 'offerte-celiaci/2')).length).toBe(1);
  await expect.poll(async () => (await paths(controls, 'offerte-prodotti/7')).length).toBe(1);
  await goInside(page, '/tabs/home/celiachia');
  return screenOf(page, 'app-prodotti-celiaci');
}

/**
 * Locators are looked up again at each use, so one pair follows the bar through every later
 * change.
 */
function bar(screen: Locator) {
  return {
    budget: screen.locator('app-budget-bar [data-budget]'),
    value: screen.locator('app-budget-bar [data-value]'),
  };
}

test.describe('gluten-free products', () => {
  test('a budget, a search over further pages, the bar turning red, the sheet, the checkout', async ({
    page,
    controls,
  }) => {
    // Four screens, the sheet three times and the checkout in one run: long on a busy machine.
    test.slow();
    const entry = await openEntry(page, controls);
    const field = entry.locator('[data-budget-field]');
    await expect(field).toHaveValue('0');
    // Typed key by key over the initial "0", which must give way: the result is "50", not "050".
    await field.pressSequentially('50');
    await expect(field).toHaveValue('50');
    await screenshot(page, 'gluten-free-entry');
    await expectAccessible(page, 'gluten-free entry');
    await entry.locator('[data-go]').click();

    await expect(page).toHaveURL(/\/celiachia\/prodotti-celiaci-categorie$/);
    const categories = screenOf(page, 'app-prodotti-celiaci-categorie');
    await expect(categories.locator('[data-tile]')).toHaveText([/Pasta\s*40/, /Biscotti\s*40/]);
    const { budget, value } = bar(categories);
    await expect(budget).toHaveText('50,00 €');
    await expect(value).toHaveAttribute('data-state', 'within');
    await expectAccessible(page, 'gluten-free categories');

    const search = categories.locator('product-search-bar input');
    await search.fill('fusilli');
    await search.press('Enter');
    const cards = categories.locator('prodotto-card');
    await expect(cards).toHaveCount(15);
    await scrollToEnd(categories);
    // Reaching the end adds a further 15 products to the first 15.
    await expect(cards).toHaveCount(30);
    await expect
      .poll(() => paths(controls, 'celiac-searchByMore/'))
      .toEqual(['celiac-searchByMore/fusilli/1']);
    // The further page's product that the offers hold shows once, at its offer price.
    await expect(cards.filter({ hasText: 'Fusilli di mais 21' })).toHaveCount(1);

    // One piece of each of the first twelve cards comes to 54,00 €, which is 4,00 € above the
    // budget of 50.
    for (let i = 0; i < 12; i++) await cards.nth(i).locator('button.add').click();
    await expect(value).toHaveAttribute('data-state', 'above');
    await expect(value).toHaveText('54,00 €');
    await screenshot(page, 'gluten-free-over-budget');

    const sheet = page.locator('ion-modal app-budget-modal');
    /** The budget sheet opened from the bar, a text saved in it; `checked` runs while it is up. */
    const saveBudget = async (text: string, checked?: () => Promise<void>) => {
      // `checked` runs after the sheet has come into view and before the field is filled, while
      // the old budget is still in it.
      await categories.locator('[data-edit-budget]').click();
      await expect(sheet).toBeInViewport();
      await checked?.();
      await sheet.locator('[data-budget-field]').fill(text);
      await sheet.locator('[data-save]').click();
    };
    await saveBudget('0', async () => {
      await animationsDone(page);
      await expectAccessible(page, 'budget sheet');
    });
    await expect(budget).toHaveText('0,00 €');

    await saveBudget('60');
    await expect(budget).toHaveText('60,00 €');
    // 54 fits into 60, so the bar must turn back without any change to the cart.
    await expect(value).toHaveAttribute('data-state', 'within');
    await screenshot(page, 'gluten-free-budget-saved');

    // Back to 50, so that the checkout below finds the cart over budget again.
    await saveBudget('50');
    await expect(budget).toHaveText('50,00 €');
    await expect(value).toHaveAttribute('data-state', 'above');

    // The budget lives for the run only: the cart is reached inside the app, not by a reload.
    await page.locator('[data-cart-button]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    const cart = screenOf(page, 'app-prenotazione');
    await cart.locator('[data-proceed]').click();
    const alert = page.locator('ion-alert');
    // The excess is 54 - 50. The alert writes it with a point, unlike the bar's comma.
    const excess =
      'Il budget impostato per i prodotti celiaci è stato superato di 4.00€. Vuoi proseguire ?';
    await cart.locator('[data-send]').click();
    await expect(alert.locator('.alert-message')).toHaveText(excess);
    await animationsDone(page);
    await screenshot(page, 'gluten-free-budget-alert');
    await expectAccessible(page, 'the budget alert');
    // Without `exact`, a name matches any button whose text contains it, in either case.
    await alert.getByRole('button', { name: 'No', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    // "No" must leave the order unsent, not merely close the alert.
    expect(await paths(controls, 'save-ordine')).toEqual([]);

    // Refusing settles nothing for later: the next attempt has to ask again, with the same excess.
    await cart.locator('[data-send]').click();
    await expect(alert.locator('.alert-message')).toHaveText(excess);
    await alert.getByRole('button', { name: 'Si', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=prenotazioni$/);
    const sent = apiRequests(await controls.requests()).filter((r) => r.path === 'save-ordine');
    expect(sent).toHaveLength(1);
    const righe = (sent[0].body as { righe: { qta: number; price: number }[] }).righe;
    // Quantity times price over all rows must equal the bar's total; the tolerance absorbs
    // floating-point error.
    expect(righe.reduce((sum, r) => sum + r.qta * r.price, 0)).toBeCloseTo(54, 2);
  });

  test('a category held in part is fetched at each opening; German', async ({ page, controls }) => {
    const entry = await openEntry(page, controls, 'de');
    await expectAccessible(page, 'gluten-free entry in German');
    await entry.locator('[data-go]').click();
    const categories = screenOf(page, 'app-prodotti-celiaci-categorie');
    // The second round opens the same category again to see whether it is fetched anew.
    for (const time of [1, 2]) {
      await categories.locator('[data-tile]', { hasText: 'Biscotti' }).click();
      await expect(page).toHaveURL(/prodotti-celiaci-detail\/Biscotti$/);
      const detail = screenOf(page, 'app-prodotti-celiaci-detail');
      await expect(detail.locator('[data-title]')).toHaveText('Biscotti');
      await expect(detail.locator('prodotto-card')).toHaveCount(15);
      // One request is expected after the first opening and two after the second, counted before
      // any scrolling.
      await expect
        .poll(() => paths(controls, 'prodotti-by-categoria/2/1/'))
        .toEqual(Array(time).fill('prodotti-by-categoria/2/1/Biscotti'));
      if (time === 1) {
        await scrollToEnd(detail);
        await expect(detail.locator('prodotto-card')).toHaveCount(30);
        await scrollToEnd(detail);
        // The last page is a short one: 15, then 30, then 8 more.
        await expect(detail.locator('prodotto-card')).toHaveCount(38);
        await screenshot(page, 'gluten-free-category-de');
        await expectAccessible(page, 'gluten-free products in German');
        // Only the first round goes back; the second ends on the detail screen.
        await detail.locator('ion-back-button').click();
        await expect(page).toHaveURL(/prodotti-celiaci-categorie$/);
      }
    }
  });
});
