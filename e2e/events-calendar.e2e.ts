import { expectAccessible } from './a11y';
import { keepOffline } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

// The Italian events start in three and in seven days, so the earlier one is listed first; the
// German list has only the two evenings a week from now.
const CASES = [
  {
    language: 'it',
    titles: ['Settimana della pelle'],
    dates: /^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/,
    id: 53,
  },
  {
    language: 'de',
    titles: ['Abend zum Schlaf', 'Erste-Hilfe-Kurs'],
    dates: /^\d\d\/\d\d\/\d{4}$/,
    id: 51,
  },
];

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
    const post = page.locator('app-blog.ion-page:not(.ion-page-hidden)');
    await expect(post.locator('app-evento [data-heading]')).toHaveText(titles[0]);
    await expect(post.locator('ion-title')).toHaveText(titles[0]);
    await screenshot(page, `event-post-${language}`);
    await expectAccessible(page, `the event post (${language})`);
  });
}
