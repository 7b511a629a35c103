// What the start-up measures share: the builds, the browser, the prepared profiles and the paint
// of a marker text read from the browser's Element Timing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { seedStore, type StoreValues } from '../e2e/seed';
import { ensureChromium } from '../scripts/chromium.mjs';

export const APP_OUT = join('dist', 'local');
export const BARE_OUT = join('dist', 'bare-tabs');

/**
 * The local edition of the app (through the build script, so with its preload links) and the bare
 * tabs app as Angular builds it, the reference, each with its stats.
 */
export function buildBoth(): void {
  const steps: [string, string[], string?][] = [
    ['node', ['scripts/build.mjs', '--configuration', 'local']],
    ['npx', ['ng', 'build'], join('bench', 'bare-tabs')],
  ];
  for (const [cmd, args, cwd] of steps) {
    const result = spawnSync(cmd, args, { stdio: 'inherit', cwd });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

/** Reads `--name value` from the command line's arguments. */
export const optionOf =
  (args: string[]) =>
  (name: string, fallback: string): string => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = { width: 412, height: 915 };

/**
 * The element whose first paint ends a start. Element Timing sees only text whose block is outside
 * a shadow root; where the element has none, `inject` adds a one-pixel dot of text inside it,
 * which paints in the element's first frame.
 */
export interface Marker {
  selector: string;
  inject?: boolean;
}

/** The home's header title: the pharmacy's name on the real home. */
export const HOME_TITLE = 'app-home.ion-page app-main-header [data-title]';
/** The start page's search field, under the pharmacy choice sheet. */
export const START_SEARCH: Marker = {
  selector: 'ion-modal.start-sheet ion-searchbar',
  inject: true,
};
/** The bare app's first tab label. */
export const BARE_TAB: Marker = { selector: 'ion-tab-bar [data-marker]' };

export const GUEST: StoreValues = {
  APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia Centrale Belmora' },
  hasRun: true,
};
export const SIGNED_IN: StoreValues = {
  APPDATA: {
    storeCode: 'F7',
    storeDescription: 'Farmacia Centrale Belmora',
    userID: 42,
    name: 'Maria',
    privacy: true,
    condizioni: true,
  },
  hasRun: true,
};

// tsx names the functions it compiles with a helper that the page does not have.
const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

/**
 * Tags the marker for Element Timing as soon as it is inserted (before it can paint) and keeps the
 * time of its first paint in `__benchPaint`.
 */
function markerScript({ selector, inject }: Marker): string {
  return `(() => {
    let resolve;
    globalThis.__benchPaint = new Promise((r) => (resolve = r));
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'bench-marker') resolve(e.renderTime || e.startTime);
    }).observe({ type: 'element', buffered: true });
    const tag = () => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (el.hasAttribute('data-bench-marked')) continue;
        el.setAttribute('data-bench-marked', '');
        let target = el;
        if (${Boolean(inject)}) {
          target = document.createElement('span');
          target.textContent = '.';
          target.style.cssText = 'position:absolute;left:0;top:0;font-size:1px;pointer-events:none';
          el.append(target);
        }
        target.setAttribute('elementtiming', 'bench-marker');
      }
    };
    new MutationObserver(tag).observe(document, { childList: true, subtree: true });
  })();`;
}

export interface RunOptions {
  url: string;
  /** A prepared profile, copied fresh for the run; none for a new profile. */
  profile?: string;
  marker: Marker;
  cpu?: number;
  /** A phone-like network (150 ms, 1.6 Mbps) on top of the loopback. */
  phoneNetwork?: boolean;
  timeoutMs?: number;
  /** Runs once the page shows the marker, before the browser closes. */
  after?: (page: Page) => Promise<void>;
}

/** One start in its own browser on a fresh profile: ms from navigation to the marker's paint. */
export async function timeStart(options: RunOptions): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  if (options.profile) cpSync(options.profile, dir, { recursive: true });
  const context = await launch(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: NAME_HELPER + markerScript(options.marker) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The files come from the loopback every time, as from the device, not from the cache.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 4 });
    if (options.phoneNetwork) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    await page.goto(options.url, { waitUntil: 'commit' });
    const timeout = options.timeoutMs ?? 60_000;
    const ms = await Promise.race([
      page.evaluate(
        () => (globalThis as unknown as { __benchPaint: Promise<number> }).__benchPaint,
      ),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no paint of ${options.marker.selector}`)), timeout),
      ),
    ]);
    await options.after?.(page);
    return ms;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function launch(dir: string, baseURL?: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    baseURL,
    executablePath: ensureChromium(),
    args: LAUNCH_ARGS,
    viewport: PHONE,
    isMobile: true,
  });
}

/**
 * A browser profile that has run the app once: `seed` written to the device store, then one
 * start until `marker` shows and the page has settled, so the profile holds what the app saves.
 */
export async function prepareProfile(
  url: string,
  marker: string,
  seed?: StoreValues,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-prepared-'));
  const context = await launch(dir, url);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: NAME_HELPER });
    if (seed) await seedStore(page, seed);
    await page.goto(url);
    await page.locator(marker).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  return dir;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
}

export function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}
