import { expectAccessible } from './a11y';
import { animationsDone, keepOffline } from './app';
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
