import { InjectionToken } from '@angular/core';

/**
 * A store that lasts one run of the app: it survives a reload of the screens, not a restart.
 * Over the browser's session storage, which may be missing or refuse access (private modes,
 * locked-down web views): every access that throws answers "not available".
 */
export class OneRunStore {
  constructor(private readonly storage: () => Storage) {}

  /** The text under the key; null when there is none or the store is not available. */
  get(key: string): string | null {
    try {
      return this.storage().getItem(key);
    } catch {
      return null;
    }
  }

  /** Stores the text; false when the store is not available. */
  set(key: string, value: string): boolean {
    try {
      this.storage().setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/** The browser's session storage, read at each access so a missing one is found then. */
export function sessionOneRunStore(): OneRunStore {
  return new OneRunStore(() => globalThis.sessionStorage);
}

export const ONE_RUN_STORE = new InjectionToken<OneRunStore>('OneRunStore', {
  providedIn: 'root',
  factory: sessionOneRunStore,
});
