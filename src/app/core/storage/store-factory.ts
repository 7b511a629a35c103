import { InjectionToken } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/** The drivers a store can open on, in the words of the driver choice. */
export type StoreDriver = 'sqlite' | 'indexeddb' | 'localstorage';

/** An open key-value store. Each operation completes later, or fails with the store's error. */
export interface KeyValueStore {
  /** The name of the driver in use. */
  readonly driver: string;
  /** The value under the key, or null when there is none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store prepared with a driver preference and not opened yet. */
export interface PreparedStore {
  /** Registers the native SQLite driver; false (and nothing done) where the platform has none. */
  defineSqliteDriver(): Promise<boolean>;
  /** Opens the store on the first available driver of its preference; fails when none is. */
  open(): Promise<KeyValueStore>;
}

/** Prepares stores; tests offer fakes in its place. */
export interface StoreFactory {
  prepare(drivers: readonly StoreDriver[]): PreparedStore;
}

/** The name of the Cordova SQLite driver of localforage, offered only by a native shell. */
export const SQLITE_DRIVER_NAME = 'cordovaSQLiteDriver';

/** A localforage driver, as `Storage.defineDriver` takes it. */
export interface LocalForageDriver {
  _driver: string;
  [member: string]: unknown;
}

const DRIVER_NAMES: Record<StoreDriver, string> = {
  sqlite: SQLITE_DRIVER_NAME,
  indexeddb: Drivers.IndexedDB,
  localstorage: Drivers.LocalStorage,
};

/**
 * The device store over `@ionic/storage` (localforage drivers). The database and table names
 * are the library's defaults, so an earlier install's store is found again. The SQLite
 * driver is given only by a native shell; without it the store opens on IndexedDB, then on
 * local storage.
 */
export class IonicStoreFactory implements StoreFactory {
  constructor(private readonly sqliteDriver: LocalForageDriver | null = null) {}

  prepare(drivers: readonly StoreDriver[]): PreparedStore {
    const storage = new Storage({
      name: '_ionicstorage',
      storeName: '_ionickv',
      driverOrder: drivers.map((driver) => DRIVER_NAMES[driver]),
    });
    const sqliteDriver = drivers.includes('sqlite') ? this.sqliteDriver : null;
    return {
      defineSqliteDriver: async () => {
        if (!sqliteDriver) return false;
        await storage.defineDriver(sqliteDriver);
        return true;
      },
      open: async () => {
        await storage.create();
        return new IonicKeyValueStore(storage);
      },
    };
  }
}

class IonicKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get driver(): string {
    return this.storage.driver ?? '';
  }

  async get(key: string): Promise<unknown> {
    return (await this.storage.get(key)) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.storage.remove(key);
  }
}

/** The factory that `StorageService` opens its store with. */
export const STORE_FACTORY = new InjectionToken<StoreFactory>('StoreFactory', {
  providedIn: 'root',
  factory: () => new IonicStoreFactory(),
});
