import type { KeyValueStore, PreparedStore, StoreDriver, StoreFactory } from '../store-factory';

/** An in-memory store; each operation can be delayed or made to fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  /** Milliseconds each next `set` takes, in the order the sets are issued; 0 when empty. */
  readonly setDelays: number[] = [];
  /** Every applied write, in the order the store finished them. */
  readonly applied: string[] = [];
  failWith: Error | null = null;

  constructor(
    readonly driver: string,
    initial: Record<string, unknown> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<unknown> {
    this.check();
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check();
    const delay = this.setDelays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    this.values.set(key, value);
    this.applied.push(key + '=' + JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

/** How a fake driver behaves: a store to open on, absent (unavailable), or failing to open. */
export type FakeDriver = FakeKeyValueStore | 'unavailable' | 'fails';

/**
 * Prepares stores over fake drivers: the first driver of a preference that is available
 * opens, as localforage picks. The SQLite driver is available only after
 * `defineSqliteDriver`, as in a native shell.
 */
export class FakeStoreFactory implements StoreFactory {
  /** Every opening, as the driver preference it was asked with. */
  readonly openings: StoreDriver[][] = [];
  /** Milliseconds each opening takes. */
  openDelay = 0;

  constructor(readonly drivers: Partial<Record<StoreDriver, FakeDriver>>) {}

  prepare(order: readonly StoreDriver[]): PreparedStore {
    let sqliteDefined = false;
    return {
      defineSqliteDriver: async () => {
        sqliteDefined = order.includes('sqlite') && this.drivers.sqlite !== undefined;
        return sqliteDefined;
      },
      open: async () => {
        this.openings.push([...order]);
        if (this.openDelay > 0) await new Promise((resolve) => setTimeout(resolve, this.openDelay));
        for (const name of order) {
          if (name === 'sqlite' && !sqliteDefined) continue;
          const driver = this.drivers[name] ?? 'unavailable';
          if (driver === 'unavailable') continue;
          if (driver === 'fails') throw new Error(name + ' failed to open');
          return driver;
        }
        throw new Error('No available storage method found.');
      },
    };
  }
}
