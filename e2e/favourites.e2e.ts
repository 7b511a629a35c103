import { expectAccessible } from './a11y';
import type { Locator, Page } from '@playwright/test';
import { animationsDone, keepOffline, screenOf, tabItem } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/**
 * F7's favourites in the server's order: its visible buttons that the table knows. Other buttons
 * may join the seeds, so the checks look at these by key and leave the others out.
 */
const SERVER_ORDER = [
  'HOME.SERVIZI',
  'HOME.MENSA',
  'HOME.EVENTI',
  'HOME.NOTIZIE',
  'HOME.CONSIGLI',
  'HOME.FARMACIA_DI_TURNO',
  'HOME.TERAPIE',
  'HOME.CELIACHIA',
  'HOME.CHI_SIAMO',
  'HOME.COUPON',
  'HOME.CALENDARIO_EVENTI',
  'HOME.RICETTE_MEDICHE',
  'HOME.VETERINARIA',
  'HOME.MAMMABIMBO',
];

const grid = (page: Page) => page.locator('app-all-user-preferences .grid');
const tiles = (page: Page) => grid(page).locator(':scope > .tile');
const tile = (page: Page, key: string) => grid(page).locator(`.tile[data-key="${key}"]`);
const keys = (page: Page) =>
  tiles(page).evaluateAll((all) => all.map((t) => (t as HTMLElement).dataset['key']));
/** The known buttons in the order the grid shows them. */
const known = async (page: Page) => (await keys(page)).filter((k) => SERVER_ORDER.includes(k!));
/** The selection states the grid shows, each once: ['true'] when every tile is selected. */
const selection = async (page: Page) => [
  ...new Set(
    await tiles(page).evaluateAll((all) => all.map((t) => (t as HTMLElement).dataset['selected'])),
  ),
];

/**
 * Holds a tile past the drag delay and moves it, in small steps, onto another. The delay is
 * read from the page's clock, which the test moves on (it must have installed it).
 */
async function dragTo(page: Page, from: Locator, to: Locator, whileHeld?: () => Promise<void>) {
  const start = (await from.boundingBox())!;
  const end = (await to.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(450);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = start.x + start.width / 2 + ((end.x - start.x) * i) / steps;
    const y = start.y + start.height / 2 + ((end.y - start.y) * i) / steps;
    await page.mouse.move(x, y);
  }
  await whileHeld?.();
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
});

test('the favourites page selects, deselects, reorders by dragging and resets', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/tabs/home/all-preferences');
  await expect.poll(() => known(page)).toEqual(SERVER_ORDER);
  await expect(tile(page, 'HOME.EVENTI').locator('.label')).toHaveText('Eventi in farmacia');
  const selectAll = page.locator('[data-select-all]');
  const reset = page.locator('app-all-user-preferences [data-reset]');
  await expect(selectAll).toHaveJSProperty('checked', true);
  await expect(reset).toHaveJSProperty('disabled', true);

  await tile(page, 'HOME.EVENTI').locator('.heart').click();
  await expect(tile(page, 'HOME.EVENTI')).toHaveAttribute('data-selected', 'false');
  await expect(selectAll).toHaveJSProperty('checked', false);
  await expect(reset).toHaveJSProperty('disabled', false);

  await selectAll.click();
  await expect.poll(() => selection(page)).toEqual(['true']);
  await selectAll.click();
  await expect.poll(() => selection(page)).toEqual(['false']);
  await selectAll.click();
  await expect.poll(() => selection(page)).toEqual(['true']);

  // The gluten-free tile dragged onto the first place.
  await dragTo(page, tile(page, 'HOME.CELIACHIA'), tile(page, 'HOME.SERVIZI'), async () => {
    await expect(page.locator('.tile.cdk-drag-preview')).toBeVisible();
    await expect(grid(page).locator('.tile.placeholder')).toBeVisible();
    await screenshot(page, 'favourites-mid-drag');
  });
  const dragged = ['HOME.CELIACHIA', ...SERVER_ORDER.filter((k) => k !== 'HOME.CELIACHIA')];
  await expect.poll(() => known(page)).toEqual(dragged);
  expect((await keys(page))[0]).toBe('HOME.CELIACHIA');
  // The drag is no tap: the tile kept its selection.
  await expect(tile(page, 'HOME.CELIACHIA')).toHaveAttribute('data-selected', 'true');

  await page.reload();
  await expect.poll(() => known(page)).toEqual(dragged);

  await reset.click();
  await expect(page.locator('ion-toast')).toHaveText(/Preferiti ripristinati!/);
  await expect.poll(() => known(page)).toEqual(SERVER_ORDER);
  await expect(reset).toHaveJSProperty('disabled', true);
});

test("the tab bar's menu shows the favourites as a sheet; an entry opens and closes it", async ({
  page,
}) => {
  await keepOffline(page);
  await page.goto('/tabs/home');
  const sheet = page.locator('ion-modal app-all-user-preferences');

  await tabItem(page, 4).click();
  await expect(sheet.locator('.grid')).toBeInViewport();
  await expect.poll(() => known(page)).toEqual(SERVER_ORDER);
  await expect(sheet.locator('[data-select-all]')).toHaveCount(0);
  await expect(sheet.locator('.heart')).toHaveCount(0);
  await expect(sheet.locator('[data-close]')).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'menu-sheet');
  await expectAccessible(page, 'menu sheet');

  await tile(page, 'HOME.EVENTI').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/home\/blog\?type=0$/);

  await tabItem(page, 4).click();
  await expect(sheet.locator('.grid')).toBeInViewport();
  const popup = page.waitForEvent('popup');
  await tile(page, 'HOME.FARMACIA_DI_TURNO').click();
  const turni = await popup;
  expect(turni.url()).toBe('https://turni.belmora.example/F7');
  await turni.close();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The close button closes it too; the menu changed nothing.
  await tabItem(page, 4).click();
  await expect(sheet.locator('.grid')).toBeInViewport();
  await sheet.locator('[data-close]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the veterinary and mother-and-baby buttons of the home open their offers', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  // The advert of the first visit covers the home until it is closed.
  await page.locator('app-full-screen-ad [data-close]').click();
  await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
  for (const [key, path, selector] of [
    ['HOME.VETERINARIA', /\/tabs\/home\/veterinaria$/, 'app-veterinaria'],
    ['HOME.MAMMABIMBO', /\/tabs\/home\/mamma-bimbo$/, 'app-mamma-bimbo'],
  ] as const) {
    const button = page.locator(`app-home [data-favourites] [data-key="${key}"]`);
    // The strip is drawn again as the home's lists arrive; a tap on a tile being replaced is lost.
    await expect(async () => {
      await button.click();
      await expect(page).toHaveURL(path, { timeout: 2000 });
    }).toPass();
    const offers = screenOf(page, selector);
    await expect(offers.locator('[data-offer-card]').first()).toBeVisible();
    await animationsDone(page);
    await screenshot(page, `favourite-${selector}`);
    await expectAccessible(page, `${selector} from its home button`);
    await tabItem(page, 0).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  }
});
