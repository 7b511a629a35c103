// How fast the tab bar answers: a warm start as a guest (F7 saved) at 4x CPU, then rounds of
// taps on the chat, profile, menu and home tabs, each tap's worst input event read from the
// browser's Event Timing (`PerformanceObserver` on `event` entries: from the input to the next
// paint after its handlers). The first round holds each tab's first visit.
//   bench/taps [--rounds 10] [--cpu 4] [--no-build] [--app-out dist/local]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import {
  APP_OUT,
  buildBoth,
  GUEST,
  HOME_TITLE,
  prepareProfile,
  summary,
  timeStart,
  optionOf,
} from './lib.mts';

const args = process.argv.slice(2);
const option = optionOf(args);
const rounds = Number(option('--rounds', '10'));
const cpu = Number(option('--cpu', '4'));
const appOut = option('--app-out', APP_OUT);
const kept = args.includes('--app-out') || args.includes('--no-build');
if (!kept || !existsSync(join(appOut, 'browser'))) buildBoth();

/** The tab bar's items by their id; the cart (2) is a button of its own. */
const TABS: [string, number][] = [
  ['chat', 1],
  ['profile', 3],
  ['menu', 4],
  ['home', 0],
];
const SETTLE_MS = 1000;

const OBSERVER = `(() => {
  globalThis.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) __benchEvents.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

type Entry = { name: string; start: number; duration: number };

async function tapRounds(page: Page): Promise<Map<string, number[]>> {
  await page.evaluate(OBSERVER);
  const worst = new Map<string, number[]>(TABS.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, id] of TABS) {
      const from = await page.evaluate(() => performance.now());
      await page.locator(`ion-tab-bar [data-tab-item="${id}"]`).click();
      await page.waitForTimeout(SETTLE_MS);
      const events = await page.evaluate(
        (t) =>
          (globalThis as unknown as { __benchEvents: Entry[] }).__benchEvents.filter(
            (e) => e.start >= t,
          ),
        from,
      );
      // Below the threshold of 16 ms the browser reports no entry.
      worst.get(name)!.push(Math.max(0, ...events.map((e) => e.duration)));
      // The menu opens the favourites as a sheet; it closes before the next tap.
      if (name === 'menu') {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(SETTLE_MS);
      }
    }
  }
  return worst;
}

const backend = await startBackend({
  port: 0,
  testControls: true,
  staticDir: join(appOut, 'browser'),
  quiet: true,
});
const profile = await prepareProfile(backend.url, HOME_TITLE, GUEST);
try {
  let worst = new Map<string, number[]>();
  await timeStart({
    url: backend.url + '/',
    profile,
    marker: { selector: HOME_TITLE },
    cpu,
    after: async (page) => {
      await page.waitForTimeout(2 * SETTLE_MS);
      worst = await tapRounds(page);
    },
  });
  console.log(`worst input event per tap, ms (${rounds} taps per tab, ${cpu}x CPU)`);
  console.log(
    `${'tab'.padEnd(10)}${'first'.padStart(8)}${'median'.padStart(8)}${'min'.padStart(8)}${'max'.padStart(8)}`,
  );
  for (const [name, list] of worst) {
    const s = summary(list);
    const cells = [list[0], s.median, s.min, s.max].map((n) => n.toFixed(0).padStart(8)).join('');
    console.log(`${name.padEnd(10)}${cells}`);
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  await backend.close();
}
