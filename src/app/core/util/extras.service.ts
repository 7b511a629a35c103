import { Injectable } from '@angular/core';

/**
 * The object that one screen hands to the screen it opens next. It keeps the
 * object itself, not a copy; reading does not clear it.
 */
@Injectable({ providedIn: 'root' })
export class ExtrasService {
  private extras: unknown = undefined;

  /** Keeps the object, replacing the previous one. */
  setExtras<T>(extras: T): void {
    this.extras = extras;
  }

  /** The object kept last; undefined before the first `setExtras`. */
  getExtras<T = unknown>(): T | undefined {
    return this.extras as T | undefined;
  }
}
