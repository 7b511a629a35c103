/*
 * Walks the customer's coupons from the swipe stack to the cart: browsing the groups, using a
 * basket or a plain coupon, opening an in-store code, and a basket with a missing product. Tests
 * start through one helper that signs in with seeded store values, navigates and waits until the
 * coupons have been requested and shown. A second helper then brings a card into view by its id
 * before the test acts on it. Using a coupon leads to the cart page, where lines, coupon and
 * totals are checked.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn, type StoreValues } from './seed';

const TACHIPIRINA = '012745168';
const ASPIRINA = '004763114';

/**
 * Ionic keeps pages that were navigated away from in the DOM with the ion-page-hidden class, so
 * leaving those out makes the locator match the page on show.
 */
function coupons(page: Page): Locator {
  return page.locator('app-coupons.ion-page:not(.ion-page-hidden)');
}
function cart(page: Page): Locator {
  return page.locator('app-prenotazione.ion-page:not(.ion-page-hidden)');
}
const card = (page: Page, id: number) =>
  coupons(page).locator(`[data-coupon-card][data-id="${id}"]`);

async function openCoupons(
  page: Page,
  controls: Controls,
  extra: StoreValues = {},
  url = '/tabs/home/coupons',
) {
  // APPDATA is split off so that it merges with the default instead of replacing it: { APPDATA: {
  // language: 'de' } } is seeded as { showTotaleCarrello: true, language: 'de' }. Other keys, such
  // as CARRELLO, pass through unchanged, and a caller's own showTotaleCarrello would win because
  // it is spread last.
  const { APPDATA, ...rest } = extra as { APPDATA?: Record<string, unknown> };
  await signIn(page, { ...rest, APPDATA: { showTotaleCarrello: true, ...APPDATA } });
  await page.goto(url);
  await expect(coupons(page)).toBeVisible();
  // A visible page does not mean loaded data, so this waits for the request to reach the server
  // and then for a first card.
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'get-coupons-all/42'))
    .toBe(true);
  await expect(coupons(page).locator('[data-coupon-card]').first()).toBeVisible();
}

/** Shows the card of that id in the group's stack, as a swipe would. */
async function slideTo(page: Page, id: number) {
  const stack = coupons(page).locator('swiper-container');
  // The callback runs in the browser and cannot see this function's variables, so the id is passed
  // as an argument. It is compared as a string because attributes are strings. The position among
  // the cards serves as the slide index, which holds as long as each slide carries one card.
  const index = await stack.evaluate(
    (el, wanted) =>
      [...el.querySelectorAll('[data-coupon-card]')].findIndex(
        (c) => c.getAttribute('data-id') === String(wanted),
      ),
    id,
  );
  // findIndex gives -1 when the group on show has no such card; stopping here keeps that from
  // reaching the swiper as an index.
  expect(index).toBeGreaterThanOrEqual(0);
  await stack.evaluate(
    (el, i) =>
      (el as unknown as { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(
        i,
        0,
      ),
    index,
  );
  await expect(card(page, id)).toBeInViewport();
}

test.describe('the coupons', () => {
  test('three groups as swipe stacks, in Italian and German', async ({ page, controls }) => {
    await openCoupons(page, controls);
    await expect(coupons(page).locator('ion-title')).toHaveText('Coupon');
    const ids = await coupons(page)
      .locator('[data-coupon-card]')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))));
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Coupon 316 must stay out of the available group.
    expect(ids).not.toContain(316);
    await animationsDone(page);
    await screenshot(page, 'coupons-available');
    await expectAccessible(page, 'the available coupons');

    await coupons(page).locator('[data-group="utilizzati"]').click();
    await expect(coupons(page).locator('[data-used]')).toContainText('Utilizzato');
    await animationsDone(page);
    await screenshot(page, 'coupons-used');
    await expectAccessible(page, 'the used coupons');
    await coupons(page).locator('[data-group="scaduti"]').click();
    await expect(coupons(page).locator('[data-expired]').first()).toContainText('Scaduto');
    await expect(coupons(page).locator('[data-coupon-card]')).toHaveCount(2);
    await animationsDone(page);
    await screenshot(page, 'coupons-expired');
    await expectAccessible(page, 'the expired coupons');

    // The helper searches only the cards of the group on show, so the available group is chosen
    // again before looking for 317.
    await coupons(page).locator('[data-group="disponibili"]').click();
    await slideTo(page, 317);
    await expect(card(page, 317).locator('[data-note]')).toHaveAttribute('data-collapsed', 'true');
    await animationsDone(page);
    await screenshot(page, 'coupons-note-basket');
  });

  test('in German', async ({ page, controls }) => {
    await openCoupons(page, controls, { APPDATA: { language: 'de' } });
    await expect(coupons(page).locator('ion-title')).toHaveText('Gutscheine');
    await expect(coupons(page).locator('[data-group="scaduti"]')).toHaveText('Abgelaufen');
    await animationsDone(page);
    await screenshot(page, 'coupons-de');
    await expectAccessible(page, 'the coupons in German');
  });

  test('the basket coupon on an empty cart fills it; deleting one of its lines drops it', async ({
    page,
    controls,
  }) => {
    await openCoupons(page, controls);
    await slideTo(page, 313);
    await card(page, 313).locator('[data-use]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Richiesta conferma');
    // The basket coupon fills the cart only after this confirmation.
    await alert.locator('button', { hasText: 'Si' }).click();

    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    const line = (cms: string) => cart(page).locator(`[data-line][data-cms="${cms}"]`);
    await expect(line(TACHIPIRINA).locator('[data-qta]')).toHaveText('2');
    await expect(line(ASPIRINA).locator('[data-qta]')).toHaveText('2');
    await expect(cart(page).locator('[data-cart-coupon]')).toContainText('PANIERE2 - 2');
    // Two pieces of each of the two products make 4; with a coupon in the cart the total is given
    // in pieces.
    await expect(cart(page).locator('[data-pieces]')).toHaveText('Totale prodotti 4');
    await animationsDone(page);
    await screenshot(page, 'coupons-basket-in-cart');
    await expectAccessible(page, 'the cart with a basket coupon');

    // Opens the sliding item at its end side through Ionic's own method, which uncovers the delete
    // button without a simulated drag.
    await line(ASPIRINA).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await line(ASPIRINA).locator('[data-delete]').click();
    // Without one of its products the basket coupon no longer holds, so it leaves the cart and the
    // amount is shown again.
    await expect(cart(page).locator('[data-cart-coupon]')).toHaveCount(0);
    await expect(cart(page).locator('[data-amount]')).toBeVisible();
  });

  test('a plain coupon turns the total into the piece count', async ({ page, controls }) => {
    // The cart starts with a single Aspirina, which is where the count of 1 below comes from.
    await openCoupons(page, controls, {
      CARRELLO: [
        { tipo: 1, cms: ASPIRINA, name: 'Aspirina', qta: 1, price: 5.9, valorizzato: true },
      ],
    });
    await slideTo(page, 310);
    await card(page, 310).locator('[data-use]').click();
    // Unlike the basket coupon, this one goes to the cart with no confirmation to answer.
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    await expect(cart(page).locator('[data-cart-coupon]')).toContainText('APP5 - 5');
    await expect(cart(page).locator('[data-pieces]')).toHaveText('Totale prodotti 1');
  });

  test('an in-store code opens large in its sheet', async ({ page, controls }) => {
    await openCoupons(page, controls);
    await slideTo(page, 312);
    await expect(card(page, 312).locator('[data-solo]')).toHaveText('Solo in Farmacia');
    await card(page, 312).locator('[data-code-area]').click();
    // Ionic sets show-modal while the modal is presented, so the locator finds the open sheet and
    // drops to zero matches once it is dismissed.
    const sheet = page.locator('ion-modal[data-code-sheet].show-modal');
    await expect(sheet.locator('app-customer-code')).toBeVisible();
    await animationsDone(page);
    await screenshot(page, 'coupons-code-sheet');
    await expectAccessible(page, 'the code sheet');
    await sheet.evaluate((el) => (el as HTMLIonModalElement).dismiss());
    await expect(sheet).toHaveCount(0);
  });

  test('a basket naming a missing product: the alert names it, no coupon', async ({
    page,
    controls,
  }) => {
    await openCoupons(page, controls);
    await slideTo(page, 314);
    await card(page, 314).locator('[data-use]').click();
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'Si' }).click();
    // The same locator serves the confirmation and the alert that follows it; the assertion
    // retries until the second text appears.
    await expect(alert).toContainText('Prodotto non disponibile');
    await expect(alert).toContainText('999999999');
    await screenshot(page, 'coupons-missing-product');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(coupons(page)).toBeVisible();
    // In the app, not by a reload: the selected coupon lives in memory only.
    await page.locator('[data-cart-button]').click();
    // The product that was found is still added to the cart, although the coupon itself is not
    // applied.
    await expect(cart(page).locator(`[data-line][data-cms="${TACHIPIRINA}"]`)).toBeVisible();
    await expect(cart(page).locator('[data-cart-coupon]')).toHaveCount(0);
  });
});
