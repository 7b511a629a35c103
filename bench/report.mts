// The adherence report over the largest case, "year-of-doses" of the local backend (three
// medicines, four doses a day for a year): a warm start signed in, straight to the report, timed
// to the paint of its percentage for "Ultima settimana"; then "Ultimo anno" chosen in the period
// sheet, timed from the tap to the paint of the new range. Median over the runs.
//   bench/report [--runs 5] [--cpu 4] [--no-build] [--app-out dist/local]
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

const PATH = '/tabs/user/terapie/altreInfo/terapie-report';
const PERCENT = 'app-terapie-report [data-adherence]';
const SEED = {
  ...SIGNED_IN,
  APPDATA: { ...(SIGNED_IN['APPDATA'] as object), moduloAderenza: true },
  app_android_channel_guide_prompt_state: 'shown',
};

/** From the tap on "Ultimo anno" to the paint of the year's range. */
async function lastYear(page: Page): Promise<number> {
  await page.locator('app-terapie-report [data-period]').click();
  const radio = page.locator('app-terapie-scegli-periodo ion-radio[data-period="anno"]');
  await radio.waitFor();
  // The sheet slides in first; a tap during the move lands nowhere.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('ion-modal.show-modal');
    return (
      !!sheet && !sheet.getAnimations({ subtree: true }).some((a) => a.playState === 'running')
    );
  });
  // The tap and the wait for the paint in one go in the page: a year of rows keeps the main
  // thread busy for long, longer than a driven click waits.
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const range = () => document.querySelector('app-terapie-report [data-range]')?.textContent;
        const before = range();
        const tapped = performance.now();
        (
          document.querySelector(
            'app-terapie-scegli-periodo ion-radio[data-period="anno"]',
          ) as HTMLElement
        ).click();
        const check = () => {
          if (range() !== before) requestAnimationFrame(() => resolve(performance.now() - tapped));
          else requestAnimationFrame(check);
        };
        check();
        setTimeout(() => resolve(Number.NaN), 120_000);
      }),
  );
  if (Number.isNaN(elapsed)) throw new Error('the report did not change to the year');
  return elapsed;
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
const profile = await prepareProfile(backend.url + PATH, PERCENT, SEED);
try {
  const week: number[] = [];
  const year: number[] = [];
  for (let run = 0; run < runs; run++) {
    week.push(
      await timeStart({
        url: backend.url + PATH,
        profile,
        marker: { selector: PERCENT, inject: true },
        cpu,
        after: async (page) => void year.push(await lastYear(page)),
      }),
    );
  }
  console.log(`adherence report, year-of-doses, ${runs} runs, ${cpu}x CPU`);
  console.log('measure'.padEnd(40) + 'median'.padStart(8) + 'min'.padStart(8) + 'max'.padStart(8));
  for (const [name, s] of [
    ['start to "Ultima settimana" painted, ms', summary(week)],
    ['tap to "Ultimo anno" painted, ms', summary(year)],
  ] as const) {
    console.log(
      name.padEnd(40) + [s.median, s.min, s.max].map((n) => n.toFixed(0).padStart(8)).join(''),
    );
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  await backend.close();
}
