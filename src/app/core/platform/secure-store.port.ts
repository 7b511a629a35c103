import { InjectionToken } from '@angular/core';
import { KeyedQueue } from '../util/keyed-queue';
import { BrowserSecureStore } from './browser-secure-store';
import { byPlatform } from './native-platform';
import { NativeSecureStore } from './native-secure-store';

/**
 * The device's secure credential store: texts under keys, kept apart from the plain device
 * store and never readable in clear from the device's storage. It holds the `password` and
 * `token` of `AppData` and the external booking service's tokens (`SecureStoreKeys`).
 */
export interface SecureStore {
  /** The text under the key, or null when there is none or it can no longer be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Applies the operations on one key in the order they were issued. */
export class OrderedSecureStore implements SecureStore {
  private readonly queue = new KeyedQueue();

  constructor(private readonly inner: SecureStore) {}

  get(key: string): Promise<string | null> {
    return this.queue.run(key, () => this.inner.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(key, () => this.inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(key, () => this.inner.remove(key));
  }
}

/**
 * In a native shell, the platform's keychain or keystore through the secure-storage plugin;
 * in a browser, AES-GCM through WebCrypto with a non-extractable key kept in IndexedDB.
 * The plugin's own web fallback (plain local storage) is never used.
 */
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  factory: () =>
    new OrderedSecureStore(
      byPlatform<SecureStore>(
        'secureStore',
        () => new NativeSecureStore(),
        () => new BrowserSecureStore(),
      ),
    ),
});
