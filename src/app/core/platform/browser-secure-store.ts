import type { SecureStore } from './secure-store.port';

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One encrypted value as it lies in IndexedDB. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's secure store: each value is encrypted with AES-GCM (256-bit key, a fresh
 * 96-bit IV per write, the key name as additional data) and kept in IndexedDB. The key is
 * created non-extractable and stored as a `CryptoKey` in the same database (structured
 * clone keeps it non-extractable): its bytes can never be read out, and neither the key nor
 * a clear value is ever written anywhere. Nothing goes to local storage.
 *
 * A value that can no longer be decrypted (the key is gone or the record is damaged) reads
 * as absent, with a log line, and stays in place until a new value is set.
 */
export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
    private readonly dbName = 'belmora-secure',
  ) {}

  async get(key: string): Promise<string | null> {
    const db = await this.openDb();
    const sealed = await request<SealedValue | undefined>(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    );
    if (!sealed) return null;
    const cryptoKey = await this.storedKey(db);
    if (!cryptoKey) {
      console.warn(
        `secure store: the value under "${key}" cannot be decrypted (no key); read as absent`,
      );
      return null;
    }
    try {
      const clear = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      console.warn(`secure store: the value under "${key}" cannot be decrypted; read as absent`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.openDb();
    const cryptoKey = await this.cryptoKey(db);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await done(db, VALUES, (tx) => tx.objectStore(VALUES).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.openDb();
    await done(db, VALUES, (tx) => tx.objectStore(VALUES).delete(key));
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new Error('secure store unavailable: no WebCrypto');
    return this.subtle;
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.idb) throw new Error('secure store unavailable: no IndexedDB');
      const opening = this.idb.open(this.dbName, DB_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** The stored key, or a new non-extractable one, added unless another write added one first. */
  private async cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await this.storedKey(db);
    if (stored) return stored;
    const fresh = (await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])) as CryptoKey;
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen = fresh;
      const lookup = keys.get(KEY_ID);
      lookup.onsuccess = () => {
        if (lookup.result) chosen = lookup.result as CryptoKey;
        else keys.add(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return request<CryptoKey | undefined>(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
    );
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(db: IDBDatabase, store: string, work: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    work(tx);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
