import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { type EnvironmentProviders, LOCALE_ID, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect, vi } from 'vitest';
import { ACCESS_TOKEN, authInterceptor } from '../../core/api/api-client';
import { environment } from '../../core/edition/edition';
import { SECURE_STORE } from '../../core/platform/secure-store.port';
import { FakeSecureStore } from '../../core/platform/testing/fake-secure-store';
import { StorageService } from '../../core/storage/storage.service';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { MensaProvider } from '../mensa.provider';
import type { Alunno } from '../mensa.records';

/** The app's locale, as the shell sets it: amounts read "4,00 €". */
export function provideAppLocale(): Provider {
  registerLocaleData(localeIt, 'it-IT');
  return { provide: LOCALE_ID, useValue: 'it-IT' };
}

export const KEY = 'XMB_EEDAZELBYSK';
export const PASSWORD = 'Segreta-77';
export const OTP = '246810';
export const APP_TOKEN = 'app-token-1';

/** A child with the large-family discount and a meal price of 4.00, changed by `fields`. */
export function alunno(fields: Partial<Alunno> = {}): Alunno {
  return {
    Codice: 'A7',
    CognomeNome: 'Ferri Marco',
    Residuo: 12.5,
    CodiceScuola: 'S01',
    Scuola: 'Rodari',
    TariffaMensa: '4.00',
    ScontoNucleiNumerosi: '1',
    ...fields,
  };
}

/** Lets queued store operations and replies finish. */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

export interface MensaBedOptions {
  secure?: Record<string, string>;
  plain?: Record<string, unknown>;
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * The canteen over the HTTP test controller, an in-memory secure store and the device store on
 * a fake driver, with every console line kept for the secrets check.
 */
export async function mensaBed({ secure = {}, plain = {}, providers = [] }: MensaBedOptions = {}) {
  const consoleLines: unknown[][] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args);
    });
  }
  const secureStore = new FakeSecureStore();
  for (const [key, value] of Object.entries(secure)) secureStore.values.set(key, value);
  const plainStore = new FakeKeyValueStore('idb', plain);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: ACCESS_TOKEN, useValue: () => APP_TOKEN },
      { provide: SECURE_STORE, useValue: secureStore },
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: plainStore }) },
      ...providers,
    ],
  });
  await TestBed.inject(StorageService).initStorage();
  const http = TestBed.inject(HttpTestingController);
  const expectPost = (path: 'login-vyr' | 'ricarica') => {
    const request = http.expectOne(environment.apiVyr + path);
    expect(request.request.method).toBe('POST');
    return request;
  };
  /** Every line written to the console, and every other request, as one text. */
  const everythingLogged = () => JSON.stringify(consoleLines);
  return {
    http,
    secureStore,
    plainStore,
    expectPost,
    everythingLogged,
    provider: () => TestBed.inject(MensaProvider),
  };
}
