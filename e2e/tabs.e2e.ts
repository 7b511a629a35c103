/*
 * Tests the tab bar for a signed-in customer and for a guest: badges, where a tap leads, the
 * floating cart button and the labels in the saved language. The badge tests read a slice of the
 * backend's state, add an unread message, write the slice back and then push the matching hub
 * message. They wait for the end of the start-up first, so that the starting number is stable
 * before it is raised. The guest tests share one start on the home.
 */
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { shown, tabBadge, tabItem } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/**
 * The userID is the customer number used again in the paths, in the chat slice and in the hub
 * group "F7/42", so they have to change together.
 */
const CUSTOMER_42 = {
  APPDATA: { storeCode: 'F7', userID: 42, moduloAderenza: true },
  hasRun: true,
};

/**
 * Just the fields the test touches. The objects keep their other fields at run time, so writing
 * the list back does not lose them.
 */
interface SeedOrder {
  numeroOrdine: number;
  messages: Record<string, unknown>[];
}

/** The start-up is through: the therapies are synced, and so the due dose is counted. */
async function settled(controls: Controls): Promise<void> {
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'terapie/1/42'))
    .toBe(true);
}

/** Pushes a hub message to customer 42 of F7, once their connection has joined the group. */
async function push(controls: Controls, target: string, message: string): Promise<void> {
  // The send is tried again until it reports 1, so a connection that has not joined yet costs only
  // another round.
  await expect
    .poll(() => controls.hubSend(target, [{ message }], 'F7/42'), { timeout: 10_000 })
    .toBe(1);
}

/**
 * The type is the caller's word: the answer is cast to it and not checked. The value sits under
 * "data" in the reply.
 */
async function state<T>(controls: Controls, slice: string): Promise<T> {
  const reply = await fetch(controls.url + '/__test__/state/' + slice);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Callers send the whole slice, changed after reading it, and not just the new entry.
 */
async function replace(controls: Controls, slice: string, value: unknown): Promise<void> {
  await fetch(controls.url + '/__test__/state/' + slice, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
}

async function labels(page: Page): Promise<string[]> {
  return page.locator('ion-tab-bar [data-tab-item] ion-label').allTextContents();
}

test.describe('a signed-in customer', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, CUSTOMER_42);
  });

  test('sees the unread order messages and the due dose in the profile badge', async ({
    page,
    controls,
  }) => {
    await page.goto('/');
    await settled(controls);
    // Two unread order messages and one dose group due now.
    await expect(tabBadge(page, 3)).toHaveText('3');
    await expect(tabItem(page, 3)).toHaveAttribute('aria-label', 'Profilo, 3 new items');

    const orders = await state<SeedOrder[]>(controls, 'orders');
    orders[0].messages.push({ id: 99, messageType: 0, readed: false, message: 'Pronto' });
    // Written before the push, so that a refresh set off by the push already finds the new
    // message.
    await replace(controls, 'orders', orders);
    await push(controls, 'sendOrderMessage', 'Il suo ordine è pronto');

    await expect(page.getByText('Messaggio prenotazione :Il suo ordine è pronto')).toBeVisible();
    // The unread order messages go from two to three; with the one due dose group that makes 4.
    await expect(tabBadge(page, 3)).toHaveText('4');
  });

  test('sees a new chat message in the chat badge until the chat is opened', async ({
    page,
    controls,
  }) => {
    await page.goto('/');
    await settled(controls);
    await expect(tabBadge(page, 1)).toHaveText('2');

    const chats = await state<Record<string, { pages: Record<string, unknown>[][] }>>(
      controls,
      'chats',
    );
    // Added to the first page of customer 42's chat and unread, so the badge goes from 2 to 3.
    chats['42'].pages[0].push({
      id: 106,
      message: 'Ha altre domande?',
      messageType: 0,
      messageDate: new Date().toISOString(),
      idChat: 4201,
      idCliente: 42,
      readed: false,
    });
    await replace(controls, 'chats', chats);
    await push(controls, 'sendChatMessage', 'Ha altre domande?');
    await expect(tabBadge(page, 1)).toHaveText('3');

    await tabItem(page, 1).click();

    await expect(page).toHaveURL(/\/tabs\/chat$/);
    await expect(page.locator('app-chat.ion-page:not(.ion-page-hidden)')).toBeVisible();
    // The badge has to be gone from the page, not merely hidden or showing 0.
    await expect(tabBadge(page, 1)).toHaveCount(0);
    await expect(tabItem(page, 1)).toHaveClass(/selected/);
    // The badge could have been cleared in the page alone; the request shows that the backend was
    // told too.
    const marked = (await controls.requests()).filter((r) => r.path === 'set-chat-messages-readed');
    expect(marked.length).toBeGreaterThan(0);
  });
});

test.describe('a guest', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
    await page.goto('/');
    // The selected home tab shows that the start has come through, so the tests can tap at once.
    await expect(tabItem(page, 0)).toHaveClass(/selected/);
  });

  for (const [id, name] of [
    [1, 'Chat'],
    [3, 'Profilo'],
  ] as const) {
    test(`who taps ${name} lands on the sign-in`, async ({ page }) => {
      await tabItem(page, id).click();

      await expect(page).toHaveURL(/\/tabs\/login$/);
      await expect(page.locator('app-login.ion-page:not(.ion-page-hidden)')).toBeVisible();
    });
  }

  test('opens the favourites as a sheet from the menu', async ({ page }) => {
    await tabItem(page, 4).click();

    const sheet = page.locator('ion-modal');
    // A ratio of 1 asks for the whole sheet inside the window, which also waits for it to finish
    // sliding in before the screenshot.
    await expect(sheet).toBeInViewport({ ratio: 1 });
    await expect(sheet.locator('app-all-user-preferences .grid')).toBeVisible();
    // The sheet lies over the home and must not change the route.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await screenshot(page, 'tabs-menu-sheet');
    await expectAccessible(page, 'tabs menu sheet');
  });

  test('opens the cart from the floating button', async ({ page }) => {
    await page.locator('[data-cart-button]').click();

    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    await expect(shown(page)).toHaveAttribute('data-module', 'PrenotazionePageModule');
  });
});

test.describe('the labels', () => {
  for (const [language, expected] of [
    ['de', ['Home', 'Chat', 'Warenkorb', 'Profil', 'Menü']],
    // The English file has the cart's label only; the others fall back to Italian.
    ['en', ['Home', 'Chat', 'Prenota', 'Profilo', 'Menu']],
  ] as const) {
    test(`in the saved language "${language}"`, async ({ page }) => {
      await seedStore(page, { APPDATA: { storeCode: 'F7', language }, hasRun: true });

      await page.goto('/');

      // Polled because the labels can be read before the saved language has been applied.
      await expect.poll(() => labels(page)).toEqual(expected);
    });
  }
});
