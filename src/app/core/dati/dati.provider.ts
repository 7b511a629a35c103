import { inject, Injectable, Provider } from '@angular/core';
import { ACCESS_TOKEN } from '../api/api-client';
import { AppData } from '../records/app-data';
import { Holder } from './holder';

/**
 * The one owner of the client-side state: `AppData`, `Configurazione` and every content list.
 * Screens read the views and follow the `$` streams; only this service writes them.
 */
@Injectable({ providedIn: 'root' })
export class DatiProvider {
  protected readonly appData = new Holder<AppData>(new AppData());

  get AppData(): AppData {
    return this.appData.value;
  }
  readonly AppData$ = this.appData.value$;

  /** Whether a customer is signed in. */
  get authenticated(): boolean {
    return this.AppData.userID > 0;
  }

  /** Re-reads the customer's version stamps; completes with whether they were read. */
  async checkVersionClient(): Promise<boolean> {
    return false;
  }

  /** Switches the language of the language-bound content and saves the record. */
  async setLanguage(language: string): Promise<void> {
    this.appData.set(mergeAppData(this.AppData, { language }));
  }
}

/**
 * A copy of the record with some fields replaced. Every change after construction goes
 * through this: a rebuild through the constructor would reset `isOnline` and defaults.
 */
export function mergeAppData(current: AppData, fields: Partial<AppData>): AppData {
  return Object.assign(Object.create(Object.getPrototypeOf(current)) as AppData, current, fields);
}

/** Lets the request hook read the access token of the record held at each request. */
export function provideDatiAccessToken(): Provider {
  return {
    provide: ACCESS_TOKEN,
    useFactory: () => {
      const dati = inject(DatiProvider);
      return () => dati.AppData.token;
    },
  };
}
