/*
 * Runs the real `IonicStoreFactory` against an in-memory IndexedDB, which this import installs
 * globally as a side effect.
 */
import 'fake-indexeddb/auto';

// localforage looks for IndexedDB once, when it loads: load it after the in-memory one is in place.
const { Drivers } = await import('@ionic/storage');
const { IonicStoreFactory } = await import('./store-factory');

describe('IonicStoreFactory (localforage over an in-memory IndexedDB)', () => {
  it('opens on IndexedDB when the SQLite driver is not offered, and keeps values', async () => {
    const prepared = new IonicStoreFactory().prepare(['sqlite', 'indexeddb', 'localstorage']);
    await expect(prepared.defineSqliteDriver()).resolves.toBe(false);
    const store = await prepared.open();
    expect(store.driver).toBe(Drivers.IndexedDB);
    await expect(store.get('never')).resolves.toBeNull();
    await store.set('k', { a: [1, 'b'] });
    // A second, separately opened store finds the value because both use the same database and
    // table names. The removal below is likewise seen through the first one.
    const again = await new IonicStoreFactory().prepare(['indexeddb', 'localstorage']).open();
    await expect(again.get('k')).resolves.toEqual({ a: [1, 'b'] });
    await again.remove('k');
    await expect(store.get('k')).resolves.toBeNull();
  });
});
