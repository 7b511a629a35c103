/*
 * Checks the therapy section's menu and the pages behind it: profiles, medicine cabinet, report,
 * sounds and refill reminder. Every test starts through `openMenu`, which seeds a named backend
 * case and waits until its data is on screen. The tests then work through the page and confirm the
 * outcome in the visible text, the backend's request log or the device store. The expected names
 * and percentages belong to the seeded case, so changing a case means changing these checks.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Controls, expect, screenshot, test } from './fixtures';
import { readStore, signIn } from './seed';

// Monday 4 May 2026, 15:00 in Rome.
const NOW = new Date('2026-05-04T13:00:00.000Z');
const MENU = '/tabs/user/terapie/altreInfo';
/**
 * Extends `MENU` because the cabinet's address lies below the menu's; the detail and edit pages
 * add further segments to it.
 */
const CABINET = MENU + '/terapie-armadietto';

/**
 * Seeds first and loads last, so the app's first fetch already finds the case. `therapyCase` names
 * the data set; signing in also stores the language, which the app therefore has from its start.
 */
async function openMenu(page: Page, controls: Controls, therapyCase: string, language = 'it') {
  await controls.clock(NOW);
  await controls.therapyCase(42, therapyCase);
  await page.clock.install({ time: NOW });
  await signIn(page, {
    APPDATA: { moduloAderenza: true, language },
    app_android_channel_guide_prompt_state: 'shown',
  });
  await page.goto(MENU);
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'terapie/1/42'))
    .toBe(true);
  // The logged request only proves that the fetch began. Waiting for the current profile's name
  // makes sure its data has arrived before a test clicks.
  await expect(menu(page).locator('[data-current-name]')).toHaveText('Maria');
}

const menu = (page: Page) => page.locator('app-terapie-menu');
const cabinet = (page: Page) => page.locator('app-terapie-armadietto');
const detail = (page: Page) => page.locator('app-terapie-medicina');
const report = (page: Page) => page.locator('app-terapie-report');
const profileSheet = (page: Page) => page.locator('app-terapie-profilo');
/**
 * Skips alerts Ionic has hidden and takes the newest of the rest. It is looked up at each use, so
 * one helper serves for several alerts in a row.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/**
 * Compares the path exactly, so asking for 'update-profile' doesn't also return the
 * 'update-profile-config' requests. The bodies come in the order they were sent.
 */
const sent = async (controls: Controls, path: string) =>
  (await controls.requests()).filter((r) => r.path === path).map((r) => r.body);

// Registers one test per language. The language is part of the title, since Playwright needs
// distinct titles in a file, and of the screenshot names, so that the runs don't overwrite each
// other.
for (const language of ['it', 'de'] as const) {
  test(`menu, cabinet and detail in ${language}; the edit page opens below the cabinet`, async ({
    page,
    controls,
  }) => {
    await openMenu(page, controls, 'cabinet', language);
    // The list holds the profiles one can switch to; the current one, Maria, is shown apart and
    // must not appear here.
    await expect(menu(page).locator('[data-profile]')).toHaveText(['Luca']);
    await expectAccessible(page, 'the therapy menu (' + language + ')');
    await screenshot(page, 'therapy-menu-' + language);

    await menu(page).locator('[data-cabinet]').click();
    // The `$` matters: the detail and edit addresses begin with the cabinet's, so without it the
    // pattern would match those pages too.
    await expect(page).toHaveURL(new RegExp(CABINET + '$'));
    const active = cabinet(page).locator('[data-active-medicine]');
    await expect(active.locator('[data-name]')).toHaveText([
      'Cardioaspirina',
      'Metformina',
      'Brufen',
    ]);
    // The pair checks both sides of the low-stock mark: the first medicine carries it and the
    // second doesn't, so a mark set on all rows would fail.
    await expect(active.nth(0).locator('[data-stock]')).toHaveClass(/danger/);
    await expect(active.nth(1).locator('[data-stock]')).not.toHaveClass(/danger/);
    await expectAccessible(page, 'the medicine cabinet (' + language + ')');
    await screenshot(page, 'therapy-cabinet-' + language);

    await cabinet(page).locator('ion-segment-button[value="armadietto"]').click();
    await expect(cabinet(page).locator('[data-cabinet-medicine] [data-name]')).toHaveText([
      'Tachipirina',
    ]);
    await expectAccessible(page, 'the cabinet segment (' + language + ')');
    // Back to the first segment, because `active` is looked up again for the click below and its
    // rows belong there.
    await cabinet(page).locator('ion-segment-button[value="somministrazioni"]').click();

    // Index 2 is Brufen in the order checked above, the one whose detail must show the refill
    // notice.
    await active.nth(2).click();
    await expect(page).toHaveURL(new RegExp(CABINET + '/terapie-medicina$'));
    await expect(detail(page).locator('[data-name]')).toHaveText('Brufen');
    await expect(detail(page).locator('[data-notice="refill"]')).toBeVisible();
    await expectAccessible(page, 'the medicine detail (' + language + ')');
    await screenshot(page, 'therapy-detail-' + language);

    await detail(page).locator('[data-edit]').click();
    await expect(page).toHaveURL(
      new RegExp(CABINET + '/terapie-medicina/terapie-medicina-modifica$'),
    );
    await expect(page.locator('app-terapie-medicina-modifica')).toBeVisible();
  });
}

test('a detail opened without a medicine shows the cabinet', async ({ page, controls }) => {
  await openMenu(page, controls, 'cabinet');
  // A full page load on purpose: it empties the app's memory, so the detail page finds no chosen
  // medicine and the app moves on to the cabinet.
  await page.goto('/tabs/user/terapie/terapie-medicina');
  await expect(page).toHaveURL(new RegExp(CABINET + '$'));
  await expect(cabinet(page).locator('[data-active-medicine]')).toHaveCount(3);
});

for (const language of ['it', 'de'] as const) {
  test(`the report by medicine and period in ${language}`, async ({ page, controls }) => {
    await openMenu(page, controls, 'report-known', language);
    await menu(page).locator('[data-report]').click();
    // The figure for all medicines together; the choice of a single one below has to change it to
    // 67%.
    await expect(report(page).locator('[data-adherence]')).toHaveText('27%');
    await expectAccessible(page, 'the report (' + language + ')');
    await screenshot(page, 'therapy-report-' + language);

    await report(page).locator('[data-medicine]').click();
    const meds = page.locator('app-terapie-scegli-medicine');
    // A sheet that is still below the screen edge already counts as visible, so the check asks for
    // it to be in the viewport before the accessibility run.
    await expect(meds).toBeInViewport();
    await expectAccessible(page, 'the medicine chooser (' + language + ')');
    // Choosing an option closes the sheet by itself; the count of 0 waits for that before the
    // report is read again.
    await meds.locator('ion-radio[data-medicine="700"]').click();
    await expect(meds).toHaveCount(0);
    await expect(report(page).locator('[data-adherence]')).toHaveText('67%');

    await report(page).locator('[data-period]').click();
    const periods = page.locator('app-terapie-scegli-periodo');
    await expect(periods).toBeInViewport();
    await expectAccessible(page, 'the period chooser (' + language + ')');
    await periods.locator('ion-radio[data-period="anno"]').click();
    await expect(periods).toHaveCount(0);
    // The percentage stays at 67% for the longer period, so it can't prove the switch. The range
    // text does: with the clock in 2026, a year back has to reach into 2025.
    await expect(report(page).locator('[data-adherence]')).toHaveText('67%');
    await expect(report(page).locator('[data-range]')).toContainText('2025');
  });
}

test('a new profile with an avatar, switched to; a sound; the refill reminder at 11:00', async ({
  page,
  controls,
}) => {
  await openMenu(page, controls, 'empty-profile');
  await expect(menu(page).locator('[data-profiles] ion-item')).toHaveCount(1);

  await menu(page).locator('[data-add-profile]').click();
  await expect(profileSheet(page)).toBeInViewport();
  await profileSheet(page).locator('[data-choose-avatar]').click();
  await profileSheet(page).locator('[data-face="assets/avatars/cat.png"]').click();
  // Ionic may put a copy of a field in the DOM while the keyboard opens. Leaving out
  // `.cloned-input` keeps the locator on the one real field.
  await profileSheet(page).locator('[data-name] input:not(.cloned-input)').fill('Nonna');
  await expectAccessible(page, 'the profile sheet');
  await screenshot(page, 'therapy-profile-sheet');
  await profileSheet(page).locator('[data-save]').click();
  await expect(profileSheet(page)).toHaveCount(0);
  // The sheet closes after an accepted save, so the request is already in the log and needs no
  // polling. The one-element array also rules out a second request; `id` 0 goes with the new
  // profile.
  expect(await sent(controls, 'update-profile')).toEqual([
    expect.objectContaining({ id: 0, idUser: 42, nome: 'Nonna', avatar: 'assets/avatars/cat.png' }),
  ]);
  // Saving a profile doesn't switch to it; this click does, and the settings below then apply to
  // Nonna.
  await menu(page).locator('[data-profile]', { hasText: 'Nonna' }).click();
  await expect(menu(page).locator('[data-current-name]')).toHaveText('Nonna');

  await menu(page).locator('[data-sounds]').click();
  const sounds = page.locator('app-terapie-sounds');
  await expect(sounds.locator('ion-radio')).toHaveCount(6);
  await expectAccessible(page, 'the sounds page');
  await sounds.locator('ion-radio[data-sound="Melodia"]').click();
  // The store is written some time after the click. Until the entry exists the optional chaining
  // gives undefined, which doesn't match, and the poll goes on.
  await expect
    .poll(
      async () =>
        (await readStore<{ suoneriaDefault?: { name: string } }>(page, 'DATITERAPIA'))
          ?.suoneriaDefault?.name,
    )
    .toBe('Melodia');
  await screenshot(page, 'therapy-sounds');
  await page.goBack();

  await menu(page).locator('[data-config]').click();
  const config = page.locator('app-terapie-profilo-config');
  await config.locator('[data-toggle]').click();
  // Switching the reminder on proposes 11:00 without any input, and the saved body below must
  // carry that same time.
  await expect(config.locator('[data-time-value]')).toHaveText('11:00');
  await expectAccessible(page, 'the refill reminder settings');
  await screenshot(page, 'therapy-refill-settings');
  await config.locator('[data-save]').click();
  await expect(config).toHaveCount(0);
  expect(await sent(controls, 'update-profile-config')).toEqual([
    expect.objectContaining({ nome: 'Nonna', promemoriaRicarica: true, oraPromemoria: '11:00' }),
  ]);
});

test('refusals and failed requests keep the sheet and the page with their edits', async ({
  page,
  controls,
}) => {
  await openMenu(page, controls, 'empty-profile');
  // The fault must be in place before the save is clicked. It carries a message, which the alert
  // has to show as the backend sent it.
  await controls.fault({ path: 'update-profile', message: 'Nome non valido.', times: 1 });
  await menu(page).locator('[data-add-profile]').click();
  await profileSheet(page).locator('[data-name] input:not(.cloned-input)').fill('Nonna');
  await profileSheet(page).locator('[data-save]').click();
  await expect(alert(page)).toContainText('Nome non valido.');
  await alert(page).locator('button', { hasText: 'OK' }).click();
  // The sheet is still open and the typed name still there, so the user can correct it rather than
  // start over.
  await expect(profileSheet(page).locator('[data-name] input:not(.cloned-input)')).toHaveValue(
    'Nonna',
  );
  await profileSheet(page).locator('[data-cancel]').click();
  await expect(profileSheet(page)).toHaveCount(0);

  // A plain status 500 brings no message along, so here the alert shows the app's own text.
  await controls.fault({ path: 'update-profile-config', status: 500, times: 1 });
  await menu(page).locator('[data-config]').click();
  const config = page.locator('app-terapie-profilo-config');
  await config.locator('[data-toggle]').click();
  await config.locator('[data-save]').click();
  await expect(alert(page)).toContainText('Errore nel aggiornamento profilo.');
  await alert(page).locator('button', { hasText: 'OK' }).click();
  // The time is still shown after the failed save: the page has stayed open with the reminder
  // switched on.
  await expect(config.locator('[data-time-value]')).toHaveText('11:00');
});
