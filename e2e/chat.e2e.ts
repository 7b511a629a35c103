import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, keepOffline, tabItem } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore, signIn } from './seed';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('the chat: messages, a text with a link, a captioned photo, a hub message, delete', async ({
  page,
  controls,
}) => {
  await keepOffline(page);
  await signIn(page);
  await page.goto('/tabs/chat');
  const chat = page.locator('app-chat');
  const bubbles = chat.locator('[data-message] .text');
  await expect(bubbles.first()).toHaveText('Buongiorno, la sua ricetta è pronta per il ritiro.');
  await expect(chat.locator('[data-message="customer"] [data-read]')).toHaveCount(1);

  await chat.locator('[data-input]').fill('Orari su www.belmora.example.');
  await chat.locator('[data-send]').click();
  const link = chat.locator('[data-message="customer"] a', { hasText: 'www.belmora.example.' });
  await expect(link).toHaveAttribute('href', 'http://www.belmora.example.');
  await expect(chat.locator('[data-input]')).toHaveValue('');
  const sent = (await controls.requests()).filter((r) => r.path.endsWith('send-chat-message'));
  expect(sent.at(-1)?.body).toMatchObject({
    message: 'Orari su www.belmora.example.',
    messageType: 1,
    idCliente: 0,
  });
  expect(sent.at(-1)?.body).not.toHaveProperty('attachment');

  const popup = page.waitForEvent('popup');
  await link.click();
  expect((await popup).url()).toBe('http://www.belmora.example./');

  const chooser = page.waitForEvent('filechooser');
  await chat.locator('[data-attach]').click();
  await (await chooser).setFiles({ name: 'ricetta.png', mimeType: 'image/png', buffer: PNG });
  const modal = page.locator('app-image-modal');
  await modal.locator('[data-caption]').fill('La ricetta');
  await animationsDone(page);
  await screenshot(page, 'chat-image-modal');
  await expectAccessible(page, 'the image modal');
  await modal.locator('[data-send]').click();
  await expect(chat.locator('[data-message="customer"] .text').last()).toHaveText('La ricetta');
  await expect(chat.locator('[data-attachment]').last()).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );

  await expect
    .poll(() => controls.hubSend('sendChatMessage', ['Nuovo messaggio dalla farmacia'], 'F7/42'), {
      timeout: 10_000,
    })
    .toBe(1);
  await expect(page.locator('ion-toast')).toBeAttached();
  await screenshot(page, 'chat-it');
  await expectAccessible(page, 'the chat');

  await chat.locator('[data-chat-menu]').click();
  await page.locator('[data-delete-chat]').click();
  await expect(chat.locator('[data-message]')).toHaveCount(0);
  await expect(page.locator('ion-toast', { hasText: 'Messaggi chat cancellati.' })).toBeAttached();
});

test('the chat in German; a guest is sent to the sign-in', async ({ page }) => {
  await keepOffline(page);
  await signIn(page, { APPDATA: { language: 'de' } });
  await page.goto('/tabs/chat');
  await expect(page.locator('app-chat [data-input]')).toHaveAttribute(
    'placeholder',
    'Nachricht schreiben',
  );
  await expect(page.locator('app-chat [data-message]').first()).toBeVisible();
  await screenshot(page, 'chat-de');
  await expectAccessible(page, 'the chat in German');

  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/tabs/chat');
  // The tab's guard sends a guest to the sign-in before the page opens.
  await expect(page).toHaveURL(/\/login/);
});

/** A pull on the chat's refresher, as the customer's drag at the top starts it. */
async function pull(page: Page) {
  await page
    .locator('app-chat ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

test('older pages with their pictures, a refused page, a failed send, then the sign-out', async ({
  page,
  controls,
}) => {
  await keepOffline(page);
  await signIn(page);
  // The start-up and the page each load the newest page; a newest page answered after an older
  // one replaces the list, so the pulls wait for both.
  let newest = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/get-chat/42/0')) newest += 1;
  });
  await page.goto('/tabs/chat');
  const chat = page.locator('app-chat');
  const texts = chat.locator('[data-message] .text');
  await expect(texts).toHaveCount(3);
  await expect.poll(() => newest).toBe(2);
  const gets = async () =>
    (await controls.requests()).filter((r) => r.path.startsWith('get-chat/')).map((r) => r.path);

  // Each pull asks for the next older page and places it above.
  await pull(page);
  await expect(texts).toHaveCount(8);
  await expect(texts.first()).toHaveText('Trova gli orari su www.belmora.example.');
  await expect(texts.first().locator('a')).toHaveAttribute('href', 'http://www.belmora.example.');
  // The customer's "<b>" is text, not bold.
  await expect(texts.nth(1)).toHaveText('<b>Grazie</b>, li guardo.');
  await pull(page);
  await expect(texts).toHaveCount(12);
  await expect(texts.first().locator('a')).toHaveAttribute(
    'href',
    'https://belmora.example/foglietto.',
  );
  await expect.poll(gets).toEqual(expect.arrayContaining(['get-chat/42/1', 'get-chat/42/2']));

  // A data URL shows, a backend address answering one shows it, one answering a script address
  // shows the placeholder.
  const pictures = chat.locator('[data-message="customer"] [data-attachment]');
  await expect(pictures).toHaveCount(3);
  await expect(pictures.nth(0)).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(pictures.nth(1)).toHaveAttribute('src', 'assets/imgs/placeholder.svg');
  await expect(pictures.nth(2)).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The refresher's spinner shows until it has closed.
  await expect(page.locator('app-chat ion-refresher.refresher-active')).toHaveCount(0);
  await animationsDone(page);
  await screenshot(page, 'chat-older-pages');
  await expectAccessible(page, 'the chat with its older pages');

  // A page that fails leaves the list as it is.
  await controls.fault({ path: 'get-chat/42/3', status: 500 });
  await pull(page);
  await expect.poll(gets).toContain('get-chat/42/3');
  await expect(texts).toHaveCount(12);

  // A send that cannot reach the server keeps what was written.
  await controls.fault({ path: 'send-chat-message', status: 503 });
  await chat.locator('[data-input]').fill('Ci sarò alle 18.');
  await chat.locator('[data-send]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Server non disponibile. Prova più tardi...');
  await screenshot(page, 'chat-send-failed');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  await expect(chat.locator('[data-input]')).toHaveValue('Ci sarò alle 18.');
  await expect(texts).toHaveCount(12);

  // Signed out on the user page: the sign-in covers the tabs, and the chat tab leads to the
  // sign-in again.
  await tabItem(page, 3).click();
  await page.locator('app-user.ion-page:not(.ion-page-hidden) [data-logout]').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login.ion-page:not(.ion-page-hidden)')).toBeVisible();
  await page.goto('/tabs/chat');
  await expect(page).toHaveURL(/\/login/);
});
