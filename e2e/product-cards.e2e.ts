/*
 * Checks the product cards on a harness page, where each case has a card of its own. The harness
 * signs in first, because the thumbnails are asked for with that authorisation; then the images,
 * the request log, the badges and prices, and last the taps are checked.
 */
import { expect, screenshot, test } from './fixtures';
import { openHarness } from './harness';
import { seedStore } from './seed';

const NOT_FOUND = 'assets/imgs/NotFound.svg';

test('product cards: thumbnails sent with the bearer, the fallback, badges, amounts and taps', async ({
  page,
  controls,
}) => {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  const section = await openHarness(page, 'product-cards');
  // The start-up does not authenticate yet: the harness does what it will, as a guest of F7.
  await section.locator('[data-authenticate]').click();
  await expect(section.locator('[data-status]')).toHaveText('ok F7');

  const card = (name: string) => section.locator(`[data-case="${name}"] prodotto-card`);
  const thumbnail = (name: string) => card(name).locator('.thumb img');
  // Gives false while the image is loading and then its natural width, which is 0 for a broken
  // image. A number above 0 therefore means a picture that was really drawn.
  const shown = (name: string) =>
    thumbnail(name).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

  for (const cms of ['931245017', '931245029', '027384011', '035512043', '931245056']) {
    // An img element cannot send an authorisation header by itself, so the app fetches the picture
    // and shows it from a blob address.
    await expect(thumbnail(cms)).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => shown(cms)).toBeGreaterThan(0);
  }
  await expect(thumbnail('unknown')).toHaveAttribute('src', NOT_FOUND);
  await expect.poll(() => shown('unknown')).toBeGreaterThan(0);

  const thumbnails = (await controls.requests()).filter((r) => r.path.startsWith('thumbnail-auth'));
  // At least one request for each of the five pictures and one for the unknown product; repeated
  // ones are allowed.
  expect(thumbnails.length).toBeGreaterThanOrEqual(6);
  expect(thumbnails.every((r) => r.base === 'business' && r.auth)).toBe(true);
  expect(thumbnails.map((r) => r.segments.slice(0, 3))).toContainEqual([
    'thumbnail-auth',
    '2',
    'F7',
  ]);

  const badges = (name: string) => card(name).locator('ion-badge');
  const amounts = (name: string) => card(name).locator('.amount');
  await expect(badges('931245017')).toHaveText(['Disponibile in Farmacia']);
  // The discount follows from the two amounts: 4,00 off 18,90 is 21.16 %, shown as 21 %.
  await expect(card('931245017').locator('.promo')).toHaveText(/21 %\s*Promo/);
  await expect(amounts('931245017')).toHaveText(['18,90 €', '14,90 €']);
  await expect(card('931245017').locator('.listino s')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  // On offer without a list price: the discount, no struck-through amount.
  await expect(card('931245029').locator('.promo')).toHaveText(/15 %\s*Promo/);
  await expect(amounts('931245029')).toHaveText(['7,50 €']);
  await expect(badges('931245029')).toHaveText(['Prenotabile']);
  await expect(badges('027384011')).toHaveText([
    'Ricetta richiesta',
    'Rimborsabile',
    'Disponibile in Farmacia',
  ]);
  await expect(badges('035512043')).toHaveText(['Ricetta richiesta', 'Prenotabile']);
  // Price 0: no price, the button alone.
  await expect(amounts('931245056')).toHaveCount(0);
  await expect(
    card('931245056').getByRole('button', { name: 'Aggiungi al carrello' }),
  ).toBeVisible();
  await expect(badges('no-availability')).toHaveText(['Ricetta richiesta', 'Rimborsabile']);
  // A card without price data must show no currency sign either, not an empty or zero amount.
  await expect(card('no-prices')).not.toContainText('€');
  await expect(badges('parafarmacia')).toHaveText(['Disponibile in paraFarmacia']);

  const log = section.locator('[data-log="product-cards"]');
  await card('027384011').getByRole('button', { name: 'Aggiungi al carrello' }).click();
  // The button's tap logs the add alone, so it must not count as a tap on the card too; the name's
  // tap then adds the second line.
  await expect(log).toHaveText('onProductAdd 027384011');
  await card('027384011').locator('.name').click();
  await expect(log).toHaveText('onProductAdd 027384011\nonClick 027384011');

  // A chat-style image, answered by the backend as a data-URL text.
  await expect(section.locator('[data-text-image]')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );

  await card('931245017').scrollIntoViewIfNeeded();
  await screenshot(page, 'product-cards');
  await card('unknown').scrollIntoViewIfNeeded();
  await screenshot(page, 'product-cards-more');
});
