/*
 * Checks that the media carousel and the customer codes are really drawn, which takes a browser.
 * It opens one harness page, first looks at a carousel with two media and one with none, then at
 * codes that succeed and one that cannot be drawn.
 */
import { expectAccessible } from './a11y';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

test('the media carousel and the customer codes draw in the browser', async ({ page }) => {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/harness/media');

  const two = page.locator('[data-harness="media-two"] swiper-container');
  await expect(two.locator('swiper-slide')).toHaveCount(2);
  const picture = two.locator('img[data-media="image"]');
  await expect(picture).toHaveAttribute('alt', 'Offerta di prova');
  await picture.scrollIntoViewIfNeeded();
  // A picture that is missing or still loading has a natural width of 0, so this waits for the
  // real one.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Swiper draws its dots inside its own shadow root once the element is live.
  await expect(two.locator('.swiper-pagination-bullet')).toHaveCount(2);
  // No media means no carousel element at all, not an empty one.
  await expect(page.locator('[data-harness="media-none"] swiper-container')).toHaveCount(0);

  const code = (name: string) => page.locator(`[data-case="${name}"] [data-customer-code]`);
  // `data-state` tells when drawing has ended, so the shapes are looked for after it.
  await expect(code('barcode')).toHaveAttribute('data-state', 'drawn');
  await expect(code('barcode')).toHaveAttribute('data-kind', 'code128');
  await expect(code('barcode').locator('svg rect').first()).toBeVisible();
  await expect(code('qr')).toHaveAttribute('data-state', 'drawn');
  await expect(code('qr')).toHaveAttribute('data-kind', 'qr');
  await expect(page.locator('[data-case="qr"] [data-code-text]')).toHaveText('A000000000123');
  await expect(code('invalid')).toHaveAttribute('data-state', 'failed');
  // A code that fails to draw still shows its text.
  await expect(page.locator('[data-case="invalid"] [data-code-text]')).toHaveText('Città€');

  await screenshot(page, 'media-and-codes');
  await expectAccessible(page, 'the media carousel and customer codes');
});
