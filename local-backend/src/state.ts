import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXTURES = join(__dirname, '..', 'fixtures');

/** A fresh copy of a seeded file under fixtures/, so a reset always starts from the seed. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name + '.json'), 'utf8')) as T;
}

export interface LoggedRequest {
  method: string;
  /** "mobile2", "mobile", "business", "stripe", "vyr", "hub", or "" for other paths. */
  base: string;
  /** The path below the base, decoded segment by segment. */
  path: string;
  segments: string[];
  auth: boolean;
  body: unknown;
}

export interface Fault {
  /** Matches the start of the path below any API base ("get-url", "get-url/F7"). */
  path: string;
  method?: string;
  status?: number;
  /** Answer with this non-empty `message` instead of the route's reply. */
  message?: string;
  /** Answer with exactly this JSON body. */
  body?: unknown;
  delayMs?: number;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface Session {
  userID: number;
  storeCode: string;
}

/** What the app writes, kept in memory and thrown away by a reset. */
export class BackendState {
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Access tokens handed out, with whom they were handed to. */
  sessions = new Map<string, Session>();
  private readonly slices = new Map<
    string,
    { init: () => unknown; value: unknown; relative: boolean }
  >();
  /** How far the backend's clock stands from real time, in ms; null for real time. */
  private clockOffset: number | null = null;

  /**
   * Declares a piece of state with its seed; the accessor always gives the live value. A seed
   * that holds dates relative to now (`relative`) is built again when the clock is set.
   */
  slice<T>(name: string, init: () => T, options: { relative?: boolean } = {}): () => T {
    if (!this.slices.has(name)) {
      this.slices.set(name, { init, value: init(), relative: options.relative ?? false });
    }
    return () => this.slices.get(name)!.value as T;
  }

  /** The backend's "now": real time, or time running on from the instant a test set. */
  now(): Date {
    return new Date(Date.now() + (this.clockOffset ?? 0));
  }

  /**
   * Sets the clock to run on from `at` (null: real time again) and builds the seeds with
   * relative dates again, so they stand around the new today.
   */
  setClock(at: Date | null): void {
    this.clockOffset = at === null ? null : at.getTime() - Date.now();
    for (const slice of this.slices.values()) {
      if (slice.relative) slice.value = slice.init();
    }
  }

  /** Reads or replaces a slice by name, for tests that set up a case. */
  read(name: string): unknown {
    return this.slices.get(name)?.value;
  }

  write(name: string, value: unknown): boolean {
    const slice = this.slices.get(name);
    if (slice) slice.value = value;
    return slice !== undefined;
  }

  /** Everything back to the seeds, the clock back to real time. */
  reset(): void {
    this.clockOffset = null;
    this.requests = [];
    this.faults = [];
    this.sessions.clear();
    for (const slice of this.slices.values()) slice.value = slice.init();
  }

  /** The first fault for this request, used up by one when it counts its uses. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) => (!fault.method || fault.method === method) && path.startsWith(fault.path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
