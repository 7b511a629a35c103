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
