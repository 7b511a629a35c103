import { inject, Injectable } from '@angular/core';
import { KeyedQueue } from '../util/keyed-queue';
import { OwnerStorageKeys, StorageKeys } from './storage-keys';
import { KeyValueStore, STORE_FACTORY, StoreDriver } from './store-factory';

/** The failure of `get`, `set` and `remove` before the store is open. */
export const STORAGE_UNDEFINED = 'Storage undefined';
/** The failure of `checkFirstRun` and `setWelcomeFinish` before the store is open. */
export const STORAGE_NOT_INITIALIZED = 'Storage not initialized';

const WEB_DRIVERS: readonly StoreDriver[] = ['indexeddb', 'localstorage'];
const ALL_DRIVERS: readonly StoreDriver[] = ['sqlite', ...WEB_DRIVERS];

/**
 * The one access to the device's key-value store. Opened once by `initStorage`
 * (an app initializer runs the first call); `get`, `set` and `remove` fail until then.
 *
 * Values are JSON values: `set` stores a JSON copy taken when it is called, so a later
 * change of the caller's object does not reach the store. Operations on one key are applied
 * in the order they were issued, so the last `set` of a key is the value read afterwards,
 * even when callers do not wait between writes.
 *
 * "DEDALUS_TOKEN", "USER_TOKEN" and the `password` and `token` of `AppData` never go here:
 * they live in the secure store (`SECURE_STORE`).
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private _storage: KeyValueStore | null = null;
  private _isInitialized = false;
  private opening: Promise<boolean> | null = null;
  private readonly queue = new KeyedQueue();
  private readonly factory = inject(STORE_FACTORY);

  /** Whether the store is open. */
  get isInitialized(): boolean {
    return this._isInitialized && this._storage !== null;
  }

  /** The name of the driver in use, or null while the store is not open. */
  get driver(): string | null {
    return this._storage?.driver ?? null;
  }

  /**
   * Opens the store if it is not open yet and completes with true. Calls made while an
   * opening is under way share it; after a failed opening a later call tries again.
   */
  initStorage(): Promise<boolean> {
    if (this._isInitialized && this._storage) return Promise.resolve(true);
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<boolean> {
    try {
      const store = await this.checkStorage();
      this._storage = store;
      this._isInitialized = true;
      console.log('storage driver: ' + store.driver);
      return true;
    } catch (error) {
      this._isInitialized = false;
      console.error('Error initializing storage:', error);
      throw error;
    }
  }

  /**
   * The driver choice: a store that prefers SQLite is kept only when it already holds
   * "APPDATA"; otherwise the store opens on IndexedDB, then local storage. Used only by
   * `initStorage`.
   */
  async checkStorage(): Promise<KeyValueStore> {
    console.log('checkStorage');
    try {
      const prepared = this.factory.prepare(ALL_DRIVERS);
      const sqlite = await prepared.defineSqliteDriver();
      console.log(
        sqlite
          ? 'checkStorage SQLite driver defined'
          : 'checkStorage no SQLite driver on this platform',
      );
      const store = await prepared.open();
      console.log('checkStorage store created on ' + store.driver);
      const appData = await store.get(StorageKeys.APPDATA);
      if (appData !== null && appData !== undefined) {
        console.log('checkStorage APPDATA found, using the ' + store.driver + ' store');
        return store;
      }
      console.log('checkStorage switching to IndexedDB/LocalStorage');
    } catch (error) {
      console.error('checkStorage error, falling back to IndexedDB/LocalStorage:', error);
    }
    const store = await this.factory.prepare(WEB_DRIVERS).open();
    console.log('checkStorage IndexedDB/LocalStorage initialized');
    return store;
  }

  /** True when the first-run showcase is still due ("hasRun" absent or false). */
  checkFirstRun(): Promise<boolean> {
    if (!this._storage) return this.notInitialized();
    return this.get(OwnerStorageKeys.HAS_RUN).then((hasRun) => !hasRun);
  }

  /** Records that the first-run showcase has been seen. */
  setWelcomeFinish(): Promise<void> {
    if (!this._storage) return this.notInitialized();
    console.log('First time running the app!');
    return this.set(OwnerStorageKeys.HAS_RUN, true);
  }

  /** The value under the key, or null when there is none. */
  get<T = unknown>(key: string): Promise<T | null> {
    const store = this._storage;
    if (!store) return this.undefinedStore('get', key);
    return this.queue
      .run(key, () => store.get(key))
      .then(
        (value) => (value ?? null) as T | null,
        (error: unknown) => Promise.reject(this.logged('Error getting key ', key, error)),
      );
  }

  /** Stores a JSON copy of the value under the key. The value itself is never logged. */
  set(key: string, value: unknown): Promise<void> {
    const store = this._storage;
    if (!store) return this.undefinedStore('set', key);
    console.log('Saving key: ' + key);
    let copy: unknown;
    try {
      copy = value === undefined ? null : JSON.parse(JSON.stringify(value));
    } catch (error) {
      return Promise.reject(this.logged('Error setting key ', key, error));
    }
    return this.queue
      .run(key, () => store.set(key, copy))
      .catch((error: unknown) => Promise.reject(this.logged('Error setting key ', key, error)));
  }

  /** Deletes the key; completes also when it was absent. */
  remove(key: string): Promise<void> {
    const store = this._storage;
    if (!store) return this.undefinedStore('remove', key);
    return this.queue
      .run(key, () => store.remove(key))
      .catch((error: unknown) => Promise.reject(this.logged('Error removing key ', key, error)));
  }

  private notInitialized(): Promise<never> {
    console.error('Storage is not initialized yet.');
    return Promise.reject(new Error(STORAGE_NOT_INITIALIZED));
  }

  private undefinedStore(operation: 'get' | 'set' | 'remove', key: string): Promise<never> {
    console.error(`Storage is undefined. Failed to ${operation} key: ` + key);
    return Promise.reject(new Error(STORAGE_UNDEFINED));
  }

  /** Logs a store error with its key and gives it back unchanged. */
  private logged(prefix: string, key: string, error: unknown): unknown {
    console.error(`${prefix}"${key}":`, error);
    return error;
  }
}
