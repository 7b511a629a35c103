/*
 * Drives the app on a simulated phone and checks what push notifications lead to: an alert, a read
 * mark sent to the backend, a badge, a new address. `startOnPhone` fills the store, hands the
 * preset to the page and loads it; `setUp` then waits for the listeners and a quiet backend, and
 * `receive` calls the push port inside the page. The order matters, because a message delivered
 * before the listeners are attached would reach nobody. Results are read from the screen and,
 * through `paths`, from the recorded requests. The tray test goes without `setUp`: its
 * notifications are already in the preset.
 */
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import type { PushNotification } from '../src/app/core/platform/push.port';
import type { SimulationPreset } from '../src/app/core/platform/simulation/native-simulation';
import { homeTitle, tabBadge } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

const CUSTOMER_42 = { APPDATA: { storeCode: 'F7', userID: 42 }, hasRun: true };
/** Accepted once: otherwise the Android channel guide stands over every start. */
const GUIDE_ACCEPTED = { app_android_channel_guide_prompt_state: 'shown' };

/** Starts the app on a simulated phone with the stand-ins set up by `preset`. */
async function startOnPhone(
  page: Page,
  options: {
    platform?: 'android' | 'ios';
    preset?: SimulationPreset;
    store?: Record<string, unknown>;
  } = {},
): Promise<void> {
  const { platform = 'android', preset = {}, store = {} } = options;
  // Later spreads win by whole entry, with no merging inside it: a test that passes its own
  // `APPDATA` replaces that of customer 42 and has to repeat `storeCode` and `userID`, as the tray
  // test does.
  await seedStore(page, { ...CUSTOMER_42, ...GUIDE_ACCEPTED, ...store });
  // Registered before `goto`, because an init script runs ahead of the page's own scripts and the
  // preset must be there when the app starts. It travels as an argument since the function runs in
  // the browser and cannot see the test's variables.
  await page.addInitScript((given) => {
    (window as { __belmoraTest?: unknown }).__belmoraTest = { preset: given };
  }, preset);
  await page.goto('/?platform=' + platform);
}

/**
 * The start-up is through: the push and reminder listeners attached and the backend quiet.
 * The listeners come before the sign-in's authentication, and the chat and the profile are
 * closed to a customer not yet authenticated.
 */
async function setUp(page: Page, controls: Controls): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Until the page has published its ports both counts fall back to 0, so the poll goes on
        // instead of throwing. The sum must be exactly 6 over the two ports.
        const ports = window.__belmoraTest?.ports;
        return (ports?.push.listeners ?? 0) + (ports?.localNotif.listeners ?? 0);
      }),
    )
    .toBe(6);
  // No count equals -1, so the first sample is never quiet and at least two samples 700 ms apart
  // are needed. Counts of 5, 8, 8 give false, false, true.
  let before = -1;
  await expect
    .poll(
      async () => {
        const count = (await controls.requests()).length;
        const quiet = count === before;
        before = count;
        return quiet;
      },
      { intervals: [700] },
    )
    .toBe(true);
}

/**
 * `how` is also the name of the port method to call; `as const` below keeps its literal type, so
 * that `push[kind]` type-checks.
 */
async function receive(page: Page, notification: PushNotification, how: 'receive' | 'tap') {
  await page.evaluate(([given, kind]) => window.__belmoraTest?.ports.push[kind](given), [
    notification,
    how,
  ] as const);
}

/**
 * Matches every alert in the page: a count sees them all, while a click or a single text check
 * through it fails if two stand at once.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Repeated requests stay in the list, so comparing it with a list of one path also proves that the
 * request went out once.
 */
async function paths(controls: Controls, start: string): Promise<string[]> {
  return (await controls.requests()).map((r) => r.path).filter((path) => path.startsWith(start));
}

/**
 * The outer title and body differ from those in `data`; the alert is expected to show the ones in
 * `data`, "Nuova offerta" and not "Offerta di marzo".
 */
const offer = (extra: Record<string, unknown> = {}): PushNotification => ({
  title: 'Offerta di marzo',
  body: 'Solari -20%',
  data: {
    tipo: 'Offerta',
    notificaID: '11',
    idTipo: '11',
    title: 'Nuova offerta',
    message: 'Solari -20% su tutta la linea',
    ...extra,
  },
});

test.describe('the push permission refused', () => {
  test('is met silently, then reminded once, then never again', async ({ page, controls }) => {
    // Each start gets the same input on the same page, so the different outcomes can come only
    // from what earlier starts left behind.
    const start = async () => {
      await startOnPhone(page, { preset: { pushPermission: 'denied' } });
      await setUp(page, controls);
      await expect(page).toHaveURL(/\/tabs\/home$/);
    };

    // The reminder is shown, or not, before the start-up attaches its reminder listeners,
    // which `setUp` waits for.
    await start();
    await expect(alert(page)).toHaveCount(0);

    await start();
    await expect(alert(page).locator('.alert-title')).toHaveText('Info');
    await expect(alert(page).locator('.alert-message')).toContainText(
      'Le Notifiche Push non sono abilitate.',
    );
    await expect(alert(page).locator('button')).toHaveText(['Si', 'No']);
    await screenshot(page, 'notifications-permission-reminder');
    // The third start follows this "No", which shows that declining is enough to end the
    // reminders.
    await alert(page).getByRole('button', { name: 'No' }).click();
    await expect(alert(page)).toHaveCount(0);

    await start();
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('a signed-in customer on a phone', () => {
  test('an offer received in the foreground: its alert, one read mark, the offer on "OK"', async ({
    page,
    controls,
  }) => {
    await startOnPhone(page);
    await setUp(page, controls);
    await expect(homeTitle(page)).toBeVisible();

    await receive(page, offer(), 'receive');

    await expect(alert(page).locator('.alert-title')).toHaveText('Nuova offerta');
    await expect(alert(page).locator('.alert-message')).toHaveText('Solari -20% su tutta la linea');
    await expect
      .poll(() => paths(controls, 'readed-notfication'))
      .toEqual(['readed-notfication/1/11']);
    await screenshot(page, 'notifications-alert-over-home');
    await expectAccessible(page, 'notifications alert over home');
    await alert(page).getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/tabs\/home\/offerte-speciali\/offerta\/11$/);
    // Ionic keeps pages that were left in the DOM and marks them hidden; the selector skips those,
    // so only the offer on screen is read.
    await expect(page.locator('app-offerta.ion-page:not(.ion-page-hidden) [data-name]')).toHaveText(
      'Solari -20%',
    );

    await receive(page, offer(), 'tap');
    // The tap on the offer already shown changes nothing to see: the pause gives a wrong alert
    // or read mark its time.
    await page.waitForTimeout(500);
    await expect(alert(page)).toHaveCount(0);
    // The request log has not been cleared since the start, so a single entry means the tap added
    // none.
    expect(await paths(controls, 'readed-notfication')).toEqual(['readed-notfication/1/11']);
  });

  test('an order message raises the profile badge and leads to the order', async ({
    page,
    controls,
  }) => {
    await startOnPhone(page);
    await setUp(page, controls);
    // Read once, without a retry, which works because `setUp` has let the start-up requests
    // settle. Comparing with this number keeps the test independent of the unread messages already
    // seeded.
    const before = Number(await tabBadge(page, 3).textContent());
    // The backend holds the new message before it sends the notification.
    const orders =
      await controls.readState<{ numeroOrdine: number; messages: unknown[] }[]>('orders');
    orders
      .find((order) => order.numeroOrdine === 1001)
      ?.messages.push({ id: 99, messageType: 0, readed: false, message: 'Il suo ordine è pronto' });
    await controls.writeState('orders', orders);
    // Without this, requests for the orders made during the start-up would be counted with the one
    // the notification causes.
    await controls.clearRequests();

    await receive(
      page,
      {
        data: {
          tipo: 'OrderMessage',
          notificaID: '90',
          numeroOrdine: '1001',
          title: 'Prenotazione 1001',
          message: 'Il suo ordine è pronto',
        },
      },
      'receive',
    );

    await expect(alert(page).locator('.alert-message')).toHaveText('Il suo ordine è pronto');
    await expect(tabBadge(page, 3)).toHaveText(String(before + 1));
    await expect.poll(() => paths(controls, 'get-ordini/42')).toEqual(['get-ordini/42']);
    await alert(page).getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\/prenotazione-detail\/1001$/);
    await expect(page.locator('app-prenotazione-detail [data-numero]')).toHaveText('#1001');
    // Unlike an offer, an order message sends no read mark, although it carries a `notificaID`.
    expect(await paths(controls, 'readed-notfication')).toEqual([]);
  });

  test('a chat message opens the chat with no alert', async ({ page, controls }) => {
    await startOnPhone(page);
    await setUp(page, controls);

    await receive(
      page,
      { data: { tipo: 'ChatMessage', notificaID: '91', title: 'Chat', message: 'Buongiorno' } },
      'receive',
    );

    await expect(page).toHaveURL(/\/tabs\/chat$/);
    await expect(alert(page)).toHaveCount(0);
  });

  test.describe('services without an id', () => {
    // The same notification, which has no `idTipo`, leads to a different address on each platform;
    // on iOS the last segment is the type "Servizi".
    for (const [platform, url] of [
      ['android', /\/tabs\/home\/servizi$/],
      ['ios', /\/tabs\/home\/servizi\/tipo\/Servizi$/],
    ] as const) {
      test(`open the service catalogue on ${platform}`, async ({ page, controls }) => {
        await startOnPhone(page, { platform });
        await setUp(page, controls);

        await receive(
          page,
          {
            title: 'Servizi',
            body: 'Nuovi servizi',
            data: { tipo: 'Servizi', notificaID: '12', title: 'Servizi', message: 'Nuovi servizi' },
          },
          'tap',
        );
        await alert(page).getByRole('button', { name: 'OK' }).click();

        await expect(page).toHaveURL(url);
        await expect(page.locator('app-servizi.ion-page:not(.ion-page-hidden)')).toBeVisible();
      });
    }
  });

  test('a nurse notification on Android shows its alert, marks it read and opens nothing', async ({
    page,
    controls,
  }) => {
    await startOnPhone(page);
    await setUp(page, controls);

    await receive(
      page,
      { data: { tipo: 'Infermiere', notificaID: '13', title: 'Infermiere', message: 'Nuovo' } },
      'receive',
    );
    await alert(page).getByRole('button', { name: 'OK' }).click();

    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The last segment is the `notificaID`: 13 is the only id this notification carries.
    expect(await paths(controls, 'readed-notfication')).toEqual(['readed-notfication/1/13']);
  });

  test('the tray at start: one plain alert, an empty tray, the diary at the due-dose check', async ({
    page,
    controls,
  }) => {
    // Two of the three tray entries are titled "Promemoria" and are expected to raise no alert;
    // only the entry with id 2 does.
    await startOnPhone(page, {
      store: {
        APPDATA: { storeCode: 'F7', userID: 42, moduloAderenza: true },
        // The diary's notifications prompt was accepted on an earlier visit.
        'first-time-terapia': 'done',
      },
      preset: {
        tray: [
          { id: '1', title: 'Promemoria', body: 'Tachipirina alle 8:00' },
          { id: '2', title: 'Farmacia Centrale', body: 'Il ritiro è aperto fino alle 19:30' },
          { id: '3', title: 'Promemoria', body: 'Tachipirina alle 20:00' },
        ],
      },
    });

    await expect(alert(page).locator('.alert-title')).toHaveText('Farmacia Centrale');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Il ritiro è aperto fino alle 19:30',
    );
    await expect(alert(page)).toHaveCount(1);
    // The reminders have to leave the tray too, though they were not shown.
    await expect
      .poll(() => page.evaluate(() => window.__belmoraTest?.ports.push.tray.length))
      .toBe(0);
    await expect(page).toHaveURL(/\/tabs\/user\/terapie$/);
    // The diary opens its due doses over the alert; once they are closed, the alert is answered.
    await page.locator('app-terapie-medicazione [data-close]').click();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-terapie')).toBeVisible();
    // The tray entries carry no `data`, and so no `notificaID` that a read mark could name.
    expect(await paths(controls, 'readed-notfication')).toEqual([]);
  });
});
