// bench/startup --paired: the built app against the bare tabs app (bench/bare-tabs), A and B
// interleaved, each start in its own browser on a fresh copy of a prepared profile, timed to the
// browser's own paint of a marker text. The machine's speed drifts between minutes, so the pair
// ratio is the figure to read; each side's times only give the scale.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend, type Backend } from '../local-backend/src/server';
import {
  BARE_TAB,
  GUEST,
  HOME_TITLE,
  prepareProfile,
  SIGNED_IN,
  START_SEARCH,
  summary,
  timeStart,
  type Marker,
  type Summary,
} from './lib.mts';
import type { StoreValues } from '../e2e/seed';

interface Side {
  marker: Marker;
  /** Written to the device store of the prepared profile; no profile at all when absent. */
  seed?: StoreValues;
  prepared: boolean;
}

interface PairedScenario {
  app: Side;
  bare: Side;
}

const HOME: Marker = { selector: HOME_TITLE };
const BARE_WARM: Side = { marker: BARE_TAB, prepared: true };

export const PAIRED_SCENARIOS: Record<string, PairedScenario> = {
  // Nothing saved: to the start page's search field; the bare app's first visit.
  'first-run': {
    app: { marker: START_SEARCH, prepared: false },
    bare: { marker: BARE_TAB, prepared: false },
  },
  // F7 chosen before, as a guest: to the home's header.
  'warm-guest': { app: { marker: HOME, seed: GUEST, prepared: true }, bare: BARE_WARM },
  // F7 chosen before, signed in as customer 42: to the home's header.
  'warm-signed-in': {
    app: { marker: HOME, seed: SIGNED_IN, prepared: true },
    bare: BARE_WARM,
  },
};

export interface PairedOptions {
  pairs: number;
  scenarios: string[];
  cpu: number;
  phoneNetwork: boolean;
  appOut: string;
  bareOut: string;
  /** Another build of the app in place of the bare app (a before/after pair), same markers. */
  against?: string;
}

export async function runPaired(options: PairedOptions): Promise<void> {
  const app = await startBackend({
    port: 0,
    testControls: true,
    staticDir: join(options.appOut, 'browser'),
    quiet: true,
  });
  const bare = await startBackend({
    port: 0,
    testControls: Boolean(options.against),
    staticDir: join(options.against ?? options.bareOut, 'browser'),
    quiet: true,
  });
  const results: [string, Summary, Summary, Summary][] = [];
  try {
    for (const name of options.scenarios) {
      const named = PAIRED_SCENARIOS[name];
      if (!named) throw new Error(`unknown scenario ${name}: ${Object.keys(PAIRED_SCENARIOS)}`);
      const scenario = options.against ? { app: named.app, bare: named.app } : named;
      console.log(`${name}: ${options.pairs} pairs, ${options.cpu}x CPU`);
      const [a, b, ratio] = await runScenario(scenario, app, bare, options);
      results.push([name, a, b, ratio]);
    }
  } finally {
    await app.close();
    await bare.close();
  }
  const ms = (n: number) => `${n.toFixed(0)}`.padStart(6);
  const cell = (s: Summary) => `${ms(s.median)} ${ms(s.min)} ${ms(s.max)}`;
  const x = (s: Summary) => [s.median, s.min, s.max].map((n) => n.toFixed(2).padStart(6)).join(' ');
  console.log('');
  console.log(
    `${'scenario'.padEnd(16)}${'app ms (median min max)'.padEnd(25)}${`${options.against ? 'before' : 'bare'} ms (median min max)`.padEnd(26)}ratio (median min max), N=${options.pairs}`,
  );
  for (const [name, a, b, ratio] of results) {
    console.log(`${name.padEnd(16)}${cell(a).padEnd(25)}${cell(b).padEnd(26)}${x(ratio)}`);
  }
  const network = options.phoneNetwork ? '150 ms / 1.6 Mbps network' : 'loopback, gzip';
  console.log(`(${options.cpu}x CPU, ${network}, end: Element Timing of the marker text)`);
}

async function runScenario(
  scenario: PairedScenario,
  app: Backend,
  bare: Backend,
  options: PairedOptions,
): Promise<Summary[]> {
  const sides = [
    { side: scenario.app, backend: app },
    { side: scenario.bare, backend: bare },
  ];
  const profiles = await Promise.all(
    sides.map(({ side, backend }) =>
      side.prepared ? prepareProfile(backend.url, side.marker.selector, side.seed) : undefined,
    ),
  );
  const times: [number[], number[]] = [[], []];
  try {
    for (let pair = 0; pair < options.pairs; pair++) {
      // Alternate which side goes first, so that neither always follows the other.
      const order = pair % 2 ? [1, 0] : [0, 1];
      for (const i of order) {
        times[i].push(
          await timeStart({
            url: sides[i].backend.url + '/',
            profile: profiles[i],
            marker: sides[i].side.marker,
            cpu: options.cpu,
            phoneNetwork: options.phoneNetwork,
          }),
        );
      }
      const [a, b] = [times[0][pair], times[1][pair]];
      console.log(
        `  pair ${String(pair + 1).padStart(2)}  app ${a.toFixed(0).padStart(6)} ms  ${options.against ? 'before' : 'bare'} ${b.toFixed(0).padStart(6)} ms  ${(a / b).toFixed(2)}x`,
      );
    }
  } finally {
    for (const dir of profiles) if (dir) rmSync(dir, { recursive: true, force: true });
  }
  const ratios = times[0].map((a, i) => a / times[1][i]);
  return [summary(times[0]), summary(times[1]), summary(ratios)];
}
