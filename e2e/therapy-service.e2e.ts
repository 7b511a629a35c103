import type { Page } from '@playwright/test';
import type { TherapySeed } from '../local-backend/src/routes/therapy';
import type { ScheduledReminder } from '../src/app/core/platform/local-notif.port';
import { expectAccessible } from './a11y';
import { tabBadge, tabItem } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

// Monday 4 May 2026, 10:00 in Rome: the app's clock and the backend's start here.
const NOW = new Date('2026-05-04T08:00:00.000Z');
const EXTRA = {
  APPDATA: { moduloAderenza: true },
  // Accepted once: otherwise the Android channel guide stands over the start.
  app_android_channel_guide_prompt_state: 'shown',
  // And the diary's notifications prompt too.
  'first-time-terapia': 'done',
};
const PROFILE_TAB = 3;

/**
 * Customer 42 signed in on the device, with two profiles that each have a dose group due now
 * and no unread order message (so the profile badge is the therapy count alone).
 */
async function startSignedIn(page: Page, controls: Controls, query = ''): Promise<void> {
  await controls.clock(NOW);
  await controls.therapyCase(42, 'due-now-two-profiles');
  await controls.writeState('orders', []);
  await page.clock.install({ time: NOW });
  await signIn(page, EXTRA);
  await page.goto('/' + query);
}

async function synced(controls: Controls, times = 1): Promise<void> {
  await expect
    .poll(async () => (await controls.requests()).filter((r) => r.path === 'terapie/1/42').length)
    .toBe(times);
}

async function versionAsked(controls: Controls): Promise<number> {
  return (await controls.requests()).filter((r) => r.path === 'versionTerapia/1/42').length;
}

/** The reminders the simulated phone holds, earliest first. */
async function pending(page: Page): Promise<Pick<ScheduledReminder, 'id' | 'title' | 'extra'>[]> {
  const reminders = await page.evaluate(() =>
    [...(window.__belmoraTest?.ports.localNotif.pending.values() ?? [])].map((r) => ({
      id: r.id,
      title: r.title,
      extra: r.extra,
      at: new Date(r.schedule.at).getTime(),
    })),
  );
  return reminders
    .sort((a, b) => a.at - b.at)
    .map(({ id, title, extra }) => ({ id, title, extra }));
}

test('the profile badge counts the due dose groups and follows a therapy message', async ({
  page,
  controls,
}) => {
  await startSignedIn(page, controls);
  await synced(controls);
  await expect(tabBadge(page, PROFILE_TAB)).toHaveText('2');

  // The pharmacy records Luca's dose as taken, and tells the app.
  const therapy = await controls.readState<Record<string, TherapySeed>>('therapy');
  const luca = therapy['42'].profili[1] as { medicazioni: { id: number; stato: number }[] };
  luca.medicazioni.find((dose) => dose.id === 8101)!.stato = 1;
  therapy['42'].versione = Number(therapy['42'].versione) + 1;
  await controls.writeState('therapy', therapy);
  await expect
    .poll(() => controls.hubSend('sendTerapia', [{ message: 'Terapia aggiornata' }], 'F7/42'), {
      timeout: 10_000,
    })
    .toBe(1);

  await synced(controls, 2);
  await expect(tabBadge(page, PROFILE_TAB)).toHaveText('1');
  await screenshot(page, 'therapy-service-badge');
});

test.describe('on a simulated Android phone', () => {
  test('keeps a reminder per coming dose time with two repeats; a tapped one opens the diary once', async ({
    page,
    controls,
  }) => {
    await startSignedIn(page, controls, '?platform=android');
    await synced(controls);
    await expect(tabBadge(page, PROFILE_TAB)).toHaveText('2');

    // 11:00 Maria's two medicines share a reminder, 11:30 Luca's, 14:00 Maria's again.
    await expect.poll(() => pending(page)).toHaveLength(9);
    const reminders = await pending(page);
    expect(reminders.every((r) => r.title === 'Promemoria')).toBe(true);
    expect(reminders.map((r) => [r.id, r.extra])).toEqual([
      [21, '7103-7104'],
      [42, '7103-7104'],
      [63, '7103-7104'],
      [31, '8102'],
      [62, '8102'],
      [93, '8102'],
      [22, '7105'],
      [44, '7105'],
      [66, '7105'],
    ]);

    const asked = await versionAsked(controls);
    await page.evaluate(() => {
      const ports = window.__belmoraTest!.ports;
      ports.localNotif.tap({ id: 21, extra: '7103-7104' });
      // A real tap brings the app back to the foreground.
      ports.appLifecycle.resume();
    });
    await expect(page).toHaveURL(/\/tabs\/user\/terapie$/);
    await screenshot(page, 'therapy-service-reminder-tapped');
    await expectAccessible(page, 'the therapy diary opened by a reminder');
    // The diary opens with the doses due now; they are left for later.
    await page.locator('app-terapie-medicazione [data-close]').click();
    await expect(page.locator('app-terapie-medicazione')).toHaveCount(0);

    // Back home: a second resume syncs again but does not open the diary again.
    await tabItem(page, 0).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const before = await versionAsked(controls);
    expect(before).toBeGreaterThan(asked);
    await page.evaluate(() => window.__belmoraTest!.ports.appLifecycle.resume());
    await expect.poll(() => versionAsked(controls)).toBeGreaterThan(before);
    await expect(tabBadge(page, PROFILE_TAB)).toHaveText('2');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
