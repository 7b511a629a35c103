// The production build's initial JavaScript as the build defines it (every chunk `main` imports
// statically, directly or not, read from the build's stats), raw and gzip, beside the bare tabs
// app's; the lazy chunks the home loads before its first paint (a warm start of the local edition
// in Chromium, guest with F7 saved); and the largest lazy chunks.
//   bench/bundle-size [--no-build] [--top 10] [--app-out dist/app] [--local-out dist/local]
//                     [--bare-out dist/bare-tabs]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../local-backend/src/server';
import { initialChunks, readStats } from '../scripts/preload.mjs';
import {
  APP_OUT,
  BARE_OUT,
  buildBoth,
  GUEST,
  HOME_TITLE,
  prepareProfile,
  timeStart,
  optionOf,
} from './lib.mts';

const args = process.argv.slice(2);
const option = optionOf(args);
const appOut = option('--app-out', join('dist', 'app'));
const localOut = option('--local-out', APP_OUT);
const bareOut = option('--bare-out', BARE_OUT);
const top = Number(option('--top', '10'));

if (!args.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  buildBoth();
}

interface Size {
  file: string;
  raw: number;
  gzip: number;
}

const sizeOf = (out: string, file: string): Size => {
  const bytes = readFileSync(join(out, 'browser', file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};
const kB = (n: number) => (n / 1024).toFixed(1).padStart(9) + ' kB';
const row = (name: string, raw: number, gzip: number) =>
  console.log(`${name.padEnd(64)}${kB(raw)}${kB(gzip)}`);
const total = (list: Size[]) =>
  list.reduce((sum, s) => ({ ...sum, raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), {
    file: '',
    raw: 0,
    gzip: 0,
  });

type Stats = {
  outputs: Record<
    string,
    { entryPoint?: string; inputs?: Record<string, { bytesInOutput: number }> }
  >;
};
// A chunk is named by its entry point, else by the source that fills most of it.
const names = (stats: Stats) => (file: string) => {
  const output = stats.outputs[file];
  const largest = Object.entries(output?.inputs ?? {}).sort(
    (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
  )[0]?.[0];
  const source = output?.entryPoint ?? (largest && `(${largest})`);
  const short = source?.replace(/src\/app\//, '').replace(/node_modules\//, '');
  return short ? `${file} ${short}`.slice(0, 63) : file;
};

const appStats = readStats(appOut) as Stats;
const appInitial = initialChunks(appStats).map((file: string) => sizeOf(appOut, file));
const bareInitial = initialChunks(readStats(bareOut)).map((file: string) => sizeOf(bareOut, file));
const appTotal = total(appInitial);
const bareTotal = total(bareInitial);
const name = names(appStats);

console.log(
  `${'initial JavaScript (production build)'.padEnd(64)}${'raw'.padStart(12)}${'gzip'.padStart(12)}`,
);
for (const s of [...appInitial].sort((a, b) => b.raw - a.raw)) row(name(s.file), s.raw, s.gzip);
row(`INITIAL TOTAL, ${appInitial.length} files`, appTotal.raw, appTotal.gzip);
row(`bare tabs app, ${bareInitial.length} files`, bareTotal.raw, bareTotal.gzip);
console.log(`ratio to the bare app: ${(appTotal.gzip / bareTotal.gzip).toFixed(2)}x gzip`);

// The local edition has the same chunks as the production one, save the edition's settings.
const localStats = readStats(localOut) as Stats;
const localInitial = new Set<string>(initialChunks(localStats));
const backend = await startBackend({
  port: 0,
  testControls: true,
  staticDir: join(localOut, 'browser'),
  quiet: true,
});
let beforePaint: string[] = [];
try {
  const profile = await prepareProfile(backend.url, HOME_TITLE, GUEST);
  await timeStart({
    url: backend.url + '/',
    profile,
    marker: { selector: HOME_TITLE },
    cpu: 1,
    after: async (page) => {
      beforePaint = await page.evaluate(async () => {
        const paint = await (globalThis as unknown as { __benchPaint: Promise<number> })
          .__benchPaint;
        return performance
          .getEntriesByType('resource')
          .filter(
            (e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd < paint,
          )
          .map((e) => new URL(e.name).pathname.slice(1));
      });
    },
  });
  rmSync(profile, { recursive: true, force: true });
} finally {
  await backend.close();
}
const homeLazy = beforePaint
  .filter((file) => !localInitial.has(file))
  .map((f) => sizeOf(localOut, f));
console.log('');
console.log(
  `lazy chunks loaded before the home's first paint (local edition, warm start as a guest)`,
);
const localName = names(localStats);
for (const s of homeLazy.sort((a, b) => b.raw - a.raw)) row(localName(s.file), s.raw, s.gzip);
const homeTotal = total(homeLazy);
row(`LAZY BEFORE PAINT, ${homeLazy.length} files`, homeTotal.raw, homeTotal.gzip);

const initialSet = new Set(appInitial.map((s) => s.file));
const lazy = Object.keys(appStats.outputs)
  .filter((file) => file.endsWith('.js') && !initialSet.has(file))
  .map((file) => sizeOf(appOut, file))
  .sort((a, b) => b.raw - a.raw);
console.log('');
console.log(`largest lazy chunks (${lazy.length} in all)`);
for (const s of lazy.slice(0, top)) row(name(s.file), s.raw, s.gzip);
