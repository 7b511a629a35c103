/*
 * Goes through the therapy diary as a customer does: the doses that are due, the day and week
 * sliders, the single-dose sheet, the medicine search and the Android notification prompt. The
 * tests begin with one shared opening, which sets both clocks to the same moment, picks the
 * backend's therapy case, signs in and enters the diary from the home. From there they work on
 * what is on screen, and each step relies on the state the one before has left. The sliders are
 * moved by real touch events, so a swipe has to come to rest before the next.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, tabBadge } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

// Monday 4 May 2026, 10:00 in Rome: the app's clock and the backend's start here.
const NOW = new Date('2026-05-04T08:00:00.000Z');
/**
 * The position in the tab bar, counted from 0.
 */
const PROFILE_TAB = 3;

async function openDiary(
  page: Page,
  controls: Controls,
  therapyCase: string,
  { language = 'it', query = '' } = {},
): Promise<void> {
  // The backend's clock, case and orders are set before the page loads, because the first sync
  // already works out which doses are due from them.
  await controls.clock(NOW);
  await controls.therapyCase(42, therapyCase);
  // With no orders there are no unread order messages, so the profile badge counts the doses
  // alone.
  await controls.writeState('orders', []);
  // Installed before the navigation, so that the app's first timers and dates already run on this
  // clock.
  await page.clock.install({ time: NOW });
  await signIn(page, {
    APPDATA: { moduloAderenza: true, language },
    // Accepted once: otherwise the Android channel guide stands over the start.
    app_android_channel_guide_prompt_state: 'shown',
  });
  await page.goto('/tabs/home' + query);
  // The diary is opened from the home favourite once the first sync has brought the profiles.
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'terapie/1/42'))
    .toBe(true);
  // The request in the log means that the sync was asked for; the badge shows that its answer has
  // arrived in the page.
  await expect(tabBadge(page, PROFILE_TAB)).toBeVisible();
  // The pharmacy's advert greets every start.
  await page.locator('app-full-screen-ad [data-close]').click();
  // The advert has to be gone before the favourite is clicked, as it would lie over it.
  await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
  await page.locator('app-home [data-favourites] [data-key="HOME.TERAPIE"]').click();
  await expect(page).toHaveURL(/\/tabs\/home\/terapie/);
}

/**
 * Locators are looked up afresh at each use, so these helpers also find a modal that has been
 * closed and opened again.
 */
const dueModal = (page: Page) => page.locator('app-terapie-medicazione');
const sheet = (page: Page) => page.locator('app-terapie-medicazione-small');
const search = (page: Page) => page.locator('app-terapie-cerca');
/** The selected day's page of the slider. */
const today = (page: Page) => page.locator('app-terapie swiper-slide.swiper-slide-active');
/** A button of the action sheet on top (a closed one may still be leaving). */
const actionButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet:not(.overlay-hidden)').last().locator('button', { hasText: name });
/** Yesterday evening's dose of the week case is due: the modal comes first, and is closed. */
async function closeDueDoses(page: Page): Promise<void> {
  await dueModal(page).locator('[data-close]').click();
  await expect(dueModal(page)).toHaveCount(0);
}

/** A finger's swipe across the carousel, as the phone reports it; clear of the left edge. */
async function swipe(page: Page, carousel: Locator, from: number, to: number): Promise<void> {
  // The positions are shares of the carousel's width, so a swipe does not depend on the screen's
  // size. A carousel that is not visible has no box, and the call fails here.
  const box = (await carousel.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Touches 60 pixels below the top edge, or at half the height if the carousel is lower than 120
  // pixels.
  const at = (f: number) => [{ x: box.x + box.width * f, y: box.y + Math.min(60, box.height / 2) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // The finger moves in four even steps: from 0.95 to 0.2 it passes 0.7625, 0.575 and 0.3875
  // before it ends at 0.2.
  for (const step of [0.25, 0.5, 0.75, 1]) {
    const f = from + (to - from) * step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
  }
  // A touch end lists the points still on the screen, so here the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The carousel has come to rest on its middle slide again. */
async function atRest(carousel: Locator): Promise<void> {
  await expect
    .poll(() =>
      carousel.evaluate((el) => {
        const swiper = (el as unknown as { swiper: { animating: boolean; activeIndex: number } })
          .swiper;
        // Both are needed: the index alone can be right while the slide is still moving, and a
        // still slider can be on an outer slide. A swipe sent too early would start from the wrong
        // slide.
        return !swiper.animating && swiper.activeIndex === 1;
      }),
    )
    .toBe(true);
}

test('the due doses come first, then the diary: take, skip, move, switch, add', async ({
  page,
  controls,
}) => {
  // The whole journey of a first use, on a loaded machine.
  test.setTimeout(90_000);
  await openDiary(page, controls, 'due-now-two-profiles');
  await expect(dueModal(page).locator('[data-group]')).toHaveCount(2);
  await expect(dueModal(page)).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'the due-doses modal');
  await screenshot(page, 'therapy-diary-due-doses');

  // Both groups taken now: the modal closes by itself once empty, and the badge drops.
  for (const left of [1, 0]) {
    await dueModal(page).locator('[data-take-all]').first().click();
    await actionButton(page, 'Adesso').click();
    await expect(dueModal(page).locator('[data-group]')).toHaveCount(left);
  }
  // Closed by the app and not by the test; the diary behind it can be used from here on.
  await expect(dueModal(page)).toHaveCount(0);
  await expect(tabBadge(page, PROFILE_TAB)).toBeHidden();

  // The page's clock runs on from 10:00 during the test, so the last digit of the minute is left
  // open.
  await expect(today(page).locator('[data-diary-dose]').first()).toContainText(
    /Presa alle 10:0\d, lunedì 4 maggio/,
  );
  await expectAccessible(page, 'the therapy diary');
  await screenshot(page, 'therapy-diary-today');

  // The day slider to tomorrow and back.
  const label = page.locator('[data-day-label]');
  await expect(label).toHaveText('Oggi, 4 maggio');
  const slider = page.locator('app-terapie swiper-container.slider');
  // A swipe from right to left brings the next day; the way back runs the same numbers in reverse.
  await swipe(page, slider, 0.95, 0.2);
  await expect(label).toHaveText('Domani, 5 maggio');
  await atRest(slider);
  await swipe(page, slider, 0.2, 0.95);
  await expect(label).toHaveText('Oggi, 4 maggio');

  // The 11:00 dose skipped from its sheet.
  const eleven = today(page).locator('[data-diary-dose]', { hasText: 'Cardioaspirina' }).nth(1);
  await eleven.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('[data-scheduled]')).toHaveText(
    /Programmata alle 11:00, lunedì 4 maggio/,
  );
  await expectAccessible(page, 'the single-dose sheet');
  await screenshot(page, 'therapy-diary-dose-sheet');
  await sheet(page).locator('[data-left]').click();
  // After a skip the sheet closes by itself; after the move further down it stays and is closed by
  // hand.
  await expect(sheet(page)).toHaveCount(0);
  await expect(eleven).toContainText('Saltata alle 11:00, lunedì 4 maggio');

  // The 14:00 dose moved to tomorrow at the same hour.
  const two = today(page).locator('[data-diary-dose]', { hasText: 'Cardioaspirina' }).nth(2);
  await two.click();
  await sheet(page).locator('[data-middle]').click();
  // The day and the hour are confirmed in two modals, one after the other, with the values they
  // open with.
  await page.locator('app-datetime-modal ion-button', { hasText: 'Conferma' }).click();
  await page.locator('app-time-modal ion-button', { hasText: 'Conferma' }).click();
  // The log also holds the updates of the doses taken and skipped before, so it is enough that one
  // of them carries the state 2 of the move.
  await expect
    .poll(async () =>
      (await controls.requests())
        .filter((r) => r.path === 'update-medicazioni')
        .map((r) => (r.body as { stato: number }[])[0].stato),
    )
    .toContain(2);
  await page.locator('app-terapie-medicazione-small [data-close]').click();
  // The moved dose stays on today's page with a note, although it is now due tomorrow.
  await expect(
    today(page).locator('[data-dose-state]', { hasText: 'Posticipata alle 14:00' }),
  ).toBeVisible();

  // Luca's diary.
  await page.locator('[data-profile-chip]').click();
  await page.locator('ion-popover [data-profile]', { hasText: 'Luca' }).click();
  // The name has to change first, or the dose below could still be read from the other profile's
  // diary.
  await expect(page.locator('[data-profile-name]')).toHaveText('Luca');
  await expect(today(page).locator('[data-dose-name]').first()).toHaveText('Ramipril');

  // A medicine searched and handed to the schedule editor.
  await page.locator('app-terapie [data-add]').click();
  await expect(search(page)).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the medicine search');
  await search(page).locator('product-search-bar input').fill('para');
  // The app's timers hang on the installed clock, so it is moved on two seconds to get past a wait
  // after typing.
  await page.clock.runFor(2000);
  await expect(search(page).locator('[data-result]')).toHaveCount(15);
  // Scrolling to the last of the 15 results brings the next 15, which makes 30.
  await search(page).locator('[data-result]').nth(14).scrollIntoViewIfNeeded();
  await page.clock.runFor(200);
  await expect(search(page).locator('[data-result]')).toHaveCount(30);
  await screenshot(page, 'therapy-diary-search');
  // The click leads to the schedule editor under the user's tab, not back to the diary on the home
  // tab.
  await search(page).locator('[data-result]', { hasText: 'Paracodina Sciroppo 500 mg' }).click();
  await expect(page).toHaveURL(
    /\/tabs\/user\/terapie\/terapie-aggiungi-medicina\/terapie-frequenza$/,
  );
});

test('the diary in German, and a refused change puts the mark back', async ({ page, controls }) => {
  await openDiary(page, controls, 'diary-week', { language: 'de' });
  // Yesterday's dose stands before today's, and both day names are in German, as is the rest of
  // the screen.
  await expect(dueModal(page).locator('[data-group-time]')).toHaveText([
    'Gestern 20:00',
    'Heute 08:30',
  ]);
  await expectAccessible(page, 'the due-doses modal in German');
  await closeDueDoses(page);
  const label = page.locator('[data-day-label]');
  await expect(label).toHaveText('Heute, 4 Mai');
  // Two weeks on by the strip, the same weekday each time, then back by the today button.
  const strip = page.locator('app-week-strip swiper-container.strip');
  await swipe(page, strip, 0.95, 0.2);
  await expect(label).toHaveText('Montag, 11 Mai');
  // The strip has to be back on its middle slide, or the second swipe could be lost or skip a
  // week.
  await atRest(strip);
  await swipe(page, strip, 0.95, 0.2);
  await expect(label).toHaveText('Montag, 18 Mai');
  await atRest(strip);
  // From 18 May a single tap leads back to 4 May, over both weeks at once.
  await page.locator('app-week-strip [data-today]').click();
  await expect(label).toHaveText('Heute, 4 Mai');
  await expect(
    today(page).locator('[data-dose-state]', { hasText: 'Verschoben auf 08:30' }),
  ).toBeVisible();
  await expect(page.locator('app-week-strip .weekdays')).toHaveText('MoDiMiDoFrSaSo');
  await expectAccessible(page, 'the therapy diary in German');
  await screenshot(page, 'therapy-diary-de');

  // The fault is set after the diary has loaded and holds for one request, so it meets the skip
  // below and nothing else.
  await controls.fault({ path: 'update-medicazioni', message: 'Dosis nicht gefunden.', times: 1 });
  // Tonight's dose, still to take.
  const dose = today(page).locator('[data-diary-dose]', { hasText: 'Metformina' }).last();
  await expect(dose.locator('[data-dose-amount]')).toHaveText('Einnehmen 1');
  await dose.click();
  await expect(sheet(page).locator('[data-left]')).toHaveText('Auslassen');
  await expectAccessible(page, 'the single-dose sheet in German');
  await sheet(page).locator('[data-left]').click();
  await expect(page.locator('ion-alert')).toContainText('Dosis nicht gefunden.');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // A refused change leaves the sheet open, and the button offers the skip again, so the dose
  // counts as still to take.
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('[data-left]')).toHaveText('Auslassen');
  // The sheet has to be closed by hand before the button behind it can be clicked.
  await page.locator('app-terapie-medicazione-small [data-close]').click();

  await page.locator('app-terapie [data-add]').click();
  await expect(search(page).locator('[data-hint]')).toContainText('Medikament eingeben');
  await expect(search(page).locator('[data-banner]').first()).toBeVisible();
  await expectAccessible(page, 'the medicine search in German');
  await screenshot(page, 'therapy-diary-search-de');
});

test('on Android the first visit asks for the notifications and opens the app settings', async ({
  page,
  controls,
}) => {
  // The platform comes in by the address, so the same build behaves as on an Android phone and
  // uses the simulated ports.
  await openDiary(page, controls, 'diary-week', { query: '?platform=android' });
  // The due doses lie on top at first; the prompt is dealt with once they are closed.
  await closeDueDoses(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Importante');
  await expectAccessible(page, 'the notifications prompt');
  await screenshot(page, 'therapy-diary-android-prompt');
  await alert.locator('button', { hasText: 'Adesso' }).click();
  // The list has to hold exactly this one entry, so opening the settings twice would fail as well.
  await expect
    .poll(() => page.evaluate(() => window.__belmoraTest?.ports.settings.opened))
    .toEqual(['application_details']);
});
