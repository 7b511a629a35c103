// Where the warm start's main thread goes: a CPU profile (DevTools protocol) of a warm start as a
// guest (F7 saved) at 4x CPU, from the navigation until the home's title shows, as self time per
// chunk (named by its entry point or largest source) and per function, the median of the runs.
//   bench/profile [--runs 3] [--app-out dist/local]   (a built local edition, with its stats)
import { join } from 'node:path';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  APP_OUT,
  GUEST,
  HOME_TITLE,
  LAUNCH_ARGS,
  optionOf,
  PHONE,
  prepareProfile,
} from './lib.mts';
const option = optionOf(process.argv.slice(2));
/**
 * The folder has to hold stats.json beside browser: the first names the chunks, the second is
 * served as the app. Without stats.json this throws before the backend starts.
 */
const out = option('--app-out', APP_OUT);
const runs = Number(option('--runs', '3'));
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
/**
 * Gives a chunk a readable name: its entry point if it has one, else the input that puts the most
 * bytes in it. With inputs of 900 and 4000 bytes and no entry point, the 4000-byte source names
 * it; a file the stats do not list keeps its own name.
 */
const nameOf = (file: string) => {
  const o = stats.outputs[file];
  if (!o) return file;
  const top = Object.entries(o.inputs as Record<string, { bytesInOutput: number }>).sort(
    (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
  )[0]?.[0];
  return (o.entryPoint ?? top ?? file).replace('node_modules/', '').replace('src/app/', '');
};
const backend = await startBackend({
  port: 0,
  testControls: true,
  staticDir: join(out, 'browser'),
  quiet: true,
});
const byChunk = new Map<string, number[]>();
const byFn = new Map<string, number[]>();
try {
  const profile = await prepareProfile(backend.url, HOME_TITLE, GUEST);
  for (let run = 0; run < runs; run++) {
    const dir = mkdtempSync(join(tmpdir(), 'prof-'));
    // Each run starts from its own copy, so what the browser writes during one run does not carry
    // over to the next.
    cpSync(profile, dir, { recursive: true });
    const ctx = await chromium.launchPersistentContext(dir, {
      executablePath: ensureChromium(),
      args: LAUNCH_ARGS,
      viewport: PHONE,
      isMobile: true,
    });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds, and to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(backend.url + '/', { waitUntil: 'commit' });
    await page.locator(HOME_TITLE).first().waitFor({ timeout: 60000 });
    const { profile: p } = await cdp.send('Profiler.stop');
    await ctx.close();
    rmSync(dir, { recursive: true, force: true });
    const self = new Map<number, number>();
    const dt = p.timeDeltas ?? [];
    // A sample lasts until the next one, so it takes the delta after its own, turned from
    // microseconds into milliseconds. With deltas 500, 200 and 300 the first two samples get 0.2
    // and 0.3 ms; the last has no successor and adds 0.
    (p.samples ?? []).forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + (dt[i + 1] ?? 0) / 1000),
    );
    const chunkRun = new Map<string, number>();
    const fnRun = new Map<string, number>();
    for (const node of p.nodes) {
      const ms = self.get(node.id) ?? 0;
      if (!ms) continue;
      const url = node.callFrame.url;
      const file = url ? new URL(url).pathname.slice(1) : '(' + node.callFrame.functionName + ')';
      const chunk = file.endsWith('.js') ? nameOf(file) : file;
      chunkRun.set(chunk, (chunkRun.get(chunk) ?? 0) + ms);
      // The position keeps apart functions that share a name within a chunk, as nameless ones do.
      const fn = `${node.callFrame.functionName || '(anon)'} @ ${chunk}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`;
      fnRun.set(fn, (fnRun.get(fn) ?? 0) + ms);
    }
    for (const [k, v] of chunkRun) byChunk.set(k, [...(byChunk.get(k) ?? []), v]);
    for (const [k, v] of fnRun) byFn.set(k, [...(byFn.get(k) ?? []), v]);
  }
  rmSync(profile, { recursive: true, force: true });
} finally {
  await backend.close();
}
const med = (v: number[]) => {
  // A run without the key has no entry in the list and counts as 0 ms: [30] over 3 runs sorts as
  // 0, 0, 30 and gives 0. With an even number of runs the upper of the two middle values is taken.
  const s = [...v, ...Array(runs - v.length).fill(0)].sort((a, b) => a - b);
  return s[s.length >> 1];
};
const show = (m: Map<string, number[]>, n: number) =>
  [...m]
    .map(([k, v]) => [k, med(v)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .forEach(([k, v]) => console.log(v.toFixed(0).padStart(6), 'ms', k.slice(0, 110)));
console.log(
  `self time by chunk (median of ${runs} runs, 4x CPU, warm guest start to the home title)`,
);
show(byChunk, 25);
console.log('self time by function');
show(byFn, 25);
