/*
 * Drives the school canteen screens in a browser: a sign-in in two steps, the account with its
 * children, the top-up and the payment window. Each test seeds the device store before it loads a
 * page, then moves through the screens with the small locator helpers, which look the elements up
 * afresh at each use. The code field does not exist until the first step is accepted, so askCode
 * has to come before anything that fills it. Refusals and broken answers are injected through
 * `controls`, whose request log also shows what was sent.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { apiRequests } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const USER = 'genitore';
const PASSWORD = 'Pranzo-2026';
const OTP = '246810';

/**
 * Ionic keeps a covered page in the DOM and marks it `ion-page-hidden`, so the filter limits the
 * lookup to the sign-in page on show. `field` and `submit` build on it and find nothing while
 * another page covers the sign-in.
 */
const login = (page: Page) => page.locator('app-mensa.ion-page:not(.ion-page-hidden)');
const account = (page: Page) => page.locator('app-mensa-cliente');
const topUp = (page: Page) => page.locator('app-mensa-ricarica');
/**
 * The name becomes part of the attribute: `otp` looks for `[data-otp] input`. The match is the
 * inner input, because filling and reading a value need the native element and not the one that
 * carries the attribute.
 */
const field = (page: Page, name: string) => login(page).locator(`[data-${name}] input`);
const submit = (page: Page) => login(page).locator('[data-submit]');
const alert = (page: Page) => page.locator('ion-alert');

/** The canteen requests the backend received, in order. */
async function canteenRequests(controls: Controls) {
  // The filter keeps the order of the log, which matters because the payment test tells the
  // requests apart by position alone.
  return apiRequests(await controls.requests()).filter((r) => r.base === 'vyr');
}

async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: 'OK' }).click();
  // Waits until the alert has left the DOM. A tap that comes sooner could hit the closing overlay,
  // and a following check could read the old alert for the next one.
  await expect(alert(page)).toHaveCount(0);
}

/** The first step with the given credentials, up to the code field. */
async function askCode(page: Page, user = USER, password = PASSWORD): Promise<void> {
  await field(page, 'username').fill(user);
  await field(page, 'password').fill(password);
  // Returns right after the click without waiting for an outcome, so it serves accepted and
  // refused credentials alike. A caller that goes on to the code must wait for its field first.
  await submit(page).click();
}

/**
 * Runs both steps with the valid credentials and returns once the account's address is reached.
 * `salva` is the state the toggle must end in, not an order to tap it.
 */
async function signIn(page: Page, salva: boolean): Promise<void> {
  await askCode(page);
  await expect(field(page, 'otp')).toBeVisible();
  const toggle = login(page).locator('ion-toggle[data-salva]');
  // Reads the live `checked` property and clicks only on a difference. A blind click would turn a
  // toggle that already stands right to the opposite state, for instance when an earlier sign-in
  // left it on.
  if ((await toggle.evaluate((t) => (t as HTMLInputElement).checked)) !== salva) {
    await toggle.click();
  }
  await field(page, 'otp').fill(OTP);
  await submit(page).click();
  await expect(page).toHaveURL(/\/tabs\/home\/mensa\/mensa-cliente$/);
}

test.describe('school canteen', () => {
  test('from the home favourite to the payment page', async ({ page, controls }) => {
    // Two sign-in steps, the account, the top-up and the payment window: long on a busy machine.
    test.slow();
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/tabs/home');
    // The advert of the first visit goes first.
    await page.locator('app-full-screen-ad [data-close]').click();
    await page.locator('[data-favourites] [data-key="HOME.MENSA"]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/mensa$/);
    await expect(login(page).locator('ion-title')).toHaveText('Pranzolo');
    await expect(submit(page)).toHaveText('Richiedi OTP');
    // A count of zero means that the field is absent, not merely hidden, so the first step cannot
    // be filled with a code too early.
    await expect(field(page, 'otp')).toHaveCount(0);

    await askCode(page);
    await expect(field(page, 'otp')).toBeVisible();
    await expect(submit(page)).toHaveText('Login');
    await screenshot(page, 'canteen-code');
    // The tap falls between the two submits, which is why the first logged request carries `salva:
    // false` and the second `salva: true`.
    await login(page).locator('ion-toggle[data-salva]').click();
    await field(page, 'otp').fill(OTP);
    await submit(page).click();

    await expect(page).toHaveURL(/\/tabs\/home\/mensa\/mensa-cliente$/);
    const children = account(page).locator('app-mensa-alunno');
    await expect(children).toHaveCount(2);
    await expect(children.locator('[data-nome]')).toHaveText(['Ferri Marco', 'Ferri Sara']);
    await expect(account(page).locator('[data-documento]')).toHaveCount(3);
    await expect(children.nth(1).locator('[data-residuo]')).toHaveAttribute(
      'data-residuo',
      'danger',
    );
    await children.nth(1).locator('ion-item[slot="header"]').click();
    await expect(children.nth(1).locator('[data-tariffa]')).toHaveText('Tariffa Mensa : 3,35 €');
    // The first child's section stays open beside it.
    await expect(children.nth(0).locator('[data-sconto]')).toBeVisible();
    await screenshot(page, 'canteen-account');
    await expectAccessible(page, 'the canteen account');

    await children.nth(1).locator('[data-ricarica]').click();
    await expect(page).toHaveURL(/\/mensa-cliente\/mensa-ricarica$/);
    const meals = topUp(page).locator('[data-qta] input');
    await expect(meals).toHaveValue('5');
    await meals.click();
    // Checked before the fill, since `fill` replaces the content anyway and would hide whether the
    // tap itself cleared the suggested 5.
    await expect(meals).toHaveValue('');
    await meals.fill('7');
    // 7 meals at 3,35 € make 23,45 €, the same figure expected later in the payment window and in
    // the logged request.
    await expect(topUp(page).locator('[data-totale]')).toHaveText('Totale Ricarica: 23,45 €');
    await screenshot(page, 'canteen-top-up');
    await expectAccessible(page, 'the canteen top-up');

    // The wait starts before the click, because a popup that opened earlier than the listener
    // would be missed.
    const popup = page.waitForEvent('popup');
    await topUp(page).locator('[data-ricarica]').click();
    const payment = await popup;
    await expect(payment.locator('[data-amount]')).toHaveText('23,45 €');
    // The digit groups after `A8` are matched by shape, as they differ from run to run. The 7 and
    // the 3.35 are exact: the meals typed and the fee, here with a point where the screen shows a
    // comma.
    await expect(payment.locator('[data-transaction]')).toHaveText(
      /^C12;A8;\d{4};\d\d;\d\d;\d\d;\d\d;\d\d;7;3\.35;0;0;A$/,
    );
    await screenshot(payment, 'canteen-payment');
    await payment.close();
    await expect(page).toHaveURL(/\/tabs\/home\/mensa$/);
    await expect(login(page)).toBeVisible();

    // The request log keeps neither the password nor the code.
    const [first, second, ricarica] = await canteenRequests(controls);
    expect(first.body).toEqual({ username: USER, password: '[redacted]', salva: false, otp: '' });
    expect(second.body).toEqual({
      username: USER,
      password: '[redacted]',
      salva: true,
      otp: '[redacted]',
    });
    expect(ricarica.body).toMatchObject({
      password: '[redacted]',
      otp: '[redacted]',
      amount: 23.45,
    });
    // Searches the whole serialised log and not just the canteen entries, so either value is
    // noticed in places that the checks above do not name.
    expect(JSON.stringify(await controls.requests())).not.toMatch(/Pranzo-2026|246810/);
  });

  test('remembers the credentials with "Salva credenziali" on and forgets them with it off', async ({
    page,
  }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/tabs/home/mensa');
    await signIn(page, true);
    // A full page load, so the values found next must come from the device and not from the memory
    // of the running app.
    await page.goto('/tabs/home/mensa');
    await expect(field(page, 'username')).toHaveValue(USER);
    await expect(field(page, 'password')).toHaveValue(PASSWORD);
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await screenshot(page, 'canteen-remembered');

    await signIn(page, false);
    // A restart: the account is gone with it, the header stays.
    await page.reload();
    await expect(account(page).locator('ion-title')).toHaveText('Pranzolo');
    // An account without children still shows this heading, so its absence means that no account
    // is loaded, rather than one that is empty.
    await expect(account(page).locator('[data-figli]')).toHaveCount(0);
    await page.goto('/tabs/home/mensa');
    await expect(field(page, 'username')).toHaveValue('');
    await expect(field(page, 'password')).toHaveValue('');
  });

  test('in German', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7', language: 'de' }, hasRun: true });
    await page.goto('/tabs/home/mensa');
    await expect(submit(page)).toHaveText('Einmalcode anfordern');
    await expectAccessible(page, 'the canteen sign-in');
    await askCode(page);
    await expect(submit(page)).toHaveText('Anmelden');
    await expectAccessible(page, "the canteen sign-in's second step");
    await screenshot(page, 'canteen-code-de');
    await field(page, 'otp').fill(OTP);
    await submit(page).click();
    await expect(account(page).locator('[data-figli]')).toHaveText('KINDER');
    await screenshot(page, 'canteen-account-de');
    await account(page).locator('app-mensa-alunno [data-ricarica]').first().click();
    // No meals have been typed yet: this total comes from the number the page opens with.
    await expect(topUp(page).locator('[data-totale]')).toHaveText('Aufladebetrag gesamt: 18,00 €');
    // 3 lies below the lower limit of 5 that the alert names, so the tap brings up the range
    // message.
    await topUp(page).locator('[data-qta] input').fill('3');
    await topUp(page).locator('[data-ricarica]').click();
    await expect(alert(page)).toContainText('zwischen 5 und 100');
    await screenshot(page, 'canteen-top-up-de');
  });

  test.describe('refusals and failures', () => {
    test.beforeEach(async ({ page }) => {
      await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
      await page.goto('/tabs/home/mensa');
      await expect(submit(page)).toHaveText('Richiedi OTP');
    });

    test('the sign-in tells each refusal and keeps what was typed', async ({ page, controls }) => {
      await askCode(page, USER, 'sbagliata');
      await expect(alert(page).locator('.alert-title')).toHaveText('Errore Login');
      await expect(alert(page).locator('.alert-message')).toHaveText(
        'Utente o password non corretti',
      );
      await screenshot(page, 'canteen-refused');
      await closeAlert(page);
      await expect(field(page, 'username')).toHaveValue(USER);
      await expect(field(page, 'password')).toHaveValue('sbagliata');

      // Not verified: nothing at all, in either step.
      await field(page, 'username').fill('nonverificato');
      await field(page, 'password').fill(PASSWORD);
      await controls.clearRequests();
      await submit(page).click();
      // Nothing appears on screen in this case, so the logged request and the button being enabled
      // are the signs to wait for. The absence checks after them would otherwise pass at once,
      // before any answer. Clearing the log first makes the count of 1 belong to this submit.
      await expect.poll(async () => (await canteenRequests(controls)).length).toBe(1);
      await expect(submit(page)).toBeEnabled();
      await expect(alert(page)).toHaveCount(0);
      await expect(field(page, 'otp')).toHaveCount(0);

      await controls.fault({ path: 'login-vyr', status: 503, times: 1 });
      await askCode(page);
      await expect(alert(page).locator('.alert-message')).toHaveText(
        'Errore login! Prova più tardi.',
      );
      await closeAlert(page);
      await expect(field(page, 'otp')).toHaveCount(0);

      // The fault was good for one request and the form still holds the credentials, so submitting
      // again without typing goes through.
      await submit(page).click();
      await expect(field(page, 'otp')).toBeVisible();
      // Each row holds a label, the fault to inject and the text expected. Without a fault the
      // backend itself refuses the code; the last row answers normally, but with `data` that does
      // not parse as JSON, and must read like a transport failure.
      const secondStep: [string, Parameters<Controls['fault']>[0] | undefined, string][] = [
        ['wrong code', undefined, 'Codice OTP non valido'],
        [
          'transport',
          { path: 'login-vyr', status: 500, times: 1 },
          'Errore login! Prova più tardi.',
        ],
        [
          'unreadable account',
          { path: 'login-vyr', body: { message: '', data: '{not json' }, times: 1 },
          'Errore login! Prova più tardi.',
        ],
      ];
      for (const [, fault, text] of secondStep) {
        if (fault) await controls.fault(fault);
        // With a fault the right code is typed, so the failure can only come from the fault;
        // without one the wrong code causes it.
        await field(page, 'otp').fill(fault ? OTP : '111111');
        await submit(page).click();
        await expect(alert(page).locator('.alert-message')).toHaveText(text);
        await closeAlert(page);
        await expect(page).toHaveURL(/\/tabs\/home\/mensa$/);
        // The code field surviving each refusal is also what lets the next round start from the
        // second step without signing in again.
        await expect(field(page, 'otp')).toHaveValue(fault ? OTP : '111111');
      }
    });

    test('an account without children or top-ups keeps its headings', async ({
      page,
      controls,
    }) => {
      const utente = { Nome: 'Giulia', Cognome: 'Ferri', Codice: 'C12' };
      await askCode(page);
      await expect(field(page, 'otp')).toBeVisible();
      // Both steps call `login-vyr`, so this one-time answer is set after the first step has
      // finished; set earlier, it would be used up there. `data` is a JSON string inside the body,
      // and it lacks the children and top-ups altogether instead of holding empty lists.
      await controls.fault({
        path: 'login-vyr',
        body: { message: '', data: JSON.stringify({ utente }) },
        times: 1,
      });
      await field(page, 'otp').fill(OTP);
      await submit(page).click();
      await expect(account(page).locator('[data-figli]')).toHaveText('FIGLI');
      await expect(account(page).locator('[data-ricariche]')).toHaveText('Lista ricariche');
      await expect(account(page).locator('app-mensa-alunno')).toHaveCount(0);
      await expect(account(page).locator('[data-documento]')).toHaveCount(0);
      await screenshot(page, 'canteen-empty-account');
    });

    test('a refused or failed top-up is told and the meals stay', async ({ page, controls }) => {
      await signIn(page, false);
      await account(page).locator('app-mensa-alunno [data-ricarica]').first().click();
      const meals = topUp(page).locator('[data-qta] input');
      // 12 is within the 5 to 100 range, so the request goes out and the server's answer decides
      // the outcome.
      await meals.fill('12');
      // Three answers to the same tap: a refusal whose own message is shown, a failing status, and
      // a successful answer whose address is a script. The last must end in the same text as an
      // unavailable server. `as const` keeps each pair a tuple, so `fault` and `text` have
      // separate types.
      for (const [fault, text] of [
        [{ path: 'ricarica', message: 'Importo non accettato', times: 1 }, 'Importo non accettato'],
        [{ path: 'ricarica', status: 502, times: 1 }, 'Server non disponibile. Prova più tardi...'],
        [
          { path: 'ricarica', body: { message: '', data: 'javascript:alert(1)' }, times: 1 },
          'Server non disponibile. Prova più tardi...',
        ],
      ] as const) {
        await controls.fault(fault);
        await topUp(page).locator('[data-ricarica]').click();
        await expect(alert(page).locator('.alert-message')).toHaveText(text);
        await screenshot(page, 'canteen-top-up-refused');
        await closeAlert(page);
        await expect(page).toHaveURL(/\/mensa-ricarica$/);
        await expect(meals).toHaveValue('12');
      }
    });
  });
});
