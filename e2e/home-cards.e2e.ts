/*
 * Checks the home's cards and the showcase card in the browser, on the sections that `openHarness`
 * opens. The first test reads texts, badges and pictures, then taps and compares the log element.
 * Its lines pile up from tap to tap, so the later steps depend on the earlier ones. The second
 * test adds a product from the card and again from the product's modal, and counts the toasts.
 */
import { animationsDone } from './app';
import { expect, screenshot, test } from './fixtures';
import { openHarness } from './harness';

test('the home cards show their inputs and report their taps', async ({ page }) => {
  const section = await openHarness(page, 'home-cards');
  const log = page.locator('[data-log="home"]');

  const coupon = (name: string) => section.locator(`coupon-card[data-case="${name}"]`);
  await expect(coupon('BENVENUTO5').locator('[data-where]')).toHaveText('Solo in App');
  await expect(coupon('estate24').locator('[data-where]')).toHaveText('Solo in Farmacia');
  await expect(coupon('parafarmacia').locator('[data-where]')).toHaveText('Solo in ZuDeraredi');
  // The capitals come from the stylesheet, so the computed style is checked and not the text.
  await expect(coupon('estate24').locator('[data-codice]')).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await expect(coupon('BENVENUTO5').locator('.dot')).toHaveCount(19);

  const news = (name: string) => section.locator(`news-card[data-case="${name}"]`);
  await expect(news('news-1').locator('.badge')).toHaveText([
    'Evento',
    '12/03/2026 - 14/03/2026',
    'Novità',
  ]);
  // Given a list, `toHaveText` compares number and order too: without a label there must be two
  // badges, not an empty one in front.
  await expect(news('no-label').locator('.badge')).toHaveText([
    '12/03/2026 - 14/03/2026',
    'Novità',
  ]);
  await expect(news('news-1').locator('[data-image]')).toHaveAttribute(
    'src',
    'assets/placeholders/evento.svg',
  );
  // The news item's HTML is cleaned: the bold stays, the image with its handler goes.
  await expect(news('news-2').locator('[data-description] b')).toHaveText('giugno');
  await expect(news('news-2').locator('[data-description] img')).toHaveCount(0);
  await expect(news('loading').locator('[data-loading]')).toBeVisible();
  await expect(news('loading').locator('article')).toHaveCount(0);

  const tile = section.locator('user-preferences-card').first();
  await tile.click();
  await expect(log).toHaveText('onClick HOME.EVENTI');
  await section.locator('[data-case="news-1"]').scrollIntoViewIfNeeded();
  await screenshot(page, 'home-cards');

  // The advert: a tap on its image gives the banner, then the dismissal.
  await section.locator('[data-show-ad]').click();
  const ad = page.locator('app-full-screen-ad');
  await expect(ad.locator('swiper-container')).toHaveJSProperty('swiper.params.loop', true);
  // A looping Swiper may move its slides about, so the one in view is found by its active class
  // and not by its place.
  const current = ad.locator('swiper-slide.swiper-slide-active [data-ad]');
  await expect(current).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'full-screen-ad');
  // Read before the tap, which takes the advert off the page. The log must then name this same
  // picture, whichever slide was showing.
  const image = await current.getAttribute('src');
  await current.click();
  await expect(ad).toHaveCount(0);
  await expect(log).toHaveText(`onClick HOME.EVENTI\nonAdClick ${image}\nonDismiss`);

  await section.locator('[data-show-ad]').click();
  // Closing adds just a dismissal: the log grows from three lines to four, with no second
  // `onAdClick`.
  await ad.locator('[data-close]').click();
  await expect(ad).toHaveCount(0);
  await expect(log).toHaveText(`onClick HOME.EVENTI\nonAdClick ${image}\nonDismiss\nonDismiss`);
});

test('the showcase card adds to the cart and opens the product', async ({ page }) => {
  const section = await openHarness(page, 'showcase-card');
  const card = section.locator('app-showcase-card');

  await expect(card.locator('[data-name]')).toHaveText(
    'Crema idratante viso pelli sensibili 50 ml',
  );
  // `\s` also matches the no-break space that currency formatting commonly puts before the euro
  // sign.
  await expect(card.locator('[data-price]')).toHaveText(/14,90\s€/);
  // `naturalWidth` stays 0 until the picture has loaded, and for a broken one, which visibility
  // alone would not show.
  await expect
    .poll(() => card.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);

  // The harness stands outside the tab frame: the cart tells of its lines by its toasts.
  const added = page.locator('ion-toast', { hasText: 'Prodotto aggiunto al carrello' });
  await card.locator('[data-add]').click();
  await expect(added).toHaveCount(1);
  // Adding must not also count as a tap on the card, which would open the product.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await card.locator('[data-card]').click();
  const modal = page.locator('ion-modal app-prodotto');
  await expect(modal.locator('[data-name]')).toHaveText(
    'Crema idratante viso pelli sensibili 50 ml',
  );
  await modal.locator('[data-add]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Two at once: the first toast must still be in the page when the second comes.
  await expect(added).toHaveCount(2);
});
