/*
 * Tests the slot picker as reached from the home through openPicker: the operator filter, paging
 * by week with moveNext, and the step from a free slot to the booking form. The last test opens
 * the picker's address without choosing a service first and expects to land on the home.
 */
import { expectAccessible } from './a11y';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';
import { moveNext, openPicker } from './slot-steps';

const moreRequests = async (controls: Controls) =>
  (await controls.requests()).filter((r) => r.path.includes('get-pianificazione-servizio-more'));

test.describe('slot picker', () => {
  test('the operator service: filter, paging past the loaded days, booking hand-over', async ({
    page,
    controls,
  }) => {
    const picker = await openPicker(page, controls, 102);
    await expect(picker.locator('ion-title')).toHaveText('Seleziona data');
    const filter = picker.locator('ion-select');
    await expect(filter).toBeVisible();
    await screenshot(page, 'slot-picker-strip');
    await expectAccessible(page, 'the slot picker');

    await filter.click();
    await page.locator('ion-popover ion-item', { hasText: 'Dott. Verdi' }).click();
    // Both checks look at the active slide only, because the carousel keeps the neighbouring days
    // in the DOM too. The first one waits until the filter has taken effect, the second makes sure
    // no other operator is left.
    await expect(
      picker.locator('swiper-slide.swiper-slide-active .tile .op').first(),
    ).toContainText('Dott. Verdi');
    await expect(
      picker.locator('swiper-slide.swiper-slide-active .tile .op', { hasText: 'Bianchi' }),
    ).toHaveCount(0);
    await screenshot(page, 'slot-picker-filter');

    // The first forward swipe of the strip moves it a week, and so does every later one.
    const label = picker.locator('.caption .label');
    const strip = picker.locator('swiper-container.strip');
    // moveNext returns only after the strip is recentred, so the next move starts from a settled
    // carousel.
    for (let week = 1; week <= 5; week++) {
      await moveNext(strip, label);
      await expect(picker.locator('.caption ion-button')).toHaveText('Oggi');
    }
    // Five weeks forward pass the loaded days, and the five moves together are expected to cause
    // one further request, not one each.
    await expect.poll(async () => (await moreRequests(controls)).length).toBe(1);
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(
      strip.locator('swiper-slide-active .dot.on, .swiper-slide-active .dot.on').first(),
    ).toBeAttached();
    await screenshot(page, 'slot-picker-paged');

    await picker.locator('.caption ion-button').click();
    await expect(label).toHaveText(/^Oggi, /);
  });

  test('books a free slot of the plain service: the form opens', async ({ page, controls }) => {
    const picker = await openPicker(page, controls, 101, 'de');
    await expect(picker.locator('.weekdays span').first()).toHaveText('mo.');
    // Service 101 offers no choice of operator, unlike 102 above, so the filter is not drawn.
    await expect(picker.locator('ion-select')).toHaveCount(0);
    await screenshot(page, 'slot-picker-de');
    await expectAccessible(page, 'the slot picker in German');
    // Only tiles marked occ-free can be booked; the last one of the active day is taken.
    const free = picker.locator('swiper-slide.swiper-slide-active .tile:has(.top.occ-free)').last();
    await free.click();
    await expect(page).toHaveURL(/\/tabs\/home\/prenotazione-servizi/);
  });

  test('without a hand-over goes back to the home', async ({ page }) => {
    await signIn(page);
    await page.goto('/tabs/home/servizi/tipo/Servizi/servizi-slot');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
