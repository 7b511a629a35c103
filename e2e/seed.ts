import type { Page } from '@playwright/test';

/** Values by key, as `StorageService` keeps them: JSON values, "APPDATA" without secrets. */
export type StoreValues = Record<string, unknown>;

// The device store's database and table: the defaults of @ionic/storage over localforage.
const DATABASE = '_ionicstorage';
const TABLE = '_ionickv';

/**
 * Writes values into the app's device store before the app starts: it opens a static file of
 * the app's origin (so the app does not run), writes each value whole under its key, as
 * `StorageService.set` does, and leaves the page there. The next `page.goto` starts the app on
 * the seeded store.
 */
export async function seedStore(page: Page, values: StoreValues): Promise<void> {
  await page.goto('/assets/i18n/it.json');
  const entries = Object.entries(JSON.parse(JSON.stringify(values)) as StoreValues);
  await page.evaluate(
    async ({ database, table, entries }) => {
      const open = (version?: number) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(database, version);
          request.onupgradeneeded = () => {
            if (!request.result.objectStoreNames.contains(table)) {
              request.result.createObjectStore(table);
            }
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let db = await open();
      if (!db.objectStoreNames.contains(table)) {
        const next = db.version + 1;
        db.close();
        db = await open(next);
      }
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(table, 'readwrite');
        const store = transaction.objectStore(table);
        for (const [key, value] of entries) store.put(value ?? null, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { database: DATABASE, table: TABLE, entries },
  );
}

/** Customer 42 of the local backend, signed in on the device at F7 with the consents given. */
export const CUSTOMER_42 = {
  APPDATA: {
    storeCode: 'F7',
    storeDescription: 'Farmacia Centrale Belmora',
    userID: 42,
    name: 'Maria',
    lastname: 'Rossi',
    email: 'maria.rossi@example.it',
    phone: '3339876543',
    privacy: true,
    condizioni: true,
    versionPrivacy: '3',
    versionPrivacyServer: '3',
  },
  hasRun: true,
} as const;

/**
 * Seeds customer 42's saved record (the start-up authenticates it by `userID`); `extra` adds
 * store values, and its `APPDATA` fields go over the customer's. The next `page.goto` starts
 * the app signed in.
 */
export async function signIn(page: Page, extra: StoreValues = {}): Promise<void> {
  const { APPDATA, ...rest } = extra as { APPDATA?: Record<string, unknown> };
  await seedStore(page, {
    ...CUSTOMER_42,
    ...rest,
    APPDATA: { ...CUSTOMER_42.APPDATA, ...APPDATA },
  });
}

/** Reads one value of the app's device store, as `StorageService.get` would (null if absent). */
export async function readStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    ({ database, table, key }) =>
      new Promise<T | null>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(table)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(table, 'readonly').objectStore(table).get(key);
          read.onsuccess = () => {
            db.close();
            resolve((read.result ?? null) as T | null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { database: DATABASE, table: TABLE, key },
  );
}
