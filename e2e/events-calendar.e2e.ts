/*
 * Opens the events calendar once per language, compares the cards it lists and follows the first
 * one to its post. Each entry of the table supplies the saved language, the expected titles in
 * order and the id that must appear in the post's address. The store is seeded before navigation,
 * so the app starts with that pharmacy and language.
 */
import { expectAccessible } from './a11y';
import { keepOffline } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

// The Italian list has an event today, which comes first, all day long; the German list has
// only the two evenings a week from now.
const CASES = [
  {
    language: 'it',
    titles: ['Giornata della pressione'],
    dates: /^\d\d\/\d\d\/\d{4}$/,
    id: 55,
  },
  {
    language: 'de',
    titles: ['Abend zum Schlaf', 'Erste-Hilfe-Kurs'],
    dates: /^\d\d\/\d\d\/\d{4}$/,
    id: 51,
  },
];

// The language in the title keeps the names apart; Playwright refuses two tests with the same
// title in a file.
for (const { language, titles, dates, id } of CASES) {
  test(`the events calendar opens on the first day with events and leads to the post (${language})`, async ({
    page,
  }) => {
    await keepOffline(page);
    await seedStore(page, { APPDATA: { storeCode: 'F7', language }, hasRun: true });
    await page.goto('/tabs/home/calendar-view');
    const cards = page.locator('app-calendar-view [data-event]');
    await expect(cards.locator('.title')).toHaveText(titles);
    await expect(cards.first().locator('[data-dates]')).toHaveText(dates);
    await screenshot(page, `events-calendar-${language}`);
    await expectAccessible(page, `the events calendar (${language})`);

    await cards.first().click();
    await expect(page).toHaveURL(new RegExp(`/tabs/blog/post\\?type=0&id=${id}$`));
    // Ionic leaves earlier pages in the DOM as hidden, so they are excluded here.
    const post = page.locator('app-blog.ion-page:not(.ion-page-hidden)');
    await expect(post.locator('app-evento [data-heading]')).toHaveText(titles[0]);
    await expect(post.locator('ion-title')).toHaveText(titles[0]);
    // Both start at midnight: the whole day.
    await expect(post.locator('[data-box="time"] .value')).toHaveText('Tutto il giorno');
    await screenshot(page, `event-post-${language}`);
    await expectAccessible(page, `the event post (${language})`);
  });
}
