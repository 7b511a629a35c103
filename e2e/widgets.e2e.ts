/*
 * Tests shared widgets on harness pages, apart from the app's real screens. The first group checks
 * the widgets' content, that the animations really move and the geometry of the progress rings.
 * The second checks what the search bar reports to its host, through a log the harness prints on
 * the page, and where its camera button leads. Each test opens the harness anew, so no test
 * depends on another's input.
 */
import { expect, screenshot, test } from './fixtures';
import { openHarness } from './harness';

test.describe('small shared widgets on the harness', () => {
  test('section header, empty state, animations and progress rings show and play', async ({
    page,
  }) => {
    const requests: string[] = [];
    // Attached before the harness is opened, so that requests made during the page load are
    // recorded too. The check for the refused animation file relies on this list being complete.
    page.on('request', (request) => requests.push(request.url()));

    const header = await openHarness(page, 'section-header');
    // Direct children only, so the indexes below stand for the header's slots and not for elements
    // nested in them.
    const slots = header.locator('app-section-header > *');
    await expect(slots).toHaveCount(3);
    await expect(slots.nth(1)).toHaveText('Notizie');
    await expect(slots.nth(2)).toContainText('Tutte');

    const notFound = page.locator('[data-harness="not-found"]');
    await expect(notFound.locator('[data-case="default"] .label')).toHaveText("Non c'è niente qui");
    await expect(notFound.locator('[data-case="default"] lottie svg')).toBeVisible();
    await expect(notFound.locator('[data-case="text-only"] .label')).toHaveText('Nessun ordine');
    // A text of its own comes without the animation: the element is absent, not just hidden.
    await expect(notFound.locator('[data-case="text-only"] lottie')).toHaveCount(0);

    // Each of the app's files is drawn and moves: a transform inside changes between frames.
    const tile = (file: string) =>
      page.locator(`[data-harness="lottie"] figure[data-file="${file}"]`);
    for (const file of [
      'booking',
      'not-found',
      'pill',
      'rocket',
      'search',
      'shopping',
      'shopping_2',
      'welcome',
    ]) {
      const svg = tile(file).locator('lottie svg');
      await expect(svg, file).toBeVisible();
      const box = await svg.boundingBox();
      // An svg can exist and still be squashed to almost nothing; the height rules that out.
      // Passing `file` as the message names the failing animation.
      expect(box!.height, file).toBeGreaterThan(20);
      // Joins the transform and opacity of the matching nodes into one string, so a change in a
      // single node is enough to make two samples differ.
      const frame = () =>
        svg.evaluate((el) =>
          Array.from(el.querySelectorAll('[transform], [stroke-dashoffset], [opacity]'))
            .map((n) => n.getAttribute('transform') + '|' + n.getAttribute('opacity'))
            .join(';'),
        );
      const first = await frame();
      // One sample is kept and new ones are taken until they differ, so the check doesn't depend
      // on the animation's speed.
      await expect.poll(frame, { message: file + ' plays' }).not.toBe(first);
    }
    // A file from elsewhere is refused: nothing drawn, nothing fetched.
    await expect(tile('refused').locator('lottie svg')).toHaveCount(0);
    expect(requests.filter((url) => url.includes('cdn.example.com'))).toEqual([]);

    const rings = page.locator('[data-harness="circular-progress"] app-circular-progress');
    // `and` narrows the rings to the one element that also has the given progress. The computed
    // offset comes as text such as '65.97px', so the unit is cut off before the conversion.
    const offset = (progress: number) =>
      rings
        .and(page.locator(`[data-progress="${progress}"]`))
        .locator('circle.arc')
        .evaluate((el) => Number(getComputedStyle(el).strokeDashoffset.replace('px', '')));
    // The arc's circumference for a radius of 14, about 87.96. The offset is the part left
    // undrawn: all of it at 0, three quarters or about 65.97 at 25, and nothing at 100.
    const c = 2 * Math.PI * 14;
    expect(await offset(0)).toBeCloseTo(c, 3);
    expect(await offset(25)).toBeCloseTo(c * 0.75, 3);
    expect(await offset(100)).toBeCloseTo(0, 3);
    await expect(page.locator('app-circular-progress[data-progress="60"] .pct')).toHaveText('60%');
    const ring = await page.locator('app-circular-progress[data-progress="25"] svg').boundingBox();
    expect([ring!.width, ring!.height]).toEqual([32, 32]);

    await header.scrollIntoViewIfNeeded();
    await screenshot(page, 'harness-widgets');
  });
});

test.describe('product search bar on the harness', () => {
  test('typing and Enter report a search with the typed text', async ({ page }) => {
    const section = await openHarness(page, 'product-search-bar');
    const field = section.locator('[data-case="full"] input');
    const log = section.locator('[data-log]');

    await field.fill('aspirina');
    await expect(log).toContainText('value: "aspirina"');
    await field.press('Enter');
    await expect(log).toContainText('onSearch keydown on input: "aspirina"');
    // Enter also takes the focus from the field, while the text stays for the search button below.
    await expect(field).not.toBeFocused();

    // The same `onSearch` is reported as for Enter; the event type and the source element in the
    // log tell the two apart.
    await section.locator('[data-case="full"] button.search').click();
    await expect(log).toContainText('onSearch click on button: "aspirina"');
    await section.locator('[data-case="full"] button.barcode').click();
    await expect(log).toContainText('onIconClick');
    await section.scrollIntoViewIfNeeded();
    await screenshot(page, 'harness-search-bar');
  });

  test('hides the buttons and the host content with `hideIcons`; focusInput focuses', async ({
    page,
  }) => {
    const section = await openHarness(page, 'product-search-bar');
    const full = section.locator('[data-case="full"]');
    const bare = section.locator('[data-case="no-icons"]');

    // The full bar has the search, barcode and camera buttons. Its counterpart keeps one button
    // and leaves the host's content out of the DOM altogether.
    await expect(full.locator('button')).toHaveCount(3);
    await expect(full.locator('[data-projected]')).toBeVisible();
    await expect(bare.locator('button')).toHaveCount(1);
    await expect(bare.locator('[data-projected]')).toHaveCount(0);
    await expect(bare.locator('input')).toHaveAttribute('placeholder', 'Cerca farmaco');
    await expect(full.locator('input')).toHaveAttribute('placeholder', 'Cerca prodotto');

    // A button outside the bar triggers the focus, so the check covers the call from the host and
    // not a click into the field.
    await section.locator('[data-focus]').click();
    await expect(full.locator('input')).toBeFocused();
  });

  test('the camera button opens the product photo request address', async ({ page }) => {
    const section = await openHarness(page, 'product-search-bar');
    await section.locator('[data-case="full"] button.camera').click();

    // The click leaves the harness for one of the app's own routes, so nothing on the harness can
    // be checked after it.
    await expect(page).toHaveURL(/\/tabs\/home\/cerca-prodotti\/info$/);
  });
});
