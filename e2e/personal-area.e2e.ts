/*
 * Browser tests for what a signed-in customer manages alone: the user tab, loyalty card, inbox,
 * settings, health record and documents. Most tests sign in with seeded storage, open a route and
 * then check both the screen and the traffic behind it. The controls fixture changes what the
 * backend holds or how it answers, and lists the requests it received. Backend state is prepared
 * before the action that depends on it, and the request list is cleared just before an action
 * whose calls are counted.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { apiRequests, cartBadge, keepOffline, tabBadge, tabItem } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { readStore, signIn } from './seed';

const PROFILE_TAB = 3;
const userPage = (page: Page) => page.locator('app-user');
/**
 * Rows are found by id, not by label, so the same locator works before and after a change of
 * language.
 */
const entry = (page: Page, id: string) => userPage(page).locator(`[data-menu-entry="${id}"]`);
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Counts recorded API requests whose path equals the given one exactly. The record is cumulative,
 * so callers clear it first to count one action alone.
 */
async function asked(controls: Controls, path: string): Promise<number> {
  return apiRequests(await controls.requests()).filter((r) => r.path === path).length;
}

test.describe('the user tab of customer 42', () => {
  test('shows who is signed in, the version, the rows of F7 and the order badge', async ({
    page,
    controls,
  }) => {
    // F7 with the four menu keys shown: the documents button visible, the health record added.
    const content = await controls.readState<{ pulsanti: Record<string, unknown>[] }>('content');
    // The menu is edited and written back before the sign-in and the first page load, so the user
    // tab is built from the changed rows.
    for (const button of content.pulsanti) {
      if (button['key'] === 'HOME.DOCUMENTI') button['isVisible'] = true;
    }
    content.pulsanti.push({
      key: 'HOME.CARTELLA_SALUTE',
      progr: 14,
      categoria: 2,
      isVisible: true,
    });
    await controls.writeState('content', content);
    await signIn(page);
    await page.goto('/tabs/user');
    await expect(userPage(page).locator('[data-user-header] h1')).toHaveText('Maria Rossi');
    await expect(userPage(page).locator('[data-user-header]')).toContainText(
      'maria.rossi@example.it',
    );
    await expect(userPage(page).locator('[data-version]')).toHaveText(/^Versione : \d/);
    await expect(entry(page, 'documenti')).toBeVisible();
    await expect(entry(page, 'cartella')).toBeVisible();
    await expect(entry(page, 'coupons')).toBeVisible();
    await expect(entry(page, 'terapie')).toBeVisible();
    const badge = entry(page, 'prenotazioni').locator('[data-badge]');
    // The seeded orders hold unread messages already.
    await expect(badge).toBeVisible();
    // The count is looked at first because textContent would wait for a missing badge until it
    // timed out; no badge reads as 0.
    const before = Number((await badge.count()) ? await badge.textContent() : 0);

    const orders =
      await controls.readState<
        { numeroOrdine: number; numMessagesNotReaded?: number; messages: unknown[] }[]
      >('orders');
    const first = orders[0];
    first.messages.push({ id: 902, messageType: 0, readed: false, message: 'Pronto.' });
    // The order carries its unread count beside its messages, so both are raised together. A
    // missing count starts from 0 and becomes 1.
    first.numMessagesNotReaded = (first.numMessagesNotReaded ?? 0) + 1;
    await controls.writeState('orders', orders);
    // The order is stored before the push goes out, so the new message is already there to be
    // fetched. Each poll sends again until the call returns 1, so more than one push may go out.
    await expect
      .poll(() => controls.hubSend('sendOrderMessage', ['Pronto.'], 'F7/42'), { timeout: 10_000 })
      .toBe(1);
    // Compared with the earlier reading instead of a fixed number, so the seeded unread messages
    // can change without breaking the test.
    await expect
      .poll(async () => Number((await badge.count()) ? await badge.textContent() : 0))
      .toBeGreaterThan(before);
    await screenshot(page, 'personal-area-user-tab');
    await expectAccessible(page, 'the user tab');
  });

  test('switches to German and keeps it after a reload; back to Italian', async ({ page }) => {
    await signIn(page);
    await page.goto('/tabs/user');
    await entry(page, 'lingua').click();
    await expect(entry(page, 'notifiche')).toHaveText(/Mitteilungen/);
    await expect(userPage(page).locator('[data-language-badge]')).toHaveText('DE');
    // The reload below must wait until the choice is in storage, or it could start the app in the
    // old language. While APPDATA is absent the optional chaining yields undefined and the poll
    // goes on.
    await expect
      .poll(async () => (await readStore<{ language: string }>(page, 'APPDATA'))?.language)
      .toBe('de');
    await page.reload();
    await expect(entry(page, 'impostazioni')).toHaveText(/Einstellungen/);
    await screenshot(page, 'personal-area-user-tab-de');
    await expectAccessible(page, 'the user tab in German');
    await entry(page, 'lingua').click();
    await expect(entry(page, 'impostazioni')).toHaveText(/Impostazioni/);
  });

  test('signing out leads to the sign-in with the cart and the profile badge emptied', async ({
    page,
    controls,
  }) => {
    await controls.therapyCase(42, 'due-now-two-profiles');
    await signIn(page, {
      APPDATA: { moduloAderenza: true },
      CARRELLO: [{ tipo: 1, cms: '012345678', name2: 'Crema viso', qta: 2, price: 18.5 }],
      app_android_channel_guide_prompt_state: 'shown',
    });
    await page.goto('/tabs/user');
    // Both badges must be seen before signing out; otherwise their absence afterwards would prove
    // nothing. The cart holds one line with qta 2 and the badge reads 2, so it shows pieces, not
    // lines.
    await expect(tabBadge(page, PROFILE_TAB)).not.toHaveCount(0);
    await expect(cartBadge(page)).toHaveText('2');
    await userPage(page).locator('[data-logout]').click();
    await expect(page).toHaveURL(/\/login$/);
    // A full page load starts the app afresh, so the badges are checked against what was stored
    // and not just what was in memory.
    await page.goto('/tabs/home');
    await expect(cartBadge(page)).toHaveCount(0);
    await expect(tabBadge(page, PROFILE_TAB)).toHaveCount(0);
  });
});

test.describe('the loyalty card', () => {
  test('unlinks the card, links "AB12345" by Enter and keeps it after a reload', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/tabs/user');
    await expect(userPage(page).locator('[data-customer-code]')).toHaveAttribute(
      'aria-label',
      'AB000123',
    );
    await userPage(page).locator('[data-fidelity-more]').click();
    await expect(page).toHaveURL(/\/tabs\/user\/fidelity$/);
    const card = page.locator('app-fidelity');
    await expect(card.locator('[data-fidelity-state="card"]')).toBeVisible();
    await screenshot(page, 'personal-area-fidelity-card');
    await expectAccessible(page, 'the loyalty card');

    await card.locator('[data-fidelity-delete]').click();
    await expect(card.locator('[data-fidelity-state="none"]')).toBeVisible();
    await card.locator('[data-fidelity-open]').click();
    const input = card.locator('[data-fidelity-input] input');
    await input.fill('AB12345');
    await input.press('Enter');
    await expect(card.locator('[data-customer-code]')).toHaveAttribute('aria-label', 'AB12345');
    // The linked code mixes letters and digits, which Code 128 can encode and a digits-only
    // barcode such as EAN-13 cannot.
    await expect(card.locator('[data-customer-code]')).toHaveAttribute('data-kind', 'code128');
    await page.reload();
    await expect(page.locator('app-fidelity [data-customer-code]')).toHaveAttribute(
      'aria-label',
      'AB12345',
    );
    await screenshot(page, 'personal-area-fidelity-linked');
  });

  test('customer 43 without a tax code is reminded at the user tab and led to the form', async ({
    page,
  }) => {
    // The empty codiceFiscale is what brings up the reminder on the user tab.
    await signIn(page, {
      APPDATA: {
        userID: 43,
        name: 'Luca',
        lastname: 'Bianchi',
        email: 'luca.bianchi@example.it',
        fidelity: '000456',
        codiceFiscale: '',
      },
    });
    await page.goto('/tabs/user');
    await expect(alert(page)).toContainText('codice fiscale');
    await expectAccessible(page, 'the tax-code reminder');
    await alert(page).locator('button', { hasText: 'Si' }).click();
    // The pattern demands a query string after the path, so arriving at the bare form address
    // would fail.
    await expect(page).toHaveURL(/\/register\/user\?/);
    const form = page.locator('app-register');
    await expect(form.locator('[data-tax-code].highlighted')).toBeVisible();
    await expect(form.locator('[data-toggle="privacyQuendril"].highlighted')).toBeVisible();
    await screenshot(page, 'personal-area-tax-code-form');
  });
});

test.describe('the inbox', () => {
  test('marks all read on opening and leads an offer to its page', async ({ page, controls }) => {
    await signIn(page);
    await page.goto('/tabs/user');
    await expect(userPage(page)).toBeVisible();
    // Cleared once the user tab is up, so that the single mark-as-read call counted below belongs
    // to opening the inbox.
    await controls.clearRequests();
    await entry(page, 'notifiche').click();
    const inbox = page.locator('app-notifiche');
    await expect(inbox.locator('[data-notifica]')).toHaveCount(4);
    await expect.poll(() => asked(controls, 'readed-notfications/1/42')).toBe(1);
    await screenshot(page, 'personal-area-inbox');
    await expectAccessible(page, 'the inbox');
    await inbox.locator('[data-notifica]', { hasText: 'Solari' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/offerte-speciali\/offerta\/12$/);
  });
});

test.describe('the settings', () => {
  test('the privacy notice opens for F7 in the current language', async ({ page }) => {
    await keepOffline(page);
    await signIn(page);
    await page.goto('/impostazioni');
    const settings = page.locator('app-impostazioni');
    await expect(settings.locator('[data-setting="privacy"]')).toBeVisible();
    await screenshot(page, 'personal-area-settings');
    await expectAccessible(page, 'the settings');
    // The wait starts before the click and is awaited after it, since a popup opening in between
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await settings.locator('[data-setting="privacy"]').click();
    expect((await popup).url()).toMatch(/privacy\/F7\/it$/);
  });

  test('a refused chat deletion says so', async ({ page, controls }) => {
    await signIn(page);
    await controls.fault({ path: 'delete-chat/42', message: 'Chat non eliminabile.' });
    await page.goto('/impostazioni');
    await page.locator('app-impostazioni [data-setting="chat"]').click();
    // The alert is awaited first, so the absence of a toast is checked after the refusal has been
    // answered.
    await expect(alert(page)).toContainText('Chat non eliminabile.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('deleting the account signs out: the cart is empty and the user tab asks for a sign-in', async ({
    page,
  }) => {
    await signIn(page, {
      CARRELLO: [{ tipo: 1, cms: '012345678', name2: 'Crema viso', qta: 2, price: 18.5 }],
    });
    await page.goto('/impostazioni');
    await page.locator('app-impostazioni [data-setting="account"]').click();
    await expect(alert(page)).toContainText('Tutti i tuoi dati');
    await alert(page).locator('button', { hasText: 'Si' }).click();
    // Waiting for the confirmation keeps the next navigation from cutting off the deletion while
    // it is still under way.
    await expect(page.locator('ion-toast')).toContainText('Utente eliminato.');
    await page.goto('/tabs/home');
    await expect(cartBadge(page)).toHaveCount(0);
    await tabItem(page, PROFILE_TAB).click();
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe('the health record', () => {
  test('adds a reading of a kind found by search, edits the health card, deletes a reading', async ({
    page,
    controls,
  }) => {
    await signIn(page);
    await page.goto('/tabs/user/cartella-salute');
    const record = page.locator('app-cartella');
    await expect(record.locator('[data-series="1"] canvas')).toBeVisible();
    await screenshot(page, 'personal-area-health-record');
    await expectAccessible(page, 'the health record');

    await record.locator('[data-add]').click();
    const picker = page.locator('app-cerca-tipo-misurazione');
    await expect(picker.locator('[data-kind]')).toHaveCount(3);
    await picker.locator('product-search-bar input').fill('minima');
    await expect(picker.locator('[data-kind]')).toHaveCount(1);
    await expectAccessible(page, 'the kind picker');
    await picker.locator('[data-kind="1"]').click();
    const sheet = page.locator('app-misurazione');
    await sheet.locator('[data-value="1"] input').fill('131');
    // This kind needs two values: with 131 alone the save button stays disabled.
    await expect(sheet.locator('[data-save]')).toHaveAttribute('disabled');
    // Typed with a decimal comma, as Italian users do; the request below must carry the number
    // 85.5.
    await sheet.locator('[data-value="2"] input').fill('85,5');
    await expectAccessible(page, 'the reading sheet');
    // Cleared before saving, so the one call to medicals/1/42 is the record being fetched again
    // after the save, not its first load.
    await controls.clearRequests();
    await sheet.locator('[data-save]').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => asked(controls, 'medicals/1/42')).toBe(1);
    const saved = apiRequests(await controls.requests()).find((r) => r.path === 'save-misurazione');
    // Compares just the listed fields, so the request may carry others.
    expect(saved?.body).toMatchObject({ valore1: 131, valore2: 85.5, clientID: 42 });

    await record.locator('[data-segment="profilo"]').click();
    await record.locator('[data-edit-card]').click();
    const card = page.locator('app-health-card');
    await card.locator('[data-altezza] input').fill('175');
    await card.locator('[data-peso] input').fill('70');
    // The index is weight over height in metres squared: 70 / (1.75 × 1.75) = 22.857, shown as
    // 22.86. The same figure must appear on the record once the sheet is saved.
    await expect(card.locator('[data-imc] input')).toHaveValue('22.86');
    await expectAccessible(page, 'the health card sheet');
    await card.locator('[data-save]').click();
    await expect(card).toHaveCount(0);
    await expect(record.locator('[data-card-general] [data-imc]')).toHaveText('22.86');
    await screenshot(page, 'personal-area-health-card');

    await record.locator('[data-segment="valori"]').click();
    await record.locator('[data-series="1"]').click();
    const list = page.locator('app-lista-misurazioni');
    const rows = list.locator('[data-reading]');
    // Counted once the sheet has drawn its readings.
    await expect(rows.first()).toBeVisible();
    // Unlike the expect calls, count does not wait; it returns whatever is drawn at that moment.
    const before = await rows.count();
    await rows.first().locator('ion-item').click();
    await expectAccessible(page, 'the readings list');
    await rows.first().locator('[data-delete]').click();
    await expect(list).toHaveCount(0);
    // Deleting closes the list, so it is opened again to see one reading fewer.
    await record.locator('[data-series="1"]').click();
    await expect(page.locator('app-lista-misurazioni [data-reading]')).toHaveCount(before - 1);
  });
});

test.describe('the documents', () => {
  test('a download shows its ring and opens in a new tab; a second tap asks nothing', async ({
    page,
    controls,
  }) => {
    await signIn(page);
    // The slow mode keeps the download running long enough for the progress ring to be seen.
    await controls.writeState('downloads', { mode: 'slow' });
    await page.goto('/tabs/user/documenti');
    const docs = page.locator('app-documenti');
    await expect(docs.locator('[data-documento]')).toHaveCount(4);
    await screenshot(page, 'personal-area-documents');
    await expectAccessible(page, 'the documents');
    const opened = page.waitForEvent('popup');
    await docs.locator('[data-documento="501"] [data-download]').click();
    await expect(docs.locator('[data-documento="501"] [data-ring]')).toBeVisible();
    await screenshot(page, 'personal-area-documents-ring');
    const tab = await opened;
    // The fetch runs inside the new tab on its own address, so the type is that of the file
    // actually opened there.
    const type = await tab.evaluate(async () => (await (await fetch(location.href)).blob()).type);
    expect(type).toBe('application/pdf');
    await expect(docs.locator('[data-documento="504"] [data-download]')).toBeEnabled();

    await controls.clearRequests();
    const again = page.waitForEvent('popup');
    await docs.locator('[data-documento="501"] [data-download]').click();
    // Once the second tab has opened, a count of zero shows that the file came from the first
    // download and not from another request.
    await again;
    expect(await asked(controls, 'download-file/501')).toBe(0);
  });

  test('a download breaking off half-way shows the failure and keeps no file', async ({
    page,
    controls,
  }) => {
    await signIn(page);
    await controls.writeState('downloads', { mode: 'half' });
    await page.goto('/tabs/user/documenti');
    const button = page.locator('app-documenti [data-documento="503"] [data-download]');
    await button.click();
    await expect(page.locator('ion-toast')).toContainText('ERRORE nello scaricamento');
    // The button must become usable again after the failure, because the retry below taps it.
    await expect(button).toBeEnabled();
    await controls.writeState('downloads', { mode: 'normal' });
    await controls.clearRequests();
    const opened = page.waitForEvent('popup');
    await button.click();
    await opened;
    // One new request shows that the broken download left nothing to reuse; a kept file would give
    // 0, as in the test above.
    expect(await asked(controls, 'download-file/503')).toBe(1);
  });

  test('through the settings, nobody signed in is sent to the sign-in', async ({ page }) => {
    // A userID of 0 stands for nobody signed in, although the rest of the seeded storage is
    // present.
    await signIn(page, { APPDATA: { userID: 0 } });
    await page.goto('/impostazioni/documenti');
    await expect(page).toHaveURL(/\/login$/);
  });
});
