import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { type Backend, startBackend } from '../local-backend/src/server';
import type { Fault, LoggedRequest } from '../local-backend/src/state';

const APP_DIR = join(__dirname, '..', 'dist', 'local', 'browser');

/** The worker's backend through its test controls. */
export class Controls {
  constructor(readonly backend: Backend) {}

  get url(): string {
    return this.backend.url;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(this.url + '/__test__/' + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { message: string; data: T };
    if (envelope.message) throw new Error(`test control ${path}: ${envelope.message}`);
    return envelope.data;
  }

  reset = () => this.call('POST', 'reset');
  /**
   * The backend's clock runs on from `now` (the instant given to `page.clock.install`, set
   * before the first navigation); the seeds with relative dates are built again around it.
   * A reset brings real time back.
   */
  clock = (now: Date | string) => this.call('POST', 'clock', { now: new Date(now).toISOString() });
  realClock = () => this.call('DELETE', 'clock');
  /** Loads a named therapy case for the customer ("due-now-two-profiles", "empty"...). */
  therapyCase = (user: number, name: string) =>
    this.call('POST', 'therapy/fixture', { user, name });
  fault = (fault: Fault) => this.call('POST', 'faults', fault);
  clearFaults = () => this.call('DELETE', 'faults');
  /** Changes fields of a pharmacy's version reply (F7 unless `storeCode` says otherwise). */
  contentVersion = (fields: Record<string, unknown> & { storeCode?: string }) =>
    this.call('POST', 'content/version', fields);
  requests = () => this.call<LoggedRequest[]>('GET', 'requests');
  clearRequests = () => this.call('DELETE', 'requests');
  hubSend = (target: string, args: unknown[], group?: string) =>
    this.call<number>('POST', 'hub/send', { target, args, group });
  hubDrop = () => this.call<number>('POST', 'hub/drop');
  readState = <T>(slice: string) => this.call<T>('GET', 'state/' + slice);
  writeState = (slice: string, value: unknown) => this.call('PUT', 'state/' + slice, value);
  hubConnections = () =>
    this.call<{ id: string; token: string | null; groups: string[] }[]>('GET', 'hub/connections');
}

interface WorkerFixtures {
  backend: Backend;
}

interface TestFixtures {
  controls: Controls;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from it
    async ({}, use) => {
      const backend = await startBackend({
        port: 0,
        testControls: true,
        staticDir: APP_DIR,
        quiet: true,
      });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  // Every test starts on a reset backend, also one that never names the controls: faults and
  // replaced state of the worker's earlier tests must not reach it.
  controls: [
    async ({ backend }, use) => {
      const controls = new Controls(backend);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],
});

export { expect };

/** Saves a screenshot under test-results/screens/ for the developer to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join('test-results', 'screens', name + '.png') });
}
