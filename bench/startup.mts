// Start-up time of the built local edition in the system's Chromium, on a slow phone: 4x CPU
// slowdown and a 150 ms / 1.6 Mbps network. Prints each run and the median time from navigation
// to the scenario's first-screen element.
//   bench/startup [--scenario first-run|first-run-home|warm-start] [--runs 5] [--no-build]
// The paired mode (paired.mts) runs the app against the bare tabs app and is the one to compare:
//   bench/startup --paired [--pairs 15] [--scenarios first-run,warm-guest,warm-signed-in]
//                 [--cpu 4] [--phone-network] [--no-build] [--app-out dist/local]
//                 [--bare-out dist/bare-tabs]   (a kept build, measured without building)
//                 [--against tmp/before]   (another build of the app in the bare app's place)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { seedStore } from '../e2e/seed';
import { startBackend } from '../local-backend/src/server';
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  APP_OUT,
  BARE_OUT,
  buildBoth,
  GUEST,
  HOME_TITLE,
  LAUNCH_ARGS,
  PHONE,
  optionOf,
} from './lib.mts';
import { PAIRED_SCENARIOS, runPaired } from './paired.mts';

interface Scenario {
  path: string;
  /** The element whose appearance ends the measure. */
  selector: string;
  /** Runs in the page before the app starts (saved data for a warm start). */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Where the measure starts instead of the navigation: runs once the app is up and completes
   * with the page's clock at the start; steps the scenario needs later go in `then`.
   */
  from?: (page: Page) => Promise<number>;
  then?: (page: Page) => Promise<void>;
}

const SCENARIOS: Record<string, Scenario> = {
  // Nothing saved: the start-up opens the pharmacy choice and waits.
  'first-run': { path: '/', selector: 'app-start.ion-page' },
  // Nothing saved: from the tap on F7 in the search results, through the showcase skipped at
  // once, to the home's title.
  'first-run-home': {
    path: '/',
    selector: HOME_TITLE,
    prepare: async (page) => {
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    },
    from: async (page) => {
      const sheet = page.locator('ion-modal.start-sheet');
      await sheet.locator('ion-searchbar input').waitFor({ timeout: 60_000 });
      await sheet.locator('ion-searchbar input').pressSequentially('Far', { delay: 40 });
      const f7 = sheet.locator('[data-store="F7"] [data-store-name]');
      await f7.waitFor({ timeout: 60_000 });
      const start = await page.evaluate(() => performance.now());
      await f7.click();
      return start;
    },
    then: async (page) => {
      await page.locator('app-welcome [data-finish]').click({ timeout: 60_000 });
    },
  },
  // A saved pharmacy and showcase: the home inside the tab frame, with the bar's labels.
  'warm-start': {
    path: '/',
    selector: HOME_TITLE,
    prepare: async (page) => {
      // tsx names the functions it compiles with a helper that the page does not have.
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await seedStore(page, GUEST);
    },
  },
};

const args = process.argv.slice(2);
const option = optionOf(args);
const appDir = join(APP_OUT, 'browser');
const built = existsSync(appDir) && existsSync(join(BARE_OUT, 'browser'));
const kept = ['--app-out', '--bare-out', '--against'].some((name) => args.includes(name));
if (!kept && (!args.includes('--no-build') || !built)) buildBoth();

if (args.includes('--paired')) {
  await runPaired({
    pairs: Number(option('--pairs', '15')),
    scenarios: option('--scenarios', Object.keys(PAIRED_SCENARIOS).join(',')).split(','),
    cpu: Number(option('--cpu', '4')),
    phoneNetwork: args.includes('--phone-network'),
    appOut: option('--app-out', APP_OUT),
    bareOut: option('--bare-out', BARE_OUT),
    against: args.includes('--against') ? option('--against', '') : undefined,
  });
  process.exit(0);
}

const scenarioName = option('--scenario', 'warm-start');
const scenario = SCENARIOS[scenarioName];
if (!scenario) throw new Error(`unknown scenario ${scenarioName}: ${Object.keys(SCENARIOS)}`);
const runs = Number(option('--runs', '5'));

const backend = await startBackend({ port: 0, testControls: true, staticDir: appDir, quiet: true });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: LAUNCH_ARGS,
});
const times: number[] = [];
try {
  for (let run = 1; run <= runs; run++) {
    const context = await browser.newContext({
      baseURL: backend.url,
      viewport: PHONE,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (scenario.prepare) await scenario.prepare(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(backend.url + scenario.path, { waitUntil: 'commit' });
    const start = scenario.from ? await scenario.from(page) : 0;
    await scenario.then?.(page);
    await page.locator(scenario.selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const ms = (await page.evaluate(() => performance.now())) - start;
    times.push(ms);
    console.log(`run ${String(run).padStart(2)}  ${ms.toFixed(0).padStart(6)} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  await backend.close();
}
const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
console.log(
  `scenario ${scenarioName}: median ${median.toFixed(0)} ms over ${runs} runs (selector ${scenario.selector})`,
);
