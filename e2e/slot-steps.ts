import type { Locator, Page } from '@playwright/test';
import { type Controls, expect } from './fixtures';
import { signIn } from './seed';

/** The category of each slot service in the local seeds. */
const CATEGORY: Record<number, number> = {
  101: 2,
  102: 1,
  103: 2,
  104: 1,
  105: 2,
  106: 1,
  107: 2,
  108: 1,
  109: 1,
  110: 2,
};

/**
 * Signs customer 42 in and opens a service's tile in the catalogue of "Servizi" (from the home's
 * favourite when asked), through the category tile of that service.
 */
export async function openService(
  page: Page,
  controls: Controls,
  card: number,
  language = 'it',
  fromHome = false,
) {
  await signIn(page, { APPDATA: { language } });
  await page.goto(fromHome ? '/tabs/home' : '/tabs/home/servizi/tipo/Servizi');
  // The start-up has signed the customer in once a request carries the token.
  await expect.poll(async () => (await controls.requests()).some((r) => r.auth)).toBe(true);
  if (fromHome) {
    // The advert of the first visit covers the home until it is closed.
    await page.locator('app-full-screen-ad [data-close]').click();
    await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
    const favourite = page.locator('[data-favourites] [data-key="HOME.SERVIZI"]');
    // The strip is drawn again as the home's lists arrive; a tap on a tile being replaced is lost.
    await expect(async () => {
      await favourite.click();
      await expect(page).toHaveURL(/\/servizi\/tipo\/Servizi$/, { timeout: 2000 });
    }).toPass();
  }
  const catalogue = page.locator('app-servizi');
  await catalogue.locator(`[data-category="${CATEGORY[card]}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/categoria/${CATEGORY[card]}$`));
  const tile = page.locator(`app-servizi service-card [data-card="${card}"]`);
  await expect(tile).toBeVisible();
  return tile;
}

/**
 * Signs customer 42 in and opens a slot service's picker as a customer would: the home's
 * favourite, the category, the tile's "Prenota".
 */
export async function openPicker(page: Page, controls: Controls, card: number, language = 'it') {
  const tile = await openService(page, controls, card, language, true);
  await tile.locator('button.action').click();
  const picker = page.locator('app-servizi-slot');
  await expect(picker.locator('.tile').first()).toBeVisible();
  return picker;
}

/**
 * A forward move of the carousel, animated and reported as a swipe's would be; done once the
 * page has recentred the strip on the week that holds the newly selected day.
 */
export async function moveNext(target: Locator, label: Locator) {
  const before = await label.textContent();
  await target.evaluate((el) =>
    (el as unknown as { swiper: { slideNext(): void } }).swiper.slideNext(),
  );
  await expect(label).not.toHaveText(before ?? '');
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const swiper = (
          el as unknown as {
            swiper: { activeIndex: number; animating: boolean; slides: HTMLElement[] };
          }
        ).swiper;
        const day = document
          .querySelector('app-servizi-slot .caption .label')
          ?.textContent?.split(', ')[1]
          ?.split(' ')[0];
        const shown = swiper.slides[swiper.activeIndex]
          ?.querySelector('.cell.selected')
          ?.textContent?.trim();
        return swiper.activeIndex === 1 && !swiper.animating && shown === day;
      }),
    )
    .toBe(true);
}
