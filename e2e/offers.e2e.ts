/*
 * Runs the same three tests in Italian and German over the special offers, a single offer, and the
 * veterinary and mother-and-baby lists. Before each test outside hosts are cut off and a guest
 * with the language is stored; the test then calls `openHome`, which waits for the version
 * request, and only after that opens a list. Expected names and labels come from `TEXTS`, and
 * `card` finds an offer by its name.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { apiRequests, goInside, homeTitle, keepOffline, screenOf } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const GUEST = (language: string) => ({
  APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia Centrale Belmora', userID: 0, language },
  hasRun: true,
});

/**
 * The home once the start-up knows the pharmacy's stamps: an offer list opened then fetches
 * what changed, as it does when a notification or a button opens it.
 */
async function openHome(page: Page, controls: Controls): Promise<void> {
  await page.goto('/tabs/home');
  await expect(homeTitle(page)).toBeVisible();
  await page.locator('app-full-screen-ad [data-close]').click();
  // Asks for at least one such request, not for an exact number, so a repeated version check does
  // no harm.
  await expect
    .poll(async () =>
      apiRequests(await controls.requests()).some((r) => r.path.startsWith('version/2')),
    )
    .toBe(true);
}

/**
 * The inner locator starts from the page because `filter` looks it up inside each card. Built from
 * `screen`, it would search for the whole screen within a card and match nothing.
 */
function card(screen: Locator, name: string | RegExp): Locator {
  return screen
    .locator('[data-offer-card]')
    .filter({ has: screen.page().locator('[data-name]', { hasText: name }) });
}

const TEXTS = {
  it: {
    solari: 'Solari -20%',
    vitamine: "Vitamine d'inverno",
    creme: 'Creme mani',
    more: 'Vedi tutto',
    ribbon: 'Novità',
    dog: 'Crocchette per cani',
  },
  de: {
    solari: 'Sonnenschutz -20%',
    vitamine: 'Wintervitamine',
    creme: 'Handcremes',
    more: 'Alle ansehen',
    ribbon: 'Neu',
    dog: 'Hundetrockenfutter',
  },
} as const;

// The loop runs while the tests are collected and registers each of them twice; the language in
// the group's title keeps the full names unique, which Playwright requires.
for (const language of ['it', 'de'] as const) {
  const t = TEXTS[language];

  test.describe(`special offers (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      // The video file and the embedded player name outside hosts: they get a blank page.
      await keepOffline(page);
      await seedStore(page, GUEST(language));
    });

    test('ribbon, chip, read more, the embeds and the bottom strip', async ({ page, controls }) => {
      await openHome(page, controls);
      await goInside(page, '/tabs/home/offerte-speciali');
      const screen = screenOf(page, 'app-offerte-speciali');
      const solari = card(screen, t.solari);
      await expect(solari).toBeVisible();
      // One ribbon in the whole list, and the next check finds it on the first offer, so no other
      // card has one.
      await expect(screen.locator('[data-ribbon]')).toHaveCount(1);
      await expect(solari.locator('[data-ribbon]')).toHaveText(t.ribbon);
      // Prices have a decimal comma and a point for thousands in both languages, 1234.5 becoming
      // "1.234,50". An offer without a price has no price element at all.
      await expect(solari.locator('[data-price]')).toHaveText('12,50');
      await expect(card(screen, t.vitamine).locator('[data-price]')).toHaveText('1.234,50');
      await expect(card(screen, t.creme).locator('[data-price]')).toHaveCount(0);
      await expect(solari.locator('[data-media="video"]')).toHaveCount(1);
      await expect(card(screen, t.vitamine).locator('[data-media="embed"] iframe')).toHaveCount(1);
      await expect(card(screen, t.creme).locator('[data-media="embed"]')).toHaveCount(0);
      await expect(screen.locator('[data-strip] [data-banner]')).toHaveCount(2);

      const more = solari.locator('[data-read-more]');
      await expect(more).toHaveText(t.more);
      await expect(solari.locator('[data-description]')).toHaveClass(/short/);
      await more.click();
      // The button goes away after its click, so a description once opened stays open.
      await expect(more).toHaveCount(0);
      await expect(solari.locator('[data-description]')).not.toHaveClass(/short/);
      await screenshot(page, `offers-special-${language}`);
      await expectAccessible(page, `special offers (${language})`);
    });

    test('one offer by its id, and an id without digits', async ({ page, controls }) => {
      await openHome(page, controls);
      await goInside(page, '/tabs/home/veterinaria/offerta/12');
      const offer = screenOf(page, 'app-offerta');
      await expect(offer.locator('[data-title]')).toHaveText('Offerta');
      await expect(offer.locator('[data-name]')).toHaveText(t.dog);
      await screenshot(page, `offers-one-${language}`);
      await expectAccessible(page, `one offer (${language})`);

      // "abc" holds no digits to take an id from: the page must show its empty message instead of
      // an offer.
      await goInside(page, '/tabs/home/offerte-speciali/offerta/abc');
      const missing = screenOf(page, 'app-offerta');
      await expect(missing.locator('[data-empty]')).toContainText(
        language === 'it' ? 'Nessuna offerta trovata' : 'Kein Angebot gefunden',
      );
      await expectAccessible(page, `no offer (${language})`);
    });

    test('veterinary and mother-and-baby lists', async ({ page, controls }) => {
      await openHome(page, controls);
      await goInside(page, '/tabs/home/veterinaria');
      const vet = screenOf(page, 'app-veterinaria');
      await expect(card(vet, t.dog).locator('[data-read-more]')).toBeVisible();
      await expectAccessible(page, `veterinary offers (${language})`);
      await goInside(page, '/tabs/home/mamma-bimbo');
      const baby = screenOf(page, 'app-mamma-bimbo');
      // Awaiting the card first gives the next check its meaning: a count of 0 would also pass on
      // a page that has not loaded its offers.
      await expect(baby.locator('[data-offer-card]')).toHaveCount(1);
      await expect(baby.locator('[data-read-more]')).toHaveCount(0);
      await screenshot(page, `offers-mother-baby-${language}`);
      await expectAccessible(page, `mother-and-baby offers (${language})`);
    });
  });
}
