/*
 * Drives the contact page and the presentation page in a real browser, each in Italian and in
 * German. The loop registers both tests once per language, and the language also goes into the
 * title and the screenshot name, so the runs stay apart. Each test begins with the helper that
 * seeds the store and then navigates, checks what is shown, and ends by following a link that
 * opens a popup.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { keepOffline } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/**
 * Seeding comes before the navigation so that the page already starts with store F7 and the wanted
 * language.
 */
async function open(page: Page, path: string, language: string) {
  await keepOffline(page);
  await seedStore(page, { APPDATA: { storeCode: 'F7', language }, hasRun: true });
  await page.goto(path);
}

for (const language of ['it', 'de']) {
  test(`the contact page shows the contacts and the week's hours (${language})`, async ({
    page,
  }) => {
    await open(page, '/tabs/home/contact', language);
    const contacts = page.locator('app-contact [data-contacts]');
    await expect(contacts.locator('h2')).toHaveText('Farmacia Centrale Belmora');
    await expect(contacts.locator('[data-contact="phone"]')).toHaveAttribute(
      'href',
      'tel:061234567',
    );
    // F7 writes its number as "+39 333 123 4567": the address keeps its digits only.
    await expect(contacts.locator('[data-contact="whatsapp"]')).toHaveAttribute(
      'href',
      'https://wa.me/393331234567?text=Salve',
    );
    // F7 publishes its hours day by day: today first, named in lower-case Italian.
    const days = page.locator('app-contact [data-hours] [data-day]');
    await expect(days).toHaveCount(3);
    // The weekday is taken in Rome's time zone, not the runner's: at 23:30 UTC on a Monday it is
    // already "martedì" there. The locale stays Italian in the German run too.
    const today = new Intl.DateTimeFormat('it-IT', { weekday: 'long', timeZone: 'Europe/Rome' });
    await expect(days.first().locator('dt')).toHaveText(today.format(new Date()));
    // An array asks for exactly these two entries in this order, so a missing or extra opening
    // slot fails.
    await expect(days.first().locator('dd')).toHaveText(['08:30-12:30', '15:30-19:30']);
    await expect(page.locator('app-contact [data-info-card] h2')).toHaveText('Informazioni');
    await screenshot(page, `contact-${language}`);
    await expectAccessible(page, `the contact page (${language})`);

    // The wait starts before the click, since a popup opened during the click could otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await contacts.locator('[data-contact="site"]').click();
    expect((await popup).url()).toBe('http://www.belmora.example/');
  });

  test(`the presentation shows its slides and opens a link once (${language})`, async ({
    page,
  }) => {
    await open(page, '/tabs/home/about', language);
    const slides = page.locator('app-about [data-about-item]');
    await expect(slides).toHaveCount(2);
    await expect(slides.first().locator('h2')).toHaveText(
      language === 'it' ? 'La nostra storia' : 'Unsere Geschichte',
    );
    await screenshot(page, `about-${language}`);
    await expectAccessible(page, `the presentation (${language})`);

    // Speed 0 moves to the second slide without a transition, so its link is in place for the
    // click.
    await page
      .locator('app-about swiper-container')
      .evaluate((el) =>
        (el as unknown as { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0),
      );
    // The listener gathers popups while the wait below resolves on the first one only; a link
    // opened twice would give two entries and not match the one-entry list.
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    const popup = page.waitForEvent('popup');
    await slides.nth(1).locator('a').click();
    await popup;
    await expect(page).toHaveURL(/\/tabs\/home\/about$/);
    await expect.poll(() => popups).toEqual(['https://belmora.example/storia']);
  });
}
