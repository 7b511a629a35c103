import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store.port';

/** The plugin calls this store uses. */
export type SecureStoragePluginCalls = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The native secure store: the iOS keychain or the Android keystore, through
 * `@aparajita/capacitor-secure-storage`. Used only in a native shell (the plugin's web
 * fallback keeps values in local storage in clear and is never used). Values are stored as
 * plain texts under keys with the app's prefix.
 */
export class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: SecureStoragePluginCalls = SecureStorage,
    private readonly prefix = 'belmora_',
  ) {}

  async get(key: string): Promise<string | null> {
    await this.prepare();
    return this.plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await this.plugin.removeItem(key);
  }

  private prepare(): Promise<void> {
    this.ready ??= this.plugin.setKeyPrefix(this.prefix).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
