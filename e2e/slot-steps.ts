import type { Locator, Page } from '@playwright/test';
import { type Controls, expect } from './fixtures';
import { signIn } from './seed';

/** Signs customer 42 in and opens a card's slot picker from the harness. */
export async function openPicker(page: Page, controls: Controls, card: number, language = 'it') {
  await signIn(page, { APPDATA: { language } });
  await page.goto('/harness/slots');
  // The start-up has signed the customer in once a request carries the token.
  await expect.poll(async () => (await controls.requests()).some((r) => r.auth)).toBe(true);
  await page.locator(`[data-open-slots="${card}"]`).click();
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
