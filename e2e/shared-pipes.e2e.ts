/*
 * Drives the shared pipes and the overflow directive on harness pages and reads their results from
 * the DOM. The pipe test also records the requests that leave the app's own origin while the
 * sections render, and expects none at the end.
 */
import { expect, test } from './fixtures';
import { openHarness } from './harness';

test('the pipes clean hostile HTML and show images from the app only', async ({
  page,
  baseURL,
}) => {
  const foreign: string[] = [];
  // Registered before the harness opens, otherwise the requests of the first render would go
  // unseen.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseURL!) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreign.push(url);
    }
  });
  const section = await openHarness(page, 'pipes');
  const pipe = (name: string) => section.locator(`[data-pipe="${name}"]`);

  // The style parser runs in the browser too: an allowed colour survives, the rest goes.
  await expect
    .poll(() => pipe('sanitizeHtmlStrict').innerHTML())
    .toBe('<p style="color:#2d2e83">Testo <b>pulito</b></p><a>link</a><span>span</span>');
  await expect
    .poll(() => pipe('sanitizeHtml').innerHTML())
    .toBe('<p>Testo <b>pulito</b></p><a>link</a><span>span</span>');
  // Read after both polls, when the cleaned HTML is known to be in the page.
  expect(await page.title()).not.toBe('1');

  await expect(pipe('separateDecimal')).toHaveText('1250');
  await expect(pipe('round')).toHaveText('0.13 / -0.12 / 1');
  await expect(pipe('orders')).toHaveText('P1 P3 A2 A4');

  await expect(pipe('blob-data')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(pipe('blob-text')).toHaveAttribute('src', 'assets/imgs/placeholder.svg');
  await expect(pipe('secure')).toHaveAttribute('src', /^blob:/);
  // The value is false while an image loads and 0 when it is broken, so only a decoded image
  // passes.
  for (const name of ['blob-data', 'blob-text', 'secure']) {
    await expect
      .poll(() => pipe(name).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // Checked last, once the images have loaded and their requests are recorded.
  expect(foreign).toEqual([]);
});

test('the overflow directive reports the first state and each change', async ({ page }) => {
  const section = await openHarness(page, 'overflow');
  const log = section.locator('[data-log="overflow"]');
  await expect(log).toHaveText('true');
  await section.getByRole('button', { name: 'Larghezza' }).click();
  // The log grows by one word per report, so a repeated "true" would fail here.
  await expect(log).toHaveText('true false');
  await expect(section.locator('.overflow-box')).not.toHaveClass(/has-overflow/);
});
