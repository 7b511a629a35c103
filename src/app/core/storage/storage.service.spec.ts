/*
 * Checks which store `StorageService` ends up on and how its reads and writes behave once it is
 * open, using in-memory fakes in place of real drivers. Each test builds a fake factory, gets a
 * service over it through `serviceWith`, and usually awaits `initStorage` before touching a key.
 * Results are judged from three sides: the promises the service returns, the fakes' own records
 * (`openings`, `applied`, `values`), and the console text captured by two spies. Those spies are
 * shared by all the groups, so exact comparisons of console lines depend on what ran earlier in
 * the same test.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_NOT_INITIALIZED, STORAGE_UNDEFINED, StorageService } from './storage.service';
import { STORE_FACTORY, StoreFactory } from './store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from './testing/fake-store';

/**
 * The service injects `STORE_FACTORY` while it is being constructed, so the provider has to be
 * registered before `inject` is called. The service comes back unopened.
 */
function serviceWith(factory: StoreFactory): StorageService {
  TestBed.configureTestingModule({ providers: [{ provide: STORE_FACTORY, useValue: factory }] });
  return TestBed.inject(StorageService);
}

/**
 * Joins the arguments of each call with a space, as the console would show them. An Error turns
 * into its string form, so `'Error getting key "A":'` and `new Error('disk full')` give `Error
 * getting key "A": Error: disk full`.
 */
function consoleLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((args) => args.map((arg) => String(arg)).join(' '));
}

describe('StorageService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('before initStorage', () => {
    it('get fails with "Storage undefined" and logs its line with the key', async () => {
      const storage = serviceWith(
        new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('idb') }),
      );
      await expect(storage.get('EVENTI')).rejects.toThrow(STORAGE_UNDEFINED);
      expect(consoleLines(error)).toContain('Storage is undefined. Failed to get key: EVENTI');
    });

    it('set and remove fail the same way, each with its own line', async () => {
      const storage = serviceWith(
        new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('idb') }),
      );
      await expect(storage.set('A', 1)).rejects.toThrow(STORAGE_UNDEFINED);
      await expect(storage.remove('B')).rejects.toThrow(STORAGE_UNDEFINED);
      // The exact list shows that each refused call writes one error line and that no second line
      // comes from the store error path.
      expect(consoleLines(error)).toEqual([
        'Storage is undefined. Failed to set key: A',
        'Storage is undefined. Failed to remove key: B',
      ]);
    });

    it('checkFirstRun and setWelcomeFinish fail with "Storage not initialized"', async () => {
      const storage = serviceWith(
        new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('idb') }),
      );
      // Both methods test for the store themselves before they delegate to `get` or `set`;
      // otherwise the failure would be "Storage undefined" instead.
      await expect(storage.checkFirstRun()).rejects.toThrow(STORAGE_NOT_INITIALIZED);
      await expect(storage.setWelcomeFinish()).rejects.toThrow(STORAGE_NOT_INITIALIZED);
      expect(consoleLines(error)).toEqual([
        'Storage is not initialized yet.',
        'Storage is not initialized yet.',
      ]);
    });
  });

  describe('initStorage', () => {
    it('opens once, logs the driver and completes with true; a second call opens nothing', async () => {
      const factory = new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('asyncStorage') });
      const storage = serviceWith(factory);
      await expect(storage.initStorage()).resolves.toBe(true);
      expect(consoleLines(log)).toContain('storage driver: asyncStorage');
      // The count is taken after the first call because that call opens twice here: the empty
      // store has no "APPDATA", so the choice opens again on the web drivers. Only growth after
      // this point would be a fault.
      const openings = factory.openings.length;
      await expect(storage.initStorage()).resolves.toBe(true);
      expect(factory.openings.length).toBe(openings);
      expect(storage.isInitialized).toBe(true);
    });

    it('two concurrent calls share one opening and one store', async () => {
      const idb = new FakeKeyValueStore('asyncStorage', { APPDATA: { userID: 1 } });
      const factory = new FakeStoreFactory({ indexeddb: idb });
      // The delay keeps the first opening pending, so the second call meets it under way and must
      // receive the same promise.
      factory.openDelay = 10;
      const storage = serviceWith(factory);
      const [first, second] = await Promise.all([storage.initStorage(), storage.initStorage()]);
      expect([first, second]).toEqual([true, true]);
      // The APPDATA found on the first store ends the choice: exactly one store was opened.
      expect(factory.openings).toEqual([['sqlite', 'indexeddb', 'localstorage']]);
      expect(consoleLines(log).filter((line) => line.startsWith('storage driver: '))).toEqual([
        'storage driver: asyncStorage',
      ]);
    });

    it('fails with the opening error when no driver opens, logs it, and a later call tries again', async () => {
      // With no drivers at all, the first opening fails and is swallowed by the fallback; the
      // second, on the web drivers, fails too, and its error reaches the caller.
      const factory = new FakeStoreFactory({});
      const storage = serviceWith(factory);
      await expect(storage.initStorage()).rejects.toThrow('No available storage method found.');
      expect(storage.isInitialized).toBe(false);
      expect(
        consoleLines(error).some((line) => line.startsWith('Error initializing storage:')),
      ).toBe(true);
      // The fake looks its drivers up at opening time, so adding one now is enough. The retry
      // works only because the failed attempt cleared the shared promise.
      factory.drivers.localstorage = new FakeKeyValueStore('localStorageWrapper');
      await expect(storage.initStorage()).resolves.toBe(true);
      expect(storage.driver).toBe('localStorageWrapper');
    });
  });

  describe('driver choice', () => {
    it('uses an SQLite store that holds "APPDATA"', async () => {
      const sqlite = new FakeKeyValueStore('cordovaSQLiteDriver', { APPDATA: { userID: 7 } });
      const storage = serviceWith(
        new FakeStoreFactory({ sqlite, indexeddb: new FakeKeyValueStore('asyncStorage') }),
      );
      await storage.initStorage();
      expect(storage.driver).toBe('cordovaSQLiteDriver');
      expect(consoleLines(log)).toContain('storage driver: cordovaSQLiteDriver');
      await expect(storage.get('APPDATA')).resolves.toEqual({ userID: 7 });
    });

    it('ignores an SQLite store without "APPDATA" and leaves it untouched', async () => {
      // The store holds data, but "EVENTI" does not count: only "APPDATA" decides whether SQLite
      // is kept.
      const sqlite = new FakeKeyValueStore('cordovaSQLiteDriver', { EVENTI: [1] });
      const idb = new FakeKeyValueStore('asyncStorage');
      const factory = new FakeStoreFactory({ sqlite, indexeddb: idb });
      const storage = serviceWith(factory);
      await storage.initStorage();
      expect(storage.driver).toBe('asyncStorage');
      // The second preference leaves out SQLite, so the same store cannot be picked again.
      expect(factory.openings).toEqual([
        ['sqlite', 'indexeddb', 'localstorage'],
        ['indexeddb', 'localstorage'],
      ]);
      expect(consoleLines(log)).toContain('checkStorage switching to IndexedDB/LocalStorage');
      expect(consoleLines(log)).toContain('checkStorage IndexedDB/LocalStorage initialized');
      await storage.set('EVENTI', [2]);
      // The old value stays in SQLite and the new one lands only in the other store; nothing is
      // copied between them.
      expect(sqlite.values.get('EVENTI')).toEqual([1]);
      expect(idb.values.get('EVENTI')).toEqual([2]);
    });

    it('falls back to IndexedDB when the SQLite store fails to read', async () => {
      // An empty object is neither null nor undefined, so this "APPDATA" would be accepted. The
      // read error set on the next line is therefore the sole cause of the fallback.
      const sqlite = new FakeKeyValueStore('cordovaSQLiteDriver', { APPDATA: {} });
      sqlite.failWith = new Error('sqlite broken');
      const storage = serviceWith(
        new FakeStoreFactory({ sqlite, indexeddb: new FakeKeyValueStore('asyncStorage') }),
      );
      await storage.initStorage();
      expect(storage.driver).toBe('asyncStorage');
      expect(
        consoleLines(error).some((line) =>
          line.startsWith('checkStorage error, falling back to IndexedDB/LocalStorage:'),
        ),
      ).toBe(true);
    });

    it('falls back to IndexedDB when the SQLite driver fails to open', async () => {
      const storage = serviceWith(
        new FakeStoreFactory({ sqlite: 'fails', indexeddb: new FakeKeyValueStore('asyncStorage') }),
      );
      await storage.initStorage();
      expect(storage.driver).toBe('asyncStorage');
    });

    it('opens on IndexedDB where there is no SQLite driver', async () => {
      const storage = serviceWith(
        new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('asyncStorage') }),
      );
      await storage.initStorage();
      expect(storage.driver).toBe('asyncStorage');
    });

    it('opens on local storage where there is no IndexedDB', async () => {
      const storage = serviceWith(
        new FakeStoreFactory({
          indexeddb: 'unavailable',
          localstorage: new FakeKeyValueStore('localStorageWrapper'),
        }),
      );
      await storage.initStorage();
      expect(storage.driver).toBe('localStorageWrapper');
      expect(consoleLines(log)).toContain('storage driver: localStorageWrapper');
    });
  });

  describe('once open', () => {
    let store: FakeKeyValueStore;
    let storage: StorageService;

    beforeEach(async () => {
      store = new FakeKeyValueStore('asyncStorage');
      storage = serviceWith(new FakeStoreFactory({ indexeddb: store }));
      await storage.initStorage();
      // Drops the lines logged while opening, so the tests below can compare the whole console
      // output. Clearing keeps the silent implementation in place.
      log.mockClear();
      error.mockClear();
    });

    it('reads a never-written key as null', async () => {
      await expect(storage.get('NOTIZIE')).resolves.toBeNull();
    });

    it('reads back what was set, as a copy taken at the call', async () => {
      const value = { a: 1, list: [1, 2] };
      const written = storage.set('X', value);
      // Changed before the write is awaited: the copy must already exist when `set` returns, or
      // the fake would keep this same object and read back `a: 2`.
      value.a = 2;
      await written;
      await expect(storage.get('X')).resolves.toEqual({ a: 1, list: [1, 2] });
    });

    it('lands three un-awaited sets of "APPDATA" in issue order, whatever order the store finishes', async () => {
      // Without ordering, the first write would finish last: after 30 ms, against 15 and 0.
      store.setDelays.push(30, 15, 0);
      const writes = [
        storage.set('APPDATA', { n: 1 }),
        storage.set('APPDATA', { n: 2 }),
        storage.set('APPDATA', { n: 3 }),
      ];
      // Issued while the writes are still pending; it waits behind them under the same key and so
      // sees `n: 3`.
      const read = storage.get('APPDATA');
      await Promise.all(writes);
      await expect(read).resolves.toEqual({ n: 3 });
      await expect(storage.get('APPDATA')).resolves.toEqual({ n: 3 });
      expect(store.applied).toEqual(['APPDATA={"n":1}', 'APPDATA={"n":2}', 'APPDATA={"n":3}']);
    });

    // Control for the test above: with the same delays straight on the fake, `n: 3` lands first
    // and `n: 1` last, so the right order there comes from the service.
    it('the fake itself finishes out of order without the queue', async () => {
      store.setDelays.push(30, 15, 0);
      await Promise.all([
        store.set('APPDATA', { n: 1 }),
        store.set('APPDATA', { n: 2 }),
        store.set('APPDATA', { n: 3 }),
      ]);
      expect(store.values.get('APPDATA')).toEqual({ n: 1 });
    });

    it('set logs the key and never the value', async () => {
      await storage.set('APPDATA', { email: 'mario@example.it', secret: 'v-4711' });
      const lines = [...consoleLines(log), ...consoleLines(error)];
      // Both spies are merged, so a value leaking through either console method would break this
      // exact match.
      expect(lines).toEqual(['Saving key: APPDATA']);
      expect(lines.join('\n')).not.toContain('v-4711');
      expect(lines.join('\n')).not.toContain('mario@example.it');
    });

    it('remove of an absent key completes', async () => {
      await expect(storage.remove('NEVER')).resolves.toBeUndefined();
      await storage.set('K', 1);
      await storage.remove('K');
      await expect(storage.get('K')).resolves.toBeNull();
    });

    it('hands a store error of get, set and remove to the caller with its log line', async () => {
      const failure = new Error('disk full');
      store.failWith = failure;
      // `toBe` demands the same Error object: the service logs it but must not wrap or replace it.
      await expect(storage.get('A')).rejects.toBe(failure);
      await expect(storage.set('B', 1)).rejects.toBe(failure);
      await expect(storage.remove('C')).rejects.toBe(failure);
      expect(consoleLines(error)).toEqual([
        'Error getting key "A": Error: disk full',
        'Error setting key "B": Error: disk full',
        'Error removing key "C": Error: disk full',
      ]);
      // A failed operation must not block its key: "A" is readable again once the store recovers.
      store.failWith = null;
      await expect(storage.get('A')).resolves.toBeNull();
    });

    it('fails a set of a value that is not JSON, with its log line', async () => {
      const cyclic: Record<string, unknown> = {};
      cyclic['self'] = cyclic;
      // `JSON.stringify` throws on a cycle while `set` is still running, yet the caller gets a
      // rejected promise, not a synchronous throw. The message text depends on the engine, so none
      // is checked.
      await expect(storage.set('Z', cyclic)).rejects.toThrow();
      expect(consoleLines(error)[0]).toMatch(/^Error setting key "Z":/);
    });

    it('checkFirstRun: absent, false and true; setWelcomeFinish; false written again', async () => {
      // An absent key reads as null, and its negation gives true, the same answer as a stored
      // false.
      await expect(storage.checkFirstRun()).resolves.toBe(true);
      await storage.set('hasRun', false);
      await expect(storage.checkFirstRun()).resolves.toBe(true);
      await storage.set('hasRun', true);
      await expect(storage.checkFirstRun()).resolves.toBe(false);

      await storage.remove('hasRun');
      await storage.setWelcomeFinish();
      expect(consoleLines(log)).toContain('First time running the app!');
      expect(store.values.get('hasRun')).toBe(true);
      await expect(storage.checkFirstRun()).resolves.toBe(false);

      await storage.set('hasRun', false);
      await expect(storage.checkFirstRun()).resolves.toBe(true);
    });
  });
});
