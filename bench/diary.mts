// The therapy diary over the largest case, "year-of-doses" of the local backend (three
// medicines, four doses a day for a year): a warm start signed in, straight to the diary, timed
// to the paint of the first dose row of the day page; then 20 swipes of the day slider, each
// timed from the end of the gesture to the new day's label on screen. Median over the runs.
//   bench/diary [--runs 5] [--cpu 4] [--no-build] [--app-out dist/local]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import {
  APP_OUT,
  buildBoth,
  optionOf,
  prepareProfile,
  SIGNED_IN,
  summary,
  timeStart,
} from './lib.mts';

const args = process.argv.slice(2);
const option = optionOf(args);
const runs = Number(option('--runs', '5'));
const cpu = Number(option('--cpu', '4'));
const appOut = option('--app-out', APP_OUT);
const kept = args.includes('--app-out') || args.includes('--no-build');
if (!kept || !existsSync(join(appOut, 'browser'))) buildBoth();

const SWIPES = 20;
const DOSE_ROW = 'app-terapie swiper-slide [data-diary-dose]';
const SEED = {
  ...SIGNED_IN,
  APPDATA: { ...(SIGNED_IN['APPDATA'] as object), moduloAderenza: true },
  app_android_channel_guide_prompt_state: 'shown',
};

/** Each swipe to the next day: ms from the release to the paint of the new day label. */
async function swipes(page: Page): Promise<number[]> {
  const modal = page.locator('app-terapie-medicazione [data-close]');
  if (await modal.isVisible()) {
    await modal.click();
    await modal.waitFor({ state: 'detached' });
  }
  const slider = page.locator('app-terapie swiper-container.slider');
  const box = (await slider.boundingBox())!;
  const label = page.locator('[data-day-label]');
  const times: number[] = [];
  // A finger's swipe, as the phone reports it.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 60;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  for (let i = 0; i < SWIPES; i++) {
    const before = await label.textContent();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.95) });
    for (const f of [0.75, 0.55, 0.35, 0.2]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
    }
    const released = await page.evaluate(() => performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const shown = await page.evaluate(
      ({ before, selector }) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const text = document.querySelector(selector)?.textContent;
            if (text !== before) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
          setTimeout(() => resolve(Number.NaN), 5000);
        }),
      { before, selector: '[data-day-label]' },
    );
    if (Number.isNaN(shown)) throw new Error('the day slider did not move');
    times.push(shown - released);
    // Lets the slider come to rest before the next gesture.
    await page.waitForTimeout(400);
  }
  return times;
}

const backend = await startBackend({
  port: 0,
  testControls: true,
  staticDir: join(appOut, 'browser'),
  quiet: true,
});
await fetch(backend.url + '/__test__/therapy/fixture', {
  method: 'POST',
  body: JSON.stringify({ user: 42, name: 'year-of-doses' }),
});
const profile = await prepareProfile(backend.url + '/tabs/user/terapie', DOSE_ROW, SEED);
try {
  const firstPage: number[] = [];
  const perSwipe: number[] = [];
  for (let run = 0; run < runs; run++) {
    firstPage.push(
      await timeStart({
        url: backend.url + '/tabs/user/terapie',
        profile,
        marker: { selector: DOSE_ROW, inject: true },
        cpu,
        after: async (page) => void perSwipe.push(...(await swipes(page))),
      }),
    );
  }
  const first = summary(firstPage);
  const swipe = summary(perSwipe);
  console.log(`therapy diary, year-of-doses, ${runs} runs, ${SWIPES} swipes each, ${cpu}x CPU`);
  console.log('measure'.padEnd(34) + 'median'.padStart(8) + 'min'.padStart(8) + 'max'.padStart(8));
  for (const [name, s] of [
    ['start to the first day page, ms', first],
    ['per day swipe, ms', swipe],
  ] as const) {
    console.log(
      name.padEnd(34) + [s.median, s.min, s.max].map((n) => n.toFixed(0).padStart(8)).join(''),
    );
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  await backend.close();
}
