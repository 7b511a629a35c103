/*
 * Exercises the encrypted browser store twice over: through its own get, set and remove, and
 * through a second, raw connection to the same in-memory database. The raw helpers read, delete or
 * replace records behind the store's back, so a test can inspect the sealed bytes or create a lost
 * key and a misplaced record. Both sides share one factory per test, and the store has to write
 * first, because its first open creates the object stores that the helpers use.
 */
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore, SealedValue } from './browser-secure-store';

/**
 * Has to equal the store's default database name; under another name the raw connection would open
 * a separate database without the object stores.
 */
const DB = 'belmora-secure';

function openRaw(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number this opens the database at its current version. On a database that
    // does not exist yet it would create an empty one at version 1, and the store's own upgrade
    // step would then not run.
    const req = idb.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function readRaw<T>(db: IDBDatabase, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function deleteRaw(db: IDBDatabase, store: string, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).delete(key);
    // Waits for the transaction and not just the request, so the deletion is committed before the
    // test goes on.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Plain search for a run of bytes. With 10 bytes against 4, i goes from 0 to 6, and a mismatch
 * moves on to the next start. An empty needle counts as found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserSecureStore', () => {
  const secret = JSON.stringify({
    password: 'Sup3r-Segreta!',
    token: 'eyJhbGciOiJIUzI1NiJ9.tok-4711',
  });
  let idb: IDBFactory;
  let store: BrowserSecureStore;

  beforeEach(() => {
    expect(globalThis.crypto?.subtle).toBeDefined();
    // A new factory means an empty database, so no key or value carries over between tests.
    idb = new IDBFactory();
    store = new BrowserSecureStore(idb);
    localStorage.clear();
  });

  afterEach(() => vi.restoreAllMocks());

  it('gives back what was set, and null for a key never set', async () => {
    await expect(store.get('APPDATA')).resolves.toBeNull();
    await store.set('APPDATA', secret);
    await expect(store.get('APPDATA')).resolves.toBe(secret);
    await store.set('APPDATA', 'second');
    await expect(store.get('APPDATA')).resolves.toBe('second');
    await store.remove('APPDATA');
    await expect(store.get('APPDATA')).resolves.toBeNull();
  });

  it('reads the value back in a new instance over the same database', async () => {
    await store.set('DEDALUS_TOKEN', 'dedalus-abc');
    await expect(new BrowserSecureStore(idb).get('DEDALUS_TOKEN')).resolves.toBe('dedalus-abc');
  });

  it('keeps no substring of the clear text in the stored bytes, and a fresh IV per write', async () => {
    await store.set('APPDATA', secret);
    const db = await openRaw(idb);
    const first = await readRaw<SealedValue>(db, 'values', 'APPDATA');
    const bytes = new Uint8Array(first.data);
    const clear = new TextEncoder().encode(secret);
    // Slides a four-byte window over the clear text. Single bytes would turn up in the ciphertext
    // by chance; four in a row hardly ever do.
    for (let i = 0; i + 4 <= clear.length; i++) {
      expect(contains(bytes, clear.subarray(i, i + 4))).toBe(false);
    }
    // An ArrayBuffer turns into {} in JSON, so the data is decoded separately; the JSON part
    // covers the IV and any other field of the record.
    const asText = new TextDecoder('latin1').decode(bytes) + JSON.stringify(first);
    expect(asText).not.toContain('Sup3r');
    expect(asText).not.toContain('tok-4711');

    await store.set('APPDATA', secret);
    const second = await readRaw<SealedValue>(db, 'values', 'APPDATA');
    // The same text under the same key still needs a new IV, since AES-GCM loses its protection
    // when an IV is repeated with one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(second.iv.length).toBe(12);
    db.close();
  });

  it('keeps the key non-extractable', async () => {
    await store.set('APPDATA', secret);
    const db = await openRaw(idb);
    const key = await readRaw<CryptoKey>(db, 'keys', 'aes-gcm-256');
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('writes nothing to localStorage', async () => {
    // Spying on the prototype also catches a write that is removed again later, which the length
    // check alone would miss.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await store.set('APPDATA', secret);
    await store.get('APPDATA');
    await store.remove('APPDATA');
    expect(localStorage.length).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('reads a value whose key is gone as absent, with a log line, and leaves it in place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.set('APPDATA', secret);
    const db = await openRaw(idb);
    // The store looks its key up in the database on every read and write and keeps no copy, so the
    // same instance notices the loss at once.
    await deleteRaw(db, 'keys', 'aes-gcm-256');
    await expect(store.get('APPDATA')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"APPDATA" cannot be decrypted');
    expect(String(warn.mock.calls[0][0])).not.toContain('Sup3r');
    expect(await readRaw<SealedValue>(db, 'values', 'APPDATA')).toBeDefined();

    // A new value is written under a new key and reads back.
    await store.set('APPDATA', 'fresh');
    await expect(store.get('APPDATA')).resolves.toBe('fresh');
    db.close();
  });

  it('reads a value sealed with a key that was replaced as absent, not as a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.set('APPDATA', secret);
    const db = await openRaw(idb);
    const sealedOld = await readRaw<SealedValue>(db, 'values', 'APPDATA');
    await deleteRaw(db, 'keys', 'aes-gcm-256');
    // Another write creates a new key; the old record, put back, no longer decrypts.
    await store.set('DEDALUS_TOKEN', 'x');
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealedOld, 'APPDATA');
      tx.oncomplete = () => resolve();
    });
    await expect(store.get('APPDATA')).resolves.toBeNull();
    // This wording, without "(no key)", shows that a key was found and decryption itself failed,
    // unlike in the previous test.
    expect(String(warn.mock.calls[0][0])).toContain(
      '"APPDATA" cannot be decrypted; read as absent',
    );
    await expect(store.get('DEDALUS_TOKEN')).resolves.toBe('x');
    db.close();
  });

  it('binds a value to its key name: a record moved under another key does not decrypt', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.set('APPDATA', secret);
    const db = await openRaw(idb);
    const sealed = await readRaw<SealedValue>(db, 'values', 'APPDATA');
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, 'USER_TOKEN');
      tx.oncomplete = () => resolve();
    });
    // The encryption key is still the right one. Only the additional data differs, 'APPDATA' when
    // sealing and 'USER_TOKEN' when reading, and that is enough for AES-GCM to refuse the record.
    await expect(store.get('USER_TOKEN')).resolves.toBeNull();
    db.close();
  });

  it('fails, rather than falling back, where there is no IndexedDB', async () => {
    // An explicit undefined still selects the constructor's default, globalThis.indexedDB, so this
    // case relies on a test environment that lacks that global.
    const without = new BrowserSecureStore(undefined);
    await expect(without.set('APPDATA', secret)).rejects.toThrow(/no IndexedDB/);
    expect(localStorage.length).toBe(0);
  });
});
