/*
 * Checks that the home opens when the backend sends broken entries, fails its content loads or
 * answers a lookup with a message, and that it is German throughout when German is saved. Faults
 * and changed content are set before the first page loads. The reloads matter as much as the first
 * opening, because they start from what the earlier run saved.
 */
import type { Page } from '@playwright/test';
import { homeTitle } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const home = (page: Page) => page.locator('app-home.ion-page:not(.ion-page-hidden)');
const advert = (page: Page) => page.locator('app-full-screen-ad');

/** The first run's choice of F7 from the search results, up to the showcase. */
async function chooseF7(page: Page): Promise<void> {
  // Starts with nothing saved, which is why the root address leads to the pharmacy choice. Ends on
  // the showcase, where `skipShowcase` takes over.
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/);
  const sheet = page.locator('ion-modal.start-sheet');
  await sheet.locator('ion-searchbar input').pressSequentially('Far', { delay: 60 });
  await sheet.locator('[data-store="F7"] [data-store-name]').click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/** The showcase skipped: the home of F7. */
async function skipShowcase(page: Page): Promise<void> {
  await page.locator('app-welcome [data-finish]').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The case is ignored because the title may be shown in capitals.
  await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
}

/** Closes the advert that the home shows on its first visit, when it comes. */
async function closeAdvert(page: Page): Promise<void> {
  await expect(advert(page)).toBeVisible();
  await advert(page).locator('[data-close]').click();
  await expect(advert(page)).toHaveCount(0);
}

/** Changes fields of F7's version reply. */
async function versionReply(controls: Controls, fields: Record<string, unknown>): Promise<void> {
  const reply = await fetch(controls.url + '/__test__/content/version', {
    method: 'POST',
    body: JSON.stringify(fields),
  });
  expect(reply.ok).toBe(true);
}

/**
 * A kind holds either one list or a list for each language; the two loops in the first test below
 * fill one form each.
 */
type Content = Record<string, unknown[] | Record<string, unknown[]>>;

/** Entries no list should hold: a null, a number, a list, and an item whose name is a number. */
const BROKEN = [null, 7, [{ id: 1 }], { id: 990, name: 2026, creationDate: '2026-12-01' }];

test.describe('bad data from the backend', () => {
  test('a null in every home list and a numeric message still open the home, twice', async ({
    page,
    controls,
  }) => {
    const content = await controls.readState<Content>('content');
    for (const kind of ['notizie', 'eventi', 'consigli', 'vetrina']) {
      const byLanguage = content[kind] as Record<string, unknown[]>;
      // The broken entries go in front of the sound ones, so a home that stops at the first bad
      // entry would show none of the good ones.
      byLanguage['it'] = [...BROKEN, ...byLanguage['it']];
    }
    for (const kind of ['gruppiProdotti', 'pulsanti', 'banners']) {
      content[kind] = [...BROKEN, ...(content[kind] as unknown[])];
    }
    await controls.writeState('content', content);
    // The first message is a number and must appear as the text '5'; the second is an object where
    // a text belongs.
    await versionReply(controls, { message: 5, message2: { it: 'x' } });
    // What an earlier run saved from such a backend is read back as well.
    await seedStore(page, {
      APPDATA: { storeCode: 'F7' },
      hasRun: true,
      NOTIZIE: BROKEN,
      PULSANTI: [null, ...BROKEN],
      GRUPPI_PRODOTTI: BROKEN,
    });
    const failures: string[] = [];
    // Both listeners are set before the first load and gather through both openings. Of the
    // console's errors just those that speak of navigation count, so other noise does not fail the
    // test.
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Navigation/.test(message.text())) {
        failures.push(message.text());
      }
    });

    // The first opening starts from the seeded store, the second from whatever the first has saved
    // over it.
    for (const start of ['first', 'second']) {
      if (start === 'first') await page.goto('/');
      else await page.reload();

      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
      await expect(home(page).locator('[data-message-1]')).toHaveText('5');
      await expect(home(page).locator('[data-news] [data-news-item]')).not.toHaveCount(0);
      await expect(home(page).locator('[data-events]')).toBeVisible();
      // The item named 2026 is sound apart from its name being a number, so it is shown as text
      // and not dropped.
      await expect(home(page)).toContainText('2026');
    }
    // The news section with the sound items, without the advert over it.
    await home(page).locator('[data-news]').screenshot({
      path: 'test-results/screens/mends-bad-data-news.png',
      style: 'app-full-screen-ad { display: none !important; }',
    });
    expect(failures).toEqual([]);
  });
});

test.describe('the first choice of a pharmacy', () => {
  test('is kept through a reload when every content load fails', async ({ page, controls }) => {
    // Set before the choice, so the first load of the content fails as well as those after the
    // reloads.
    for (const path of ['version', 'pulsanti', 'special-card', 'eventi', 'banners']) {
      await controls.fault({ path, status: 503 });
    }

    await chooseF7(page);
    await page.reload();

    // The pharmacy is saved: the start goes on to it, here to the showcase not yet seen.
    await expect(page).toHaveURL(/\/welcome$/);
    await skipShowcase(page);
    await page.reload();
    // With the showcase skipped, the same reload now leads to the home and no longer to the
    // showcase.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
    await screenshot(page, 'mends-lists-failing-reload');
  });

  test('whose server address lookup answers a message reaches its home, and a reload too', async ({
    page,
    controls,
  }) => {
    await controls.fault({ path: 'get-url', message: 'Indirizzo del server non disponibile.' });

    await chooseF7(page);
    await skipShowcase(page);
    await closeAdvert(page);
    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
    // One lookup for the choice and at least one more for the reload. More are allowed, so the
    // count is a lower bound.
    const lookups = (await controls.requests()).filter((r) => r.path === 'get-url/F7');
    expect(lookups.length).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'mends-get-url-message-reload');
  });
});

test('the home in German shows its built sections in German', async ({ page }) => {
  await seedStore(page, { APPDATA: { storeCode: 'F7', language: 'de' }, hasRun: true });
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
  await closeAdvert(page);
  const header = home(page).locator('app-main-header');
  // The header starts folded; a tap on its heading brings out the address, hours and contacts
  // checked next.
  await header.locator('[data-heading]').click();
  await expect(header.locator('[data-address]')).toBeVisible();

  await expect(header.locator('.hours-title')).toHaveText('Öffnungszeiten der Woche');
  await expect(header.locator('[data-contact="telefono"]')).toHaveText('ANRUFEN');
  await expect(home(page).locator('[data-news]')).toContainText('Neuigkeiten');
  // Taken once, without retrying, so the German texts above are waited for first. `innerText`
  // gives the text as displayed, leaving out what is not rendered.
  const shown = await home(page).innerText();
  for (const italian of ['Orario settimanale', 'CHIAMA', 'Novità', 'Notizia', 'Vedi tutto']) {
    // The second argument names the Italian word in the failure, which the long page text alone
    // would not.
    expect(shown, italian).not.toContain(italian);
  }
  await screenshot(page, 'mends-home-german');
});
