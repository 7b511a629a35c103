/*
 * Browser tests that walk through registration, profile changes, sign-in, password recovery and
 * the consent prompt, checking the result on the page and often at the local backend too. Each
 * test seeds the stored state before its first navigation, because the app reads it while
 * starting. The small helpers at the top find the visible page and act on it, while `controls`
 * sets up faults and reads back requests, mails and hub subscriptions. Backend logs are read after
 * a visible result, or polled, since the page and the backend do not finish at the same moment.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, apiRequests, homeTitle } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore, signIn as signInSeeded } from './seed';

/**
 * There is no `userID` in this state, so the app starts signed out with store F7 already chosen.
 */
const GUEST = { APPDATA: { storeCode: 'F7' }, hasRun: true };
const GUEST_DE = { APPDATA: { storeCode: 'F7', language: 'de' }, hasRun: true };

/**
 * Ionic keeps covered pages in the DOM with `ion-page-hidden`. Without the exclusion a locator
 * could match a covered copy as well as the page in front.
 */
const login = (page: Page) => page.locator('app-login.ion-page:not(.ion-page-hidden)');
const register = (page: Page) => page.locator('app-register.ion-page:not(.ion-page-hidden)');
/**
 * Matches every open alert. Where more than one may be up, as in the consent test, callers filter
 * it by text.
 */
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The data attributes sit on a wrapper, but `fill` needs the native control inside it.
 * `[data-email]` becomes `[data-email] input, [data-email] textarea`, and the first match is
 * taken.
 */
const input = (scope: ReturnType<typeof login>, selector: string) =>
  scope.locator(`${selector} input, ${selector} textarea`).first();

/**
 * Returns right after the click without waiting for a result, because callers expect different
 * ones: a new address, a refusal alert or the consent prompt.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await input(login(page), '[data-email]').fill(email);
  await input(login(page), '[data-password]').fill(password);
  await login(page).locator('[data-submit]').click();
}

/**
 * Waits until no alert is left, so that the next step is not blocked by the overlay and a later
 * alert check cannot match this one.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * A click flips the toggle, so this suits only toggles that start off. One that starts on would be
 * switched off, and the class check would fail.
 */
async function toggle(scope: ReturnType<typeof register>, name: string): Promise<void> {
  await scope.locator(`[data-toggle="${name}"]`).click();
  await expect(scope.locator(`[data-toggle="${name}"]`)).toHaveClass(/toggle-checked/);
}

test.describe('registration', () => {
  test('a new account: the creation alert, back to the sign-in, the mail for the cleaned e-mail', async ({
    page,
    controls,
  }) => {
    await seedStore(page, GUEST);
    await page.goto('/login');
    await expect(login(page).locator('[data-welcome]')).toBeVisible();
    await login(page).locator('[data-register]').click();
    await expect(page).toHaveURL(/\/register$/);
    const form = register(page);
    await expect(form.locator('[data-welcome]')).toBeVisible();

    // The space before the @ is deliberate: the mail and the request body below must both carry
    // the address without it.
    await input(form, '[data-field="email"]').fill('nuova.cliente @example.it');
    await input(form, '[data-field="password"]').fill('Nuova-Cliente-9');
    await input(form, '[data-field="confirmpassword"]').fill('Nuova-Cliente-9');
    await input(form, '[data-field="name"]').fill('Nuova');
    await input(form, '[data-field="lastname"]').fill('Cliente');
    await input(form, '[data-field="phone"]').fill('+39 333/123.4567');
    await form.locator('[data-section-toggle]').click();
    await form.locator('[data-birthday-button]').click();
    const sheet = page.locator('ion-modal app-date-modal');
    const confirm = sheet.getByRole('button', { name: 'Conferma' });
    // The full ratio makes the test wait until the sheet has slid in far enough to show the whole
    // button.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await confirm.click();
    // The sheet is confirmed with the date it opened on, so only the shape of the value is
    // checked, not a particular day.
    await expect(input(form, '[data-field="birthdayStr"]')).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
    await toggle(form, 'condizioni');
    await toggle(form, 'privacy');
    await animationsDone(page);
    await screenshot(page, 'register-filled');
    await expectAccessible(page, 'registration form');

    await form.locator('[data-submit]').click();
    await expect(alert(page)).toContainText('Il suo account è stato creato.');
    await animationsDone(page);
    await expectAccessible(page, 'account created alert');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);

    const mails = await controls.readState<{ kind: string; email: string }[]>('accountMails');
    // Comparing the whole list also proves that exactly one mail was recorded, not merely that the
    // right address is among several.
    expect(mails.map((m) => m.email)).toEqual(['nuova.cliente@example.it']);
    const sent = apiRequests(await controls.requests()).find(
      (r) => r.path === 'update-client-with-password',
    );
    // A new account is sent with id 0, while the profile test below expects 42. `toMatchObject`
    // ignores the other fields, and a missing request fails here because the body is then
    // undefined.
    expect(sent?.body).toMatchObject({ email: 'nuova.cliente@example.it', id: 0, privacy: true });
    // Joins local storage and the cookies that scripts can read into one string, so a single
    // search shows whether the typed password was kept in either.
    const saved = await page.evaluate(() => JSON.stringify(localStorage) + document.cookie);
    expect(saved).not.toContain('Nuova-Cliente-9');
  });

  test('highlighted fields open the section and mark the tax code and the commercial consent', async ({
    page,
  }) => {
    await signInSeeded(page);
    // The parameter is repeated, once for each field to mark. The section must then be open
    // without a click on its toggle, unlike in the test above.
    await page.goto('/register/user?highlight=codiceFiscale&highlight=privacyQuendril');
    const form = register(page);
    await expect(form.locator('[data-section]')).toBeVisible();
    // The exact count rules out extra marks; the two checks after it tell which fields carry them.
    await expect(form.locator('.highlighted')).toHaveCount(2);
    await expect(form.locator('[data-section] [data-tax-code]')).toHaveClass(/highlighted/);
    await expect(form.locator('[data-toggle="privacyQuendril"]')).toHaveClass(/highlighted/);
    await animationsDone(page);
    await screenshot(page, 'register-highlighted');
    await expectAccessible(page, 'profile form with highlights');
  });

  test('the profile: an update goes back; a refused one alerts and the old phone stays', async ({
    page,
    controls,
  }) => {
    await signInSeeded(page);
    await page.goto('/tabs/home');
    await expect(homeTitle(page)).toHaveText(/Farmacia Centrale Belmora/i);
    await page.goto('/impostazioni/register');
    const form = register(page);
    await expect(form.locator('[data-submit]')).toHaveText('Aggiorna');
    await expect(form.locator('[data-field="password"]')).toHaveCount(0);
    // Set before the submit that should meet it, and limited to one use so that the second submit
    // further down can succeed.
    await controls.fault({
      path: 'update-client-with-password',
      message: 'Telefono non valido',
      times: 1,
    });
    await input(form, '[data-field="phone"]').fill('06 999 0000');
    await form.locator('[data-submit]').click();
    await expect(alert(page)).toContainText('Telefono non valido');
    await closeAlert(page);
    // The refusal leaves the typed number in the form. Only the reload below shows what was really
    // saved, which is still 3339876543.
    await expect(input(form, '[data-field="phone"]')).toHaveValue('06 999 0000');

    await page.reload();
    await expect(input(register(page), '[data-field="phone"]')).toHaveValue('3339876543');
    await screenshot(page, 'profile-after-refusal');

    await input(register(page), '[data-field="phone"]').fill('06 777 0000');
    await register(page).locator('[data-submit]').click();
    // A successful update leaves the form, so its disappearance is the sign that the request was
    // answered and the log can be read.
    await expect(register(page)).toHaveCount(0);
    const updates = apiRequests(await controls.requests()).filter(
      (r) => r.path === 'update-client-with-password',
    );
    // Both submits use the same path, so the last entry is the one made after the refusal.
    expect(updates.at(-1)?.body).toMatchObject({ id: 42, phone: '06 777 0000' });
  });
});

test.describe('sign-in', () => {
  test('from the cart: "/login/ordine" signs in, returns to the cart, joins the hub and stays signed in', async ({
    page,
    controls,
  }) => {
    await seedStore(page, GUEST);
    await page.goto('/login/ordine');
    await expect(login(page).locator('[data-title]')).toBeVisible();
    // The welcome block shown on "/login" is absent when the sign-in is reached from the cart.
    await expect(login(page).locator('[data-welcome]')).toHaveCount(0);
    await screenshot(page, 'login-ordine');
    await expectAccessible(page, 'sign-in from the cart');
    await signIn(page, 'maria.rossi@example.it', 'Belmora-42!');
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);

    // The hub is joined on its own schedule, not in step with the address change, hence the poll.
    // Entries are untyped, so each is searched as JSON text for the method name and the customer's
    // id.
    await expect
      .poll(async () => {
        const subs = await hubSubscriptions(controls);
        return subs.some(
          (s) => JSON.stringify(s).includes('SubscribeMobile') && JSON.stringify(s).includes('42'),
        );
      })
      .toBe(true);
    const log = apiRequests(await controls.requests());
    expect(log.find((r) => r.path === 'login-mobile-verify')?.body).toMatchObject({
      email: 'maria.rossi@example.it',
    });

    // The reload drops everything held in memory. Staying on the user tab afterwards shows that
    // the sign-in was restored from what the browser kept.
    await page.reload();
    await page.goto('/tabs/user');
    await expect(page).toHaveURL(/\/tabs\/user$/);
    await expect(page.locator('app-user')).toBeVisible();
  });

  test('a wrong password and an unconfirmed account each get their alert, and the fields stay', async ({
    page,
  }) => {
    await seedStore(page, GUEST);
    await page.goto('/tabs/login');
    await signIn(page, 'maria.rossi@example.it', 'Sbagliata-1');
    await expect(alert(page)).toContainText('Email o password non corretti.');
    await expect(alert(page)).toContainText('Errore Login');
    await screenshot(page, 'login-refused');
    await closeAlert(page);
    await expect(input(login(page), '[data-email]')).toHaveValue('maria.rossi@example.it');
    await expect(input(login(page), '[data-password]')).toHaveValue('Sbagliata-1');

    // `fill` replaces the old content, so the values left from the refused attempt need no
    // clearing.
    await signIn(page, 'nuovo.cliente@example.it', 'Benvenuto-57!');
    await expect(alert(page)).toContainText('Prima di fare il login completa la registrazione');
    await closeAlert(page);
  });

  test('the recovery sheet: "abc" gives the toast, a valid address the mail', async ({
    page,
    controls,
  }) => {
    await seedStore(page, GUEST);
    await page.goto('/tabs/login');
    await login(page).locator('[data-forgot]').click();
    const sheet = page.locator('ion-modal[data-recovery]');
    const confirm = sheet.locator('[data-recovery-confirm]');
    await expect(confirm).toBeInViewport({ ratio: 1 });
    // The pattern matches any value, so this checks only that the attribute is present.
    await expect(confirm).toHaveAttribute('disabled', /.*/);
    await sheet.locator('[data-recovery-email] input').fill('abc');
    await confirm.click();
    await expect(page.locator('ion-toast')).toContainText(
      'Prego inserire un indirizzo email valido',
    );
    await animationsDone(page);
    await screenshot(page, 'login-recovery');
    await expectAccessible(page, 'password recovery sheet');
    // Read after the toast, when the press has already been handled, so a missing request means
    // that "abc" was stopped in the page.
    expect(apiRequests(await controls.requests()).map((r) => r.path)).not.toContain(
      'email-recupera-password-lng',
    );

    await sheet.locator('[data-recovery-email] input').fill('maria.rossi@example.it');
    await confirm.click();
    // Picked by its text because the toast about the invalid address may still be on screen.
    await expect(
      page.locator('ion-toast', { hasText: 'Inviata email per recupero password' }),
    ).toBeVisible();
    const mails = await controls.readState<{ kind: string; email: string }[]>('accountMails');
    expect(mails.map((m) => m.email)).toEqual(['maria.rossi@example.it']);
  });

  test('in German', async ({ page }) => {
    await seedStore(page, GUEST_DE);
    await page.goto('/login');
    await expect(login(page).locator('[data-register]')).toHaveText('Registrieren');
    await expect(login(page).locator('[data-welcome] h1')).toHaveText('Willkommen!');
    await screenshot(page, 'login-de');
    await expectAccessible(page, 'sign-in in German');
    await login(page).locator('[data-register]').click();
    await expect(register(page).locator('[data-submit]')).toHaveText('Registrieren');
    await screenshot(page, 'register-de');
    await expectAccessible(page, 'registration in German');
  });
});

test.describe('consent after sign-in', () => {
  test('new terms: the prompt, a refused confirm without the privacy notice, then the consent sent', async ({
    page,
    controls,
  }) => {
    // Must come before the app loads, so that the start-up already meets the raised version and
    // prompts after the sign-in.
    await raisePrivacyVersion(controls, '9');
    await seedStore(page, GUEST);
    await page.goto('/tabs/login');
    await signIn(page, 'maria.rossi@example.it', 'Belmora-42!');
    const prompt = alert(page).filter({
      hasText: "Sono state apportate modifiche all' informativa",
    });
    await expect(prompt.first()).toBeVisible();
    // Sends the click straight to the button, skipping Playwright's checks for a stable, uncovered
    // target, so another overlay on top does not hold it up.
    await prompt.first().locator('button', { hasText: 'Adesso' }).dispatchEvent('click');
    const consent = page.locator('ion-modal app-privacy');
    await expect(consent).toBeVisible();
    const notice = consent.locator('ion-toggle[formcontrolname="privacy"]');
    // The toggle may start either way, so it is clicked only when on. From here the privacy notice
    // is surely off, which the refused confirm needs.
    if ((await notice.getAttribute('class'))?.includes('toggle-checked')) await notice.click();
    await consent.locator('[data-confirm]').click();
    const invalid = alert(page).filter({ hasText: 'Si prega di compilare tutti i campi' });
    await expect(invalid).toBeVisible();
    await invalid.locator('button', { hasText: 'OK' }).click();
    await expect(invalid).toHaveCount(0);
    await notice.click();
    const terms = consent.locator('ion-toggle[formcontrolname="condizioni"]');
    // The reverse of the step above: clicked only when off, so an already accepted toggle is not
    // undone.
    if (!(await terms.getAttribute('class'))?.includes('toggle-checked')) await terms.click();
    await consent.locator('[data-confirm]').click();
    await expect(consent).toHaveCount(0);
    // The expected total is one, so the refused confirm must not have added a request of its own.
    await expect
      .poll(async () =>
        apiRequests(await controls.requests()).filter((r) => r.path === 'update-privacy'),
      )
      .toHaveLength(1);
    await page.reload();
    // Waiting for the home title gives the restarted app time to come up before the prompt's
    // absence is checked.
    await expect(homeTitle(page)).toHaveText(/Farmacia Centrale Belmora/i);
    await expect(prompt).toHaveCount(0);
  });
});

/**
 * Asks the backend directly from the test process, not through the page, and unwraps the list from
 * the reply's `data`.
 */
async function hubSubscriptions(controls: Controls): Promise<unknown[]> {
  const reply = await fetch(controls.url + '/__test__/hub/subscriptions');
  return ((await reply.json()) as { data: unknown[] }).data;
}

/** Raises F7's privacy version in its "version/2" reply. */
async function raisePrivacyVersion(controls: Controls, versionPrivacy: string): Promise<void> {
  const reply = await fetch(controls.url + '/__test__/content/version', {
    method: 'POST',
    body: JSON.stringify({ versionPrivacy }),
  });
  // Stops the test here if the change was not accepted, rather than later at a prompt that never
  // appears.
  expect(reply.ok).toBe(true);
}
