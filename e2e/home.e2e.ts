/*
 * Walks through the home as a guest, as customer 42 and by its floating buttons, against a backend
 * whose replies and faults the tests set. Saved data, fakes and changed replies are put in place
 * before the page opens, because the start-up reads them. Most tests then go through `openHome`,
 * which waits for the advert and closes it, as it would cover what they tap. Where a request is
 * the proof, the recorded ones are usually cleared just before the tap, so that an earlier one
 * cannot pass for it.
 */
import { expectAccessible } from './a11y';
import type { Locator, Page } from '@playwright/test';
import {
  animationsDone,
  apiRequests,
  fakeCodeReader,
  homeTitle,
  keepOffline,
  tabItem,
} from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore, signIn } from './seed';
import { fakeSpeech, spoken } from './speech';

/**
 * A saved pharmacy and a finished first run: with both in the store the app opens the home, not
 * the pharmacy choice or the showcase.
 */
const GUEST = { APPDATA: { storeCode: 'F7' }, hasRun: true };

/**
 * Ionic keeps a page that was left in the DOM and marks it `ion-page-hidden`. Without the `:not` a
 * locator could find the home while another page is on top.
 */
const home = (page: Page) => page.locator('app-home.ion-page:not(.ion-page-hidden)');
const header = (page: Page) => home(page).locator('app-main-header');
const advert = (page: Page) => page.locator('app-full-screen-ad');
const strip = (page: Page) => home(page).locator('[data-favourites] .strip');
/**
 * Gives the keys in the order of the strip. `evaluateAll` does not wait for elements and gives an
 * empty list when there are none, so callers poll it.
 */
const stripKeys = (page: Page) =>
  strip(page)
    .locator('user-preferences-card [data-key]')
    .evaluateAll((all) => all.map((t) => (t as HTMLElement).dataset['key']));

/** Changes fields of F7's version reply. */
async function versionReply(controls: Controls, fields: Record<string, unknown>): Promise<void> {
  // Sent from the test itself and not through the page, so it works before any page is open. Both
  // callers use it before they load the home, whose start then gets the changed reply.
  const reply = await fetch(controls.url + '/__test__/content/version', {
    method: 'POST',
    body: JSON.stringify(fields),
  });
  // A refused change fails here, rather than later as a prompt that does not come.
  expect(reply.ok).toBe(true);
}

/** The home with its content, the advert of the first visit closed. */
async function openHome(
  page: Page,
  store: Record<string, unknown> | 'customer 42' = GUEST,
  url = '/tabs/home',
) {
  // The text 'customer 42' signs in, an object is saved as the store. Either must come before
  // `goto`, since the start-up reads what is saved.
  if (store === 'customer 42') await signIn(page);
  else await seedStore(page, store);
  await page.goto(url);
  await expect(homeTitle(page)).toHaveText('Farmacia Centrale Belmora', { ignoreCase: true });
  // Waited for first: the advert comes some time after the title, and a check for its absence made
  // too early would pass and leave it to open over the next step.
  await expect(advert(page)).toBeVisible();
  await advert(page).locator('[data-close]').click();
  await expect(advert(page)).toHaveCount(0);
}

/** A slide of a carousel, known by its picture, brought into view and tapped. */
async function tapSlide(carousel: Locator, index: number, picture: string): Promise<void> {
  await carousel.evaluate((el, i) => {
    const { swiper } = el as unknown as {
      swiper: { autoplay: { stop(): void }; slideToLoop(i: number, speed: number): void };
    };
    // Held still, so that the slide tapped is the one brought into view.
    swiper.autoplay.stop();
    // `slideToLoop` counts slides by their own index, whatever order the loop has put them in.
    // Speed 0 jumps there without an animation that the tap would have to wait for.
    swiper.slideToLoop(i, 0);
  }, index);
  // The slash before the name makes the whole file name count, not just its ending.
  await carousel.locator(`img[src$="/${picture}"]`).click();
}

test.describe('the home', () => {
  test('a first run: the choice of F7, the showcase skipped, the home with its advert once', async ({
    page,
  }) => {
    // The advert's timer runs on the page's clock, which the test moves on.
    await page.clock.install();
    await page.goto('/start');
    const sheet = page.locator('ion-modal.start-sheet');
    // Typed into the sheet once it has come to rest, with the map below it drawn.
    await expect(page.locator('[data-map].leaflet-container')).toBeVisible();
    await animationsDone(page);
    // Typed key by key, 60 ms apart, so the search gets a run of input events as from a person,
    // not one filled value.
    await sheet.locator('ion-searchbar input').pressSequentially('Far', { delay: 60 });
    await sheet.locator('[data-store="F7"] [data-store-name]').click();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.locator('app-welcome [data-finish]').click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toHaveText('FARMACIA CENTRALE BELMORA');
    await expect(advert(page)).toBeVisible();
    // A click goes to the middle of an element by default, where the advert's content may lie over
    // the backdrop. The corner keeps the tap on the backdrop.
    await advert(page)
      .locator('[data-backdrop]')
      .click({ position: { x: 5, y: 5 } });
    await expect(advert(page)).toHaveCount(0);
    // Moves the page's timers on by 800 ms, past the half second the advert takes, so a second one
    // still waiting would have opened by now.
    await page.clock.runFor(800);
    await expect(advert(page)).toHaveCount(0);

    // The reload shows that the pharmacy and the skipped showcase were both saved.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homeTitle(page)).toHaveText('FARMACIA CENTRALE BELMORA');
    await expect(page.locator('app-welcome')).toHaveCount(0);
  });

  test("a guest's home shows the pharmacy's sections and, unfolded, its details", async ({
    page,
  }) => {
    await seedStore(page, GUEST);
    // Installed before the page loads, so that the timers the app sets are the ones `runFor` moves
    // on.
    await page.clock.install();
    await page.goto('/tabs/home');
    await expect(homeTitle(page)).toHaveText('FARMACIA CENTRALE BELMORA');
    await expect(header(page).locator('[data-status]')).toContainText(/aperta/i);
    // The advert half a second after the home, once.
    await expect(advert(page)).toBeVisible();
    await expect(advert(page).locator('swiper-slide')).not.toHaveCount(0);
    await animationsDone(page);
    await screenshot(page, 'home-advert');
    await advert(page).locator('[data-close]').click();
    await expect(advert(page)).toHaveCount(0);
    await page.clock.runFor(800);
    await expect(advert(page)).toHaveCount(0);

    const h = home(page);
    await expect(h.locator('[data-message]')).toContainText('Farmacia aperta');
    await expect(h.locator('[data-header-banners] swiper-slide')).toHaveCount(2);
    await expect(h.locator('[data-store-name]')).toHaveCount(0);
    // A list given to `toHaveText` must match in full: a fourth button or another order fails.
    await expect(h.locator('[data-actions] [data-action]')).toHaveText([
      'Offerte del mese',
      'Volantino',
      'Promozioni',
    ]);
    // `toContainText` with a list lets further elements stand between the matches, so the count of
    // two pictures below is the stricter check.
    await expect(h.locator('[data-groups] [data-group]')).toContainText([
      'Cosmetici OVIX',
      'Integratori DRAVO',
    ]);
    await expect(h.locator('[data-groups] [data-group] img')).toHaveCount(2);
    // What a guest gets in place of the customer's sections: the invitation to register, with no
    // queue and no coupons. The test for customer 42 checks the reverse.
    await expect(h.locator('[data-register]')).toContainText('Registrati o accedi subito!');
    await expect(h.locator('[data-queue]')).toHaveCount(0);
    await expect(h.locator('[data-coupons]')).toHaveCount(0);
    await expect(strip(page).locator('user-preferences-card')).not.toHaveCount(0);
    // `:scope > *` takes the strip's direct children, so this says that the edit tile stands last,
    // after the favourites.
    await expect(strip(page).locator(':scope > *').last()).toHaveAttribute(
      'data-edit-favourites',
      '',
    );
    await expect(h.locator('[data-events] [data-event]')).not.toHaveCount(0);
    await expect(h.locator('[data-news] [data-news-item]')).toHaveCount(5);
    await expect(h.locator('[data-showcase] app-showcase-card')).not.toHaveCount(0);
    // Place 16 is not place 6.
    await expect(h.locator('[data-bottom-banners] swiper-slide')).toHaveCount(5);
    await expect(h.locator('[data-bottom-banners] img[src*="banner-16"]')).toHaveCount(0);
    await expect(page.locator('[data-assistant-button]')).toBeVisible();
    await screenshot(page, 'home-guest');

    await header(page).locator('[data-arrow]').click();
    const more = header(page).locator('[data-more]');
    await expect(more.locator('[data-address]')).toBeVisible();
    await expect(more.locator('[data-map].leaflet-container')).toBeVisible();
    await expect(more.locator('[data-hours] tr')).not.toHaveCount(0);
    await expect(more.locator('[data-contact]')).not.toHaveCount(0);
    await animationsDone(page);
    await screenshot(page, 'home-header-unfolded');
  });

  test('a favourite, a "Page", a "Link" and a "Cms" banner, and the barcode scan', async ({
    page,
    controls,
  }) => {
    await keepOffline(page);
    // The reader's answer is set before the page opens and used at the end of the test. The six
    // characters `0000BC`, read as `code_39`, reach the search address as the nine digits
    // 000000331: the scan is converted, not passed on as read.
    await fakeCodeReader(page, '0000BC', 'code_39');
    await openHome(page);

    await strip(page).locator('[data-key="HOME.CHI_SIAMO"]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/about$/);
    await tabItem(page, 0).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // A locator looks its element up anew at each use, so this one still works after the test has
    // left the home and come back.
    const bottom = home(page).locator('[data-bottom-banners] swiper-container');
    await controls.clearRequests();
    // The index is the slide's place counted from 0, not the banner's id: the slide at 1 is
    // counted below with id 3.
    await tapSlide(bottom, 1, 'banner-page.svg');
    await expect(page).toHaveURL(/\/tabs\/home\/blog\?type=0$/);
    const counted = apiRequests(await controls.requests()).filter((r) => r.path === 'count-banner');
    // Comparing the whole list of ids also shows that one tap is counted once.
    expect(counted.map((r) => (r.body as { id: number }).id)).toEqual([3]);
    await tabItem(page, 0).click();

    // The wait starts before the tap and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await tapSlide(bottom, 0, 'banner-link.svg');
    const outside = await popup;
    expect(outside.url()).toBe('https://example.org/promo');
    await outside.close();

    // The javascript: banner is counted and opens nothing.
    let popups = 0;
    // Listens from here on, after the link's popup has been closed, so that one is not counted.
    page.on('popup', () => popups++);
    await controls.clearRequests();
    await tapSlide(bottom, 3, 'banner-script.svg');
    // Counted in the same tap that would open it.
    await expect
      .poll(async () =>
        apiRequests(await controls.requests()).some((r) => r.path === 'count-banner'),
      )
      .toBe(true);
    expect(popups).toBe(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await tapSlide(bottom, 2, 'banner-cms.svg');
    await expect(page.locator('ion-modal app-prodotto')).toBeVisible();
    await page.locator('ion-modal app-prodotto [data-close]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await home(page).locator('[data-barcode]').click();
    const sheet = page.locator('ion-modal app-barcode-modal');
    // Ratio 1 asks for the whole button in view: a sheet that opens too low and cuts it off would
    // fail.
    await expect(sheet.locator('[data-procedi]')).toBeInViewport({ ratio: 1 });
    await animationsDone(page);
    await screenshot(page, 'home-barcode-sheet');
    await expectAccessible(page, 'home barcode sheet');
    await sheet.locator('[data-procedi]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/cerca-prodotti\/cerca\/searchBy\/000000331$/);
  });

  test('the favourites strip follows the favourites page', async ({ page }) => {
    await openHome(page);
    // Seen in the strip first, so that its absence later is the work of the heart tapped below.
    await expect.poll(() => stripKeys(page)).toContain('HOME.EVENTI');

    await home(page).locator('[data-edit-favourites]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/all-preferences$/);
    await page.locator('app-all-user-preferences .tile[data-key="HOME.EVENTI"] .heart').click();
    await tabItem(page, 0).click();
    await expect.poll(() => stripKeys(page)).not.toContain('HOME.EVENTI');
    await expect(strip(page).locator('[data-edit-favourites]')).toBeVisible();
    // Loads the app anew, so the removal must come from what was saved and not from memory.
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    await expect.poll(() => stripKeys(page)).not.toContain('HOME.EVENTI');
  });
});

test.describe('customer 42', () => {
  test('sees the coupons and the queue ticket, which refreshes in place', async ({
    page,
    controls,
  }) => {
    await openHome(page, 'customer 42');
    const h = home(page);
    await expect(h.locator('[data-coupons] [data-coupon]')).not.toHaveCount(0);
    await expect(h.locator('[data-coupons] app-section-header')).toContainText('Coupon');
    await expect(h.locator('[data-register]')).toHaveCount(0);
    const ticket = h.locator('[data-ticket]');
    // One capital letter and at least two digits: A07 matches, A7 does not.
    await expect(ticket.locator('[data-ticket-code]')).toHaveText(/^[A-Z]\d{2,}$/);
    // Kept to compare after the refresh, which must bring another waiting text.
    const before = await ticket.locator('[data-wait]').textContent();
    await screenshot(page, 'home-signed-in');
    await expectAccessible(page, 'home signed in');

    // Drops the requests made while the home loaded, so a status request found below belongs to
    // the tap on refresh.
    await controls.clearRequests();
    await ticket.locator('[data-ticket-refresh]').click();
    await expect
      .poll(async () =>
        apiRequests(await controls.requests()).some((r) =>
          r.path.startsWith('stato-prenotazione-code/1/'),
        ),
      )
      .toBe(true);
    await expect(ticket.locator('[data-wait]')).not.toHaveText(before ?? '');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('is asked again for consent when "update-privacy" refuses it', async ({
    page,
    controls,
  }) => {
    // Both are set before the page opens: the changed privacy version brings the prompt, and the
    // fault answers the later consent with a message.
    await versionReply(controls, { versionPrivacy: '4' });
    await controls.fault({ path: 'update-privacy', message: 'Consenso non registrato' });
    await signIn(page);
    await page.goto('/tabs/home');
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText("Sono state apportate modifiche all' informativa");
    // Each announcement opens its own prompt, one above the other; one of them is answered.
    await prompt.first().locator('button', { hasText: 'Adesso' }).dispatchEvent('click');

    const consent = page.locator('ion-modal app-privacy');
    await expect(consent).toBeVisible();
    await consent.locator('[data-confirm]').click();
    await expect(page.locator('ion-alert')).toContainText('Consenso non registrato');
    const sent = apiRequests(await controls.requests()).filter((r) => r.path === 'update-privacy');
    // The refused consent is sent once, not tried again by itself.
    expect(sent).toHaveLength(1);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    // No alert may be left over, or the prompt expected after the tab tap could be an old one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await tabItem(page, 3).click();
    await expect(
      page.locator('ion-alert', { hasText: "Sono state apportate modifiche all' informativa" }),
    ).toBeVisible();
    // Checked once the prompt is up: the tap on the tab brought the question instead of the user's
    // page.
    await expect(page).not.toHaveURL(/\/tabs\/user/);
  });
});

test.describe('floating buttons', () => {
  test('an hours question to the assistant closes the sheet and unfolds the header', async ({
    page,
  }) => {
    // Put in place before the page opens; `spoken` later reads what the app has said, which is how
    // the test knows that the greeting has begun.
    await fakeSpeech(page);
    await openHome(page, 'customer 42');
    await page.locator('[data-assistant-button]').click();
    const sheet = page.locator('ion-modal.assistant-sheet');
    await expect(sheet.locator('[data-assistant]')).toBeInViewport({ ratio: 1 });
    // Voice mode starts by itself, with its greeting, a second after the sheet; typing before
    // it would have that start reset the dialogue.
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(0);
    await page.locator('[data-assistant-input] textarea').fill('Che orari fate oggi?');
    // Measured in the page: from the sheet's dismissal to the header's unfolding.
    const gap = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // This runs before the question is sent and is awaited after it, so the listener is
          // there when the sheet closes. 0 means not closed yet, and `||=` keeps the time of the
          // first dismissal if another modal follows.
          let closedAt = 0;
          document.addEventListener('ionModalWillDismiss', () => (closedAt ||= performance.now()));
          // Looks once a frame until the sheet is closing and the header is open. Closed at 5000
          // and seen open at 6010 gives 1010, which passes. A header already open at the dismissal
          // resolves on the next frame with a few milliseconds, and fails the check for more than
          // 900.
          const tick = () => {
            const open = document.querySelector('app-home app-main-header .main-header.open');
            if (closedAt && open) return resolve(performance.now() - closedAt);
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    await page.locator('[data-assistant-send]').click();
    await expect(sheet).toHaveCount(0);
    expect(await gap).toBeGreaterThan(900);
    await expect(header(page).locator('.main-header')).toHaveClass(/open/);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the language pair switches the home to German', async ({ page, controls }) => {
    await openHome(page);
    await controls.clearRequests();
    await page.locator('[data-language-toggle]').click();
    await page.locator('[data-language="de"]').click();
    await expect(home(page).locator('.search-title')).toHaveText(
      'In der Apotheke reservieren und abholen',
    );
    // The mark must move: German gains `current` and Italian loses it.
    await expect(page.locator('[data-language="de"]')).toHaveClass(/current/);
    await expect(page.locator('[data-language="it"]')).not.toHaveClass(/current/);
  });

  test('a newer app version brings "Versione app", whose "Adesso" opens the store', async ({
    page,
    controls,
  }) => {
    await versionReply(controls, { appVersion: '9.0.0' });
    await seedStore(page, GUEST);
    await page.goto('/tabs/home?platform=android');
    await expect(homeTitle(page)).toBeVisible();
    const prompt = page.locator('ion-alert', { hasText: 'Versione app' });
    // Announced by each refresh; a resume refreshes again when the first came before the home.
    await expect
      .poll(
        async () => {
          // Looks before it resumes, so no further refresh is asked for once a prompt is there.
          // Returning false has the poll look again 500 ms later, and `?.` lets it go on while the
          // page has no test ports yet.
          if (await prompt.count()) return true;
          await page.evaluate(() => window.__belmoraTest?.ports.appLifecycle.resume());
          return false;
        },
        { intervals: [500] },
      )
      .toBe(true);
    await expect(prompt.first()).toContainText("E' disponibile una nuova versione dell'app.");
    // Each announcement opens its own prompt, one above the other; one of them is answered.
    await prompt.first().locator('button', { hasText: 'Adesso' }).dispatchEvent('click');
    // The test's store port lists what was opened. An exact list of one shows that a single
    // answered prompt opens the store once. The cast is there to reach `opened`, which the ports
    // are not typed with here.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window.__belmoraTest?.ports as unknown as { appStore: { opened: string[] } }).appStore
              .opened,
        ),
      )
      .toEqual(['it.belmora.app']);
  });
});
