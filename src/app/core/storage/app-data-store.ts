import { inject, Injectable } from '@angular/core';
import { SECURE_STORE } from '../platform/secure-store.port';
import { AppData, AppDataSource } from '../records/app-data';
import { SecureStoreKeys, StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';

/** The two fields of `AppData` that live in the secure store, as they are kept there. */
export interface AppDataSecrets {
  password: string;
  token: string;
}

const NO_SECRETS = JSON.stringify({ password: '', token: '' } satisfies AppDataSecrets);

/**
 * Saves and restores `AppData`: the record goes under "APPDATA" in the
 * device store without `password` and `token`, which go to the secure store under "APPDATA".
 * `DatiProvider` is its only caller.
 */
@Injectable({ providedIn: 'root' })
export class AppDataStore {
  private readonly storage = inject(StorageService);
  private readonly secure = inject(SECURE_STORE);
  /** The secrets last sent to the secure store (JSON), or undefined while unknown. */
  private issuedSecrets: string | undefined;

  /**
   * Writes the record under "APPDATA" without `password` and `token`, with `birthday` as ISO
   * text, and writes the two secrets to the secure store when one of them changed since the
   * last write. Both writes are issued at once and land in the order of the calls, so
   * overlapping saves leave the last record in both stores. Fails with the first failure.
   */
  async saveAppData(data: AppData): Promise<void> {
    const { password, token, birthday, ...rest } = data;
    const saved: Record<string, unknown> = { ...rest };
    if (birthday instanceof Date && !Number.isNaN(birthday.getTime())) {
      saved['birthday'] = birthday.toISOString();
    }
    const writes: Promise<void>[] = [this.storage.set(StorageKeys.APPDATA, saved)];

    const secrets = JSON.stringify({
      password: password ?? '',
      token: token ?? '',
    } satisfies AppDataSecrets);
    if (secrets !== this.issuedSecrets) {
      this.issuedSecrets = secrets;
      writes.push(this.writeSecrets(secrets));
    }
    await Promise.all(writes);
  }

  private async writeSecrets(secrets: string): Promise<void> {
    try {
      if (secrets === NO_SECRETS) await this.secure.remove(SecureStoreKeys.APPDATA);
      else await this.secure.set(SecureStoreKeys.APPDATA, secrets);
    } catch (error) {
      if (this.issuedSecrets === secrets) this.issuedSecrets = undefined;
      console.error('Error saving the credentials to the secure store:', errorText(error));
      throw error;
    }
  }

  /**
   * The saved record, with `password` and `token` merged back from the secure store when it
   * holds them; a saved object that still holds them (an earlier version's) is read as it is,
   * and the next save strips them. A record built from nothing when the key holds nothing,
   * holds no object, or cannot be read (logged). Never fails.
   */
  async restoreAppData(): Promise<AppData> {
    let saved: unknown;
    try {
      saved = await this.storage.get(StorageKeys.APPDATA);
    } catch {
      return new AppData();
    }
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) {
      if (saved !== null) console.warn('APPDATA holds no record; starting from a new one');
      return new AppData();
    }
    const secrets = await this.readSecrets();
    const record = secrets ? { ...(saved as object), ...secrets } : saved;
    return new AppData(record as AppDataSource);
  }

  private async readSecrets(): Promise<AppDataSecrets | null> {
    let text: string | null;
    try {
      text = await this.secure.get(SecureStoreKeys.APPDATA);
    } catch (error) {
      this.issuedSecrets = undefined;
      console.error('Error reading the credentials from the secure store:', errorText(error));
      return null;
    }
    if (text === null) {
      this.issuedSecrets ??= NO_SECRETS;
      return null;
    }
    try {
      const parsed = JSON.parse(text) as Partial<AppDataSecrets>;
      const secrets: AppDataSecrets = {
        password: typeof parsed.password === 'string' ? parsed.password : '',
        token: typeof parsed.token === 'string' ? parsed.token : '',
      };
      this.issuedSecrets ??= JSON.stringify(secrets);
      return secrets;
    } catch {
      this.issuedSecrets = undefined;
      console.warn('The credentials in the secure store are unreadable; ignored');
      return null;
    }
  }
}

/** An error's text for the log; never a value that was being written. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}
