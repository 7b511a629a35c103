/*
 * Drives the therapy pages in a browser against a controlled backend, with the page's and the
 * backend's clocks set to the same instant. The long test follows one medicine from its typed name
 * through schedule, stock, diary, report, edit, suspension and resume; later stages rely on data
 * left by earlier ones, so the steps can't be reordered. The German test checks labels, a refused
 * schedule and the two ways to set a meal instruction. Save requests are read back from the
 * backend's log by position, so an extra or missing one shifts the later checks.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

// Monday 4 May 2026, 15:00 in Rome: the app's clock and the backend's start here.
const NOW = new Date('2026-05-04T13:00:00.000Z');

/**
 * Leaves the page on the therapy diary with an empty profile. The backend's clock and case are set
 * before the app loads, because the app fetches the therapy soon after its start and would
 * otherwise get other data.
 */
async function openDiary(page: Page, controls: Controls, language = 'it'): Promise<void> {
  await controls.clock(NOW);
  await controls.therapyCase(42, 'empty-profile');
  // Has to come before the first `goto`, so that the app's own scripts already start with the
  // replaced clock. The installed clock goes on running from this instant; it isn't frozen.
  await page.clock.install({ time: NOW });
  await signIn(page, {
    APPDATA: { moduloAderenza: true, language },
    app_android_channel_guide_prompt_state: 'shown',
  });
  await page.goto('/tabs/home');
  // The fetch happens some time after the page load, so the backend's log is polled until the
  // therapy request shows up.
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'terapie/1/42'))
    .toBe(true);
  await page.locator('app-full-screen-ad [data-close]').click();
  // Waits until the ad has left the DOM, since it could still catch the click on the favourite
  // below.
  await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
  await page.locator('app-home [data-favourites] [data-key="HOME.TERAPIE"]').click();
  await expect(page.locator('app-terapie')).toBeVisible();
}

/** A client-side move, so the hand-over in memory stays. */
async function goInApp(page: Page, path: string): Promise<void> {
  // `page.goto` would load a new document and drop what the app holds in memory. `pushState`
  // changes the address without firing an event, so the `popstate` that makes the router look at
  // it is dispatched by hand.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The edit page of today's first dose, from the dose sheet's "Modifica". */
async function openEditPage(page: Page): Promise<void> {
  // Needs at least one dose in the diary's active slide, because the way to the edit page goes
  // through that dose's sheet. The first dose is taken whatever its state, so this also works once
  // the doses are taken or skipped.
  await goInApp(page, '/tabs/user/terapie');
  await page
    .locator('app-terapie swiper-slide.swiper-slide-active [data-diary-dose]')
    .first()
    .click();
  await page.locator('app-terapie-medicazione-small [data-edit]').click();
  await expect(page).toHaveURL(/terapie-medicina\/terapie-medicina-modifica$/);
  await expect(editPage(page)).toBeVisible();
}

/**
 * These are functions returning lazy locators: nothing is looked up until an action or check runs,
 * so they can be called before the page in question exists.
 */
const editor = (page: Page) => page.locator('app-terapie-frequenza');
const stock = (page: Page) => page.locator('app-terapie-ricarica');
const editPage = (page: Page) => page.locator('app-terapie-medicina-modifica');
/**
 * Returns the save requests in log order, refused ones included. In the first test they are: 0
 * refused, 1 accepted, 2 the update, 3 the resume.
 */
const saves = async (controls: Controls) =>
  (await controls.requests()).filter((r) => r.path === 'save-medicina');

/** The time sheet of an intake row set to a time and confirmed. */
async function setRowTime(page: Page, row: number, time: string): Promise<void> {
  // `row` counts from zero, so 1 is the second intake.
  await editor(page).locator('[data-ora]').nth(row).click();
  const sheet = page.locator('ion-modal app-time-modal');
  // Ionic sets this class when the picker has finished its setup; a value written earlier could be
  // lost to that setup.
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // Writes the picker's value directly instead of turning its wheels. '12:00' is completed to a
  // full date-time on the test's own day, without a zone, so it is read as wall time.
  await sheet
    .locator('ion-datetime')
    .evaluate(
      (el: HTMLElement & { value: string }, t) => (el.value = '2026-05-04T' + t + ':00'),
      time,
    );
  await sheet.getByRole('button', { name: 'Conferma' }).click();
  // The sheet must be gone before the caller goes on, or it would cover the editor's rows.
  await expect(sheet).toHaveCount(0);
}

/**
 * `label` is matched as a part of the option's text, so it has to be specific enough to hit one
 * radio. Choosing it closes the popover with no confirm button.
 */
async function chooseTimesPerDay(page: Page, label: string): Promise<void> {
  await editor(page).locator('[data-volte]').click();
  await page.locator('ion-select-popover ion-radio', { hasText: label }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/**
 * Ionic marks an alert that isn't showing with `overlay-hidden`; leaving those out avoids matching
 * a button of an alert on its way out.
 */
const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert:not(.overlay-hidden) button', { hasText: name });

test('a medicine added from the diary, changed on its edit page, suspended', async ({
  page,
  controls,
}) => {
  // The whole life of the medicine runs in one test, so it gets a longer limit of two minutes.
  test.setTimeout(120_000);
  await openDiary(page, controls);

  // Typed name, straight to the schedule editor.
  await page.locator('app-terapie [data-add]').click();
  await page.locator('app-terapie-cerca product-search-bar input').fill('Vitamina D3');
  await page.locator('app-terapie-cerca [data-next]').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('[data-name]')).toHaveText('Vitamina D3');
  await expect(editor(page).locator('[data-inizio] input')).toHaveValue('04/05/2026 15:00');
  await chooseTimesPerDay(page, '2 volte al giorno');
  // Two times a day start out as 08:00 and 23:00. The second is moved to 12:00 so that both lie
  // before the clock's 15:00 and come up as due right after the save; 23:00 would still be ahead.
  await expect(editor(page).locator('[data-ora]')).toHaveText(['08:00', '23:00']);
  await setRowTime(page, 1, '12:00');
  await expect(editor(page).locator('[data-ora]')).toHaveText(['08:00', '12:00']);
  await animationsDone(page);
  await expectAccessible(page, 'the schedule editor');
  await screenshot(page, 'therapy-editor-schedule');

  // No end date: asked, then on to the stock page.
  await editor(page).locator('[data-avanti]').click();
  await expect(page.locator('ion-alert')).toContainText(
    'Nessuna data fine impostata. Vuoi continuare?',
  );
  await alertButton(page, 'Si').click();
  await expect(stock(page)).toBeVisible();
  await stock(page).locator('[data-disponibilita] input').fill('20');
  await stock(page).locator('[data-avviso]').click();
  // Nothing is typed here: switching the warning on fills in the threshold of 5, which the saved
  // body must then carry as `qtaPromemoria`.
  await expect(stock(page).locator('[data-soglia] input')).toHaveValue('5');
  await animationsDone(page);
  await expectAccessible(page, 'the stock page');
  await screenshot(page, 'therapy-editor-stock');

  // A refusal keeps the page and its values; the second "Fine" saves.
  await controls.fault({ path: 'save-medicina', message: 'Servizio non disponibile.', times: 1 });
  // The fault applies once, so this click is refused and the next one goes through. The refused
  // request is still logged.
  await stock(page).locator('[data-fine]').click();
  await expect(page.locator('ion-alert')).toContainText('Servizio non disponibile.');
  await alertButton(page, 'OK').click();
  await expect(stock(page).locator('[data-disponibilita] input')).toHaveValue('20');
  await stock(page).locator('[data-fine]').click();
  await expect(page).toHaveURL(/\/tabs\/user\/terapie$/);
  // Equal bodies show that the refusal changed nothing in the form's data: the retry sends exactly
  // what the first attempt sent.
  const [refused, saved] = await saves(controls);
  expect(refused.body).toEqual(saved.body);
  // `toMatchObject` ignores further fields of the body but compares the listed ones strictly, so
  // the text '2' for the frequency and the number 20 for the stock can't be swapped. `id` 0 goes
  // with a medicine not saved before.
  expect(saved.body).toMatchObject({
    id: 0,
    idProfilo: 7,
    name: 'Vitamina D3',
    terapia: {
      dataInit: '2026-05-04T15:00:00Z',
      frequenzaGiorno: '2',
      orariGiorno: [
        { ora: '08:00', squantita: '1' },
        { ora: '12:00', squantita: '1' },
      ],
      disponibilitaDose: 20,
      promemoriaRicarica: true,
      qtaPromemoria: 5,
    },
  });
  // Today's two doses are due at once: the first taken, the second skipped.
  const due = page.locator('app-terapie-medicazione');
  await expect(due.locator('[data-group-time]')).toHaveText(['Oggi 08:00', 'Oggi 12:00']);
  await due.locator('[data-take-all]').first().click();
  // `last()` picks the sheet opened most recently should more than one be in the DOM.
  await page
    .locator('ion-action-sheet:not(.overlay-hidden)')
    .last()
    .locator('button', { hasText: 'Adesso' })
    .click();
  // The 08:00 group has to leave first: with a single group left, the skip button below matches
  // one element and can only mean 12:00.
  await expect(due.locator('[data-group]')).toHaveCount(1);
  await due.locator('[data-skip-all]').click();
  await expect(due).toHaveCount(0);
  const doses = page.locator('app-terapie swiper-slide.swiper-slide-active [data-diary-dose]');
  await expect(doses).toHaveCount(2);
  // "Adesso" records the clock's time, 15:00, not the planned 08:00.
  await expect(doses.first()).toContainText('Presa alle 15:00');
  await screenshot(page, 'therapy-editor-diary');

  // One of today's two doses taken: the report shows half.
  await goInApp(page, '/tabs/user/terapie/altreInfo');
  await page.locator('app-terapie-menu [data-report]').click();
  await expect(page.locator('app-terapie-report [data-adherence]')).toHaveText('50%');

  // A changed time left with "Annulla" stays unchanged.
  await openEditPage(page);
  // The locator is resolved anew at each check, so it stays usable after the edit page is closed
  // and opened again below.
  const reminder = editPage(page).locator('[data-promemoria] [data-summary]');
  await expect(reminder).toHaveText('08:00 (Prendi1), 12:00 (Prendi1)');
  await expect(editPage(page).locator('[data-disponibilita] [data-summary]')).toHaveText(
    '20 dosi rimaste. Invia una notifica quando le dosi rimaste sono inferiori a 5',
  );
  await animationsDone(page);
  await expectAccessible(page, 'the edit page');
  await screenshot(page, 'therapy-editor-edit');
  await editPage(page).locator('[data-promemoria]').click();
  await expect(editor(page).locator('[data-chiudi]')).toBeVisible();
  await setRowTime(page, 1, '13:00');
  // Closing the editor hands the times back to the edit page as a draft. The summary shows 13:00
  // at once, but no request is sent.
  await editor(page).locator('[data-chiudi]').click();
  await expect(reminder).toHaveText('08:00 (Prendi1), 13:00 (Prendi1)');
  await editPage(page).locator('ion-back-button').click();
  await expect(editPage(page)).toHaveCount(0);
  await openEditPage(page);
  await expect(reminder).toHaveText('08:00 (Prendi1), 12:00 (Prendi1)');
  // Still the refused and the accepted save from before: neither closing the editor nor leaving
  // the page sent a third.
  expect(await saves(controls)).toHaveLength(2);

  // Changed again and sent with "Aggiorna".
  await editPage(page).locator('[data-promemoria]').click();
  await setRowTime(page, 1, '13:00');
  await editor(page).locator('[data-chiudi]').click();
  await editPage(page).locator('[data-aggiorna]').click();
  // The request follows the click with a delay, so the count is polled before index 2 is read.
  await expect.poll(async () => (await saves(controls)).length).toBe(3);
  const update = (await saves(controls))[2].body as {
    id: number;
    terapia: { orariGiorno: { ora: string }[] };
  };
  // An id above 0 tells a change to the stored medicine from the 0 sent when it was added.
  expect(update.id).toBeGreaterThan(0);
  expect(update.terapia.orariGiorno.map((o) => o.ora)).toEqual(['08:00', '13:00']);

  // The medicine's detail, from the cabinet, shows the new time.
  await expect(editPage(page)).toHaveCount(0);
  await goInApp(page, '/tabs/user/terapie/altreInfo/terapie-armadietto');
  await page.locator('app-terapie-armadietto [data-active-medicine]').first().click();
  await expect(page.locator('app-terapie-medicina')).toContainText('13:00 (Prendi1)');

  // Suspended: its next doses go, and the edit page offers the resume.
  await openEditPage(page);
  await expect(reminder).toHaveText('08:00 (Prendi1), 13:00 (Prendi1)');
  await editPage(page).locator('[data-sospendi]').click();
  await expect(page.locator('ion-alert')).toContainText('Sospendi la tua medicina');
  await alertButton(page, 'OK').click();
  // Suspending has a path of its own, so the number of saves stays at three and the resume below
  // becomes the fourth.
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'sospendi-medicina'))
    .toBe(true);
  // Today's doses remain in the diary after the suspension, which is what lets this helper find
  // one to click.
  await openEditPage(page);
  await expect(editPage(page).locator('[data-riprendi]')).toHaveText('Riprendi la tua medicina');
  await editPage(page).locator('[data-riprendi]').click();
  const resume = page.locator('app-terapie-riprendi');
  // The page's clock has run on through all the steps above, so the pattern fixes the day and the
  // hour but leaves the minutes open.
  await expect(resume.locator('[data-inizio] input')).toHaveValue(/^04\/05\/2026 15:/);
  await animationsDone(page);
  await expectAccessible(page, 'the resume modal');
  await screenshot(page, 'therapy-editor-resume');
  await resume.locator('[data-conferma]').click();
  await expect.poll(async () => (await saves(controls)).length).toBe(4);
  const resumed = (await saves(controls))[3].body as { terapia: Record<string, unknown> };
  // Resuming without an end date must leave the field out of the body.
  expect(resumed.terapia['dataFine']).toBeUndefined();
});

test('the editor in German: labels, refusals of impossible schedules, the add page', async ({
  page,
  controls,
}) => {
  test.setTimeout(90_000);
  await openDiary(page, controls, 'de');
  await page.locator('app-terapie [data-add]').click();
  await page.locator('app-terapie-cerca product-search-bar input').fill('Vitamina D3');
  await page.locator('app-terapie-cerca [data-next]').click();
  await expect(editor(page)).toBeVisible();

  // Weekdays with none left chosen are refused.
  await editor(page).locator('[data-frequenza]').click();
  await page
    .locator('ion-select-popover ion-radio', { hasText: 'An bestimmten Wochentagen' })
    .click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  // A click toggles a day. The days start out chosen, so seven clicks, one on each, bring the
  // choice down to none.
  for (const day of [1, 2, 3, 4, 5, 6, 7]) {
    await editor(page).locator(`[data-giorno="${day}"]`).click();
  }
  await editor(page).locator('[data-avanti]').click();
  // This schedule has no end date either, yet the weekday refusal comes up in place of the
  // question the first test gets from the same button.
  await expect(page.locator('ion-alert')).toContainText(
    'Wählen Sie mindestens einen Wochentag aus.',
  );
  await alertButton(page, 'OK').click();
  await animationsDone(page);
  await expectAccessible(page, 'the schedule editor in German');
  await screenshot(page, 'therapy-editor-schedule-de');

  // The instruction modal in German.
  await editor(page).locator('[data-istruzioni]').click();
  const modal = page.locator('app-terapie-istruzioni-modal');
  // An array makes this check the number and the order of the options as well as their texts.
  await expect(modal.locator('ion-radio')).toHaveText([
    'Vor dem Essen',
    'Nach dem Essen',
    'Auf nüchternen Magen',
    'Keine Angabe',
  ]);
  await modal.locator('ion-radio', { hasText: 'Nach dem Essen' }).click();
  await animationsDone(page);
  await expectAccessible(page, 'the meal instructions in German');
  // In the modal the choice reaches the editor's summary through this button.
  await modal.locator('[data-avanti]').click();
  await expect(editor(page).locator('[data-summary]')).toHaveText('Nach dem Essen');

  // The cabinet's road: the add page and its instruction page.
  await goInApp(page, '/tabs/user/terapie/terapie-aggiungi-medicina');
  const add = page.locator('app-terapie-aggiungi-medicina');
  await expect(add).toBeVisible();
  await animationsDone(page);
  await expectAccessible(page, 'the add page in German');
  await add.locator('[data-istruzioni]').click();
  const instructions = page.locator('app-terapie-istruzioni');
  await instructions.locator('ion-radio', { hasText: 'Vor dem Essen' }).click();
  await animationsDone(page);
  await expectAccessible(page, 'the meal-instruction page in German');
  // On the page version there is no confirm step in between: going back is enough for the add page
  // to show the choice.
  await instructions.locator('ion-back-button').click();
  await expect(add.locator('[data-summary]')).toHaveText('Vor dem Essen');
  await screenshot(page, 'therapy-editor-add-de');
});
