/*
 * Runs the assistant's sheet on a harness page, with typed and with spoken questions.
 * `openAssistant` prepares the state and the fake speech, opens the sheet and returns once the
 * greeting has been spoken; only then may a test type. Questions go to the backend as
 * `process-conversation` requests, and the sheet's final result appears in the harness page's log.
 * The tests compare the bubbles, that log and the requests sent.
 */
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';
import { fakeSpeech, spoken } from './speech';

/**
 * Serves twice: as the sign that voice mode has started, and as the first phrase expected in the
 * voice test.
 */
const GREETING =
  'Puoi chiedermi informazioni su orari, contatti, prodotti e servizi. Come ti posso aiutare?';

/** The harness page that hosts the sheet as the home does, with customer 42 signed in. */
async function openAssistant(page: Page, heard: (string | null)[] = []) {
  // The fake speech is installed before the navigation so that it is in place when the page
  // starts. `heard` holds what it will recognise; the default empty list leaves the dialogue to
  // typing.
  await seedStore(page, { APPDATA: { storeCode: 'F7', userID: 42 }, hasRun: true });
  await fakeSpeech(page, heard);
  await page.goto('/harness/assistant');
  await page.locator('[data-open-assistant]').click();
  const sheet = page.locator('ion-modal.assistant-sheet');
  await expect(sheet.locator('[data-assistant]')).toBeInViewport({ ratio: 1 });
  // Voice mode starts by itself a second after the sheet; typing before it would have that
  // start reset the dialogue.
  await expect.poll(() => spoken(page)).toContain(GREETING);
  return sheet;
}

/**
 * Does not wait for an answer. Before asking again, a test should first see the reply bubble, as
 * the booking test does.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.locator('[data-assistant-input] textarea').fill(text);
  await page.locator('[data-assistant-send]').click();
}

/**
 * Compared with a list, this locator checks the number and order of the bubbles as well as their
 * texts.
 */
const bubbles = (page: Page) => page.locator('[data-assistant-bubbles] [data-message]');
/**
 * Shows what the sheet handed back: a path, "(chiuso)" after a plain close, or nothing while no
 * result has come.
 */
const printed = (page: Page) => page.locator('[data-log="assistant"]');

/**
 * Reads the log once, without polling, so call it after the answer has shown on the page.
 */
async function sent(controls: Controls): Promise<string[]> {
  return (await controls.requests())
    .filter((request) => request.path === 'process-conversation')
    .map((request) => (request.body as { textToElaborate: string }).textToElaborate);
}

test.describe('the assistant', () => {
  test('a typed question on the hours: the bubbles, then the hours’ path', async ({
    page,
    controls,
  }) => {
    // The delay keeps the thinking bubble up long enough to be seen before the answer replaces it.
    await controls.fault({ path: 'process-conversation', delayMs: 1500, times: 1 });
    await openAssistant(page);
    await expect(page.locator('[data-assistant-send]')).toHaveAttribute('disabled', '');

    await ask(page, 'Che orari fate oggi?');

    // The pattern accepts one to three dots, so the check holds whichever number is showing.
    await expect(bubbles(page)).toHaveText(['Che orari fate oggi?', /^sto pensando\.{1,3}$/]);
    await expect(printed(page)).toHaveText('/orari');
    await expect(page.locator('ion-modal.assistant-sheet')).toHaveCount(0);
    expect(await sent(controls)).toEqual(['Che orari fate oggi?']);
  });

  test('a booking question, answered yes, gives the path of the booking', async ({
    page,
    controls,
  }) => {
    await openAssistant(page);

    await ask(page, 'Vorrei prenotare una visita');
    // Playwright collapses white space when comparing with a string, so the line break in the
    // expected answer matches like a single space.
    await expect(bubbles(page)).toHaveText([
      'Vorrei prenotare una visita',
      'AI :\n "Vuoi prenotare la misurazione della pressione?"',
    ]);
    await expect(page.locator('[data-assistant-bubbles] [data-time]').first()).toHaveText(
      /^\d{2}:\d{2}:\d{2}$/,
    );
    await screenshot(page, 'assistant-mid-dialogue');
    await expectAccessible(page, 'assistant mid dialogue');
    await ask(page, 'si');

    await expect(printed(page)).toHaveText('/tabs/home/servizi/card/Servizi/101');
    // The "si" is missing from the list: it is settled in the page, and only the first question
    // reaches the backend.
    expect(await sent(controls)).toEqual(['Vorrei prenotare una visita']);
  });

  test('a failing request leaves no thinking bubble', async ({ page, controls }) => {
    // The failure comes 800 ms late so that the thinking bubble appears first and its removal can
    // be observed.
    await controls.fault({ path: 'process-conversation', status: 500, delayMs: 800, times: 1 });
    await openAssistant(page);

    await ask(page, 'Che orari fate?');
    await expect(bubbles(page)).toHaveText(['Che orari fate?', /^sto pensando/]);

    await expect(bubbles(page)).toHaveText(['Che orari fate?']);
    // Nothing follows the failure: the pause gives a bubble or answer that comes back its time.
    await page.waitForTimeout(1200);
    await expect(bubbles(page)).toHaveText(['Che orari fate?']);
    await expect(printed(page)).toHaveText('');
  });

  test('by voice: the greeting is spoken and the heard question sent and answered', async ({
    page,
    controls,
  }) => {
    // Nothing is typed here: the recognised phrase alone must produce the request.
    await openAssistant(page, ['che orari fate']);

    await expect(printed(page)).toHaveText('/orari');
    expect(await sent(controls)).toEqual(['che orari fate']);
    // The whole list is compared, so a repeated greeting or a further spoken phrase would fail
    // too.
    expect(await spoken(page)).toEqual([GREETING, 'Ecco gli orari della farmacia.']);
  });

  test('the close button closes the sheet and hands back nothing', async ({ page }) => {
    await openAssistant(page);

    await page.locator('[data-assistant-close]').click();

    await expect(printed(page)).toHaveText('(chiuso)');
    await expect(page.locator('ion-modal.assistant-sheet')).toHaveCount(0);
  });
});
