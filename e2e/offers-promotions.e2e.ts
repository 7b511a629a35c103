/*
 * Walks a guest through the promotion categories, their products and the showcase, in Italian and
 * in German, up to the cart. `openHome` fills the store, gets past the advertisement on the home
 * and waits for the promotion request; the tests then move on with `goInside`. Within a test the
 * steps build on each other: the category leads to the products, and the cart badge counts what
 * was added before.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { apiRequests, cartBadge, goInside, homeTitle, screenOf } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const GUEST = (language = 'it') => ({
  APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia Centrale Belmora', userID: 0, language },
  hasRun: true,
});

/**
 * A duration of 0 jumps without animation, and `evaluate` waits for the promise that
 * `scrollToBottom` returns. Reaching the end is what makes the product list show its next page.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

async function asked(controls: Controls, prefix: string) {
  return apiRequests(await controls.requests()).filter((r) => r.path.startsWith(prefix));
}

/** The home, once the start-up has loaded the promotion tree the screens read. */
async function openHome(page: Page, controls: Controls, language = 'it'): Promise<void> {
  await seedStore(page, GUEST(language));
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toBeVisible();
  // The click waits for the advertisement to appear, so a start that shows none would time out
  // here.
  await page.locator('app-full-screen-ad [data-close]').click();
  await expect.poll(async () => (await asked(controls, 'offerte-prodotti/7')).length).toBe(1);
}

test.describe('promotions', () => {
  test('a tile, a subcategory, its products by pages; a code search; add to the cart', async ({
    page,
    controls,
  }) => {
    await openHome(page, controls);
    await goInside(page, '/tabs/home/promozioni-categorie');
    const top = screenOf(page, 'app-promozioni-categorie');
    await expect(top.locator('[data-title]')).toHaveText('Promozioni');
    await expect(top.locator('[data-tile]').first()).toContainText('Medicazione');
    await screenshot(page, 'promotions-top-tiles');
    await expectAccessible(page, 'promotion categories');

    await top.locator('[data-tile]', { hasText: 'Medicazione' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/promozioni-categorie\/02$/);
    // One component serves both levels of the tree, so the address is checked first; otherwise the
    // top level could be taken for the subcategories.
    const level = screenOf(page, 'app-promozioni-categorie');
    // Each tile shows its name and then its number of products. The same numbers return as cards:
    // 31 for "Cerotti" below, 2 for "Garze" in the German test.
    await expect(level.locator('[data-tile]')).toHaveText([/Cerotti\s*31/, /Garze\s*2/]);
    await level.locator('[data-tile]', { hasText: 'Cerotti' }).click();
    await expect(page).toHaveURL(/\/promozioni-detail\/0291$/);

    const list = screenOf(page, 'app-promozioni');
    await expect(list.locator('[data-title]')).toHaveText('Medicazione > Cerotti');
    const cards = list.locator('prodotto-card');
    // Cards come 15 at a time: 15, then 30, then 31, as the last page holds a single one. Each
    // count is awaited before the next scroll, so that the scroll starts from the longer list.
    await expect(cards).toHaveCount(15);
    await scrollToEnd(list);
    await expect(cards).toHaveCount(30);
    await scrollToEnd(list);
    await expect(cards).toHaveCount(31);
    // Three pages were shown for one request, so paging works on products already fetched and
    // scrolling asks the backend for nothing.
    expect((await asked(controls, 'prodotti-by-categoria/5/0/0291')).length).toBe(1);
    await screenshot(page, 'promotions-products');
    await expectAccessible(page, 'promoted products');

    // The search takes a full product code and is sent with Enter; it narrows the 31 products to
    // the one with that code.
    await list.locator('product-search-bar input').fill('950000107');
    await list.locator('product-search-bar input').press('Enter');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Cerotto delicato 08');

    await cards.first().locator('button.add').click();
    // The cart's own confirmation and the page's toast.
    await expect(
      page.locator('ion-toast', { hasText: 'Prodotto aggiunto al carrello' }),
    ).toHaveCount(1);
    await expect(
      page.locator('ion-toast', { hasText: 'Articolo aggiunto al carrello' }),
    ).toHaveCount(1);
    await expect(cartBadge(page)).toHaveText('1');
    await screenshot(page, 'promotions-added');
  });

  test('German: the categories and the products pass the accessibility check', async ({
    page,
    controls,
  }) => {
    await openHome(page, controls, 'de');
    // Goes straight to category 02 without its tile, so the level has to be built from the address
    // alone.
    await goInside(page, '/tabs/home/promozioni-categorie/02');
    const level = screenOf(page, 'app-promozioni-categorie');
    await expect(level.locator('[data-tile]')).toHaveCount(2);
    await expectAccessible(page, 'promotion categories in German');
    await goInside(page, '/tabs/home/promozioni-categorie/promozioni-detail/0292');
    await expect(screenOf(page, 'app-promozioni').locator('prodotto-card')).toHaveCount(2);
    await screenshot(page, 'promotions-products-de');
    await expectAccessible(page, 'promoted products in German');
  });
});

test.describe('showcase', () => {
  test('one product added twice is one cart line of 2', async ({ page, controls }) => {
    await openHome(page, controls);
    await goInside(page, '/tabs/home/vetrina');
    const screen = screenOf(page, 'app-vetrina');
    const cards = screen.locator('prodotto-card');
    await expect(cards).toHaveCount(3);
    // Cards may be counted while placeholders still stand; waiting for these to go lets the clicks
    // below land on loaded products.
    await expect(screen.locator('[data-skeleton]')).toHaveCount(0);
    await cards.first().locator('button.add').click();
    await cards.first().locator('button.add').click();
    // The badge rises with each add, even when both are of the same product.
    await expect(cartBadge(page)).toHaveText('2');
    await screenshot(page, 'showcase');
    await expectAccessible(page, 'showcase');
    await page.locator('[data-cart-button]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione/);
  });

  test('German: the showcase passes the accessibility check', async ({ page, controls }) => {
    await openHome(page, controls, 'de');
    await goInside(page, '/tabs/home/vetrina');
    const screen = screenOf(page, 'app-vetrina');
    await expect(screen.locator('prodotto-card')).toHaveCount(3);
    await screenshot(page, 'showcase-de');
    await expectAccessible(page, 'showcase in German');
  });
});
