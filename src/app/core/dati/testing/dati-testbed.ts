import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';
import { authInterceptor } from '../../api/api-client';
import { EventsService } from '../../events/events.service';
import { CARD_PAYMENT_KIT } from '../../platform/card-payment-kit.port';
import { SECURE_STORE } from '../../platform/secure-store.port';
import { FakeCardPaymentKit } from '../../platform/testing/fake-card-payment-kit';
import { FakeSecureStore } from '../../platform/testing/fake-secure-store';
import { StorageService } from '../../storage/storage.service';
import { STORE_FACTORY } from '../../storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../../storage/testing/fake-store';
import { ThemeService } from '../../theme/theme.service';
import deFile from '../../../../assets/i18n/de.json';
import itFile from '../../../../assets/i18n/it.json';
import { DatiProvider, provideDatiAccessToken } from '../dati.provider';
import { FakeApi } from './fake-api';

const TEXTS: Record<string, Record<string, unknown>> = { it: itFile, de: deFile };

/** The translation lookup as far as the provider uses it. */
export class FakeTranslate {
  current: string | null = 'it';
  readonly used: string[] = [];

  getCurrentLang(): string | null {
    return this.current;
  }

  use(language: string): Observable<object> {
    this.used.push(language);
    this.current = language;
    return of({});
  }

  /** The app's own text of the key in the current language, else Italian, else the key. */
  instant(key: string): string {
    const lookup = (file: Record<string, unknown> | undefined) =>
      key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], file);
    const text = lookup(TEXTS[this.current ?? 'it']) ?? lookup(TEXTS['it']);
    return typeof text === 'string' ? text : key;
  }
}

/** The hub as the sign-out tells it to leave the customer's group. */
export class FakeHub {
  readonly unjoined: [string, string][] = [];

  async unjoin(storeCode: string, userId: string): Promise<void> {
    this.unjoined.push([storeCode, userId]);
  }
}

/** Records the theme addresses asked for instead of loading them. */
export class FakeTheme {
  readonly requested: string[] = [];

  async loadConfig(address: string): Promise<void> {
    this.requested.push(address);
  }
}

export interface DatiHarness {
  dati: DatiProvider;
  api: FakeApi;
  store: FakeKeyValueStore;
  secure: FakeSecureStore;
  kit: FakeCardPaymentKit;
  translate: FakeTranslate;
  theme: FakeTheme;
  hub: FakeHub;
  events: EventsService;
  /** "authenticate" and "login", as published, in order. */
  published: [string, unknown][];
}

export interface DatiSetUp {
  /** What the device store holds before the provider starts. */
  stored?: Record<string, unknown>;
  /** What the secure store holds under "APPDATA" (JSON text). */
  secrets?: string;
  /** Further providers, or replacements, for what the test puts around the provider. */
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * The provider over fakes: the HTTP transport, the device and secure stores, the payment kit
 * and the translation lookup. The real request hook adds the bearer token. Console output is
 * silenced; specs read the spies through `vi.mocked(console.warn)` and the like.
 */
export async function setUpDati(setUp: DatiSetUp = {}): Promise<DatiHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const api = new FakeApi();
  const store = new FakeKeyValueStore('asyncStorage', setUp.stored ?? {});
  const secure = new FakeSecureStore();
  if (setUp.secrets !== undefined) secure.values.set('APPDATA', setUp.secrets);
  const kit = new FakeCardPaymentKit();
  const translate = new FakeTranslate();
  const theme = new FakeTheme();
  const hub = new FakeHub();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      { provide: HttpBackend, useValue: api },
      provideDatiAccessToken(),
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
      { provide: SECURE_STORE, useValue: secure },
      { provide: CARD_PAYMENT_KIT, useValue: kit },
      { provide: TranslateService, useValue: translate },
      { provide: ThemeService, useValue: theme },
      ...(setUp.providers ?? []),
    ],
  });
  await TestBed.inject(StorageService).initStorage();
  const dati = TestBed.inject(DatiProvider);
  dati.onSignOut((storeCode, userId) => hub.unjoin(storeCode, userId));
  const events = TestBed.inject(EventsService);
  const published: [string, unknown][] = [];
  events.subscribe('authenticate', (v) => published.push(['authenticate', v]));
  events.subscribe('login', (v) => published.push(['login', v]));
  return {
    dati,
    api,
    store,
    secure,
    kit,
    translate,
    theme,
    hub,
    events,
    published,
  };
}

/** Lets every reply, store write and continuation started so far run to its end. */
export async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A version reply with every server stamp set; `overrides` change or add fields. */
export function versionData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    farmaciaAperta: true,
    orariFarmacia: '8:30 - 19:30',
    appVersion: '',
    groupCovidServices: 0,
    tipoMenu: 3,
    stripeKey: '',
    orariReali: false,
    giorniNovita: 30,
    version: 'v1',
    versionEvents: 'ev1',
    versionProductOffer: 'po1',
    versionSpecialOffer: 'so1',
    versionNotizie: 'no1',
    versionCeliaci: 'ce1',
    versionNoleggi: 'nl1',
    versionConsigli: 'co1',
    versionVetrina: 've1',
    versionVeterinaria: 'vt1',
    versionMammaBimbo: 'mb1',
    versionBanner: 'ba1',
    versionFasceConsegne: 'fa1',
    versionCabinaEstetica: 'es1',
    versionCovid: 'cv1',
    versionPulsanti: 'pu1',
    versionServizi: 'se1',
    versionPrivacy: 'pr1',
    versionInfermiere: 'in1',
    versionFisioterapista: 'fi1',
    versionGruppiProdotti: '7',
    versionStoreImages: 'si1',
    ...overrides,
  };
}

/** Every content path of an Italian refresh with menu type 3, each with a small list. */
export function routeContent(api: FakeApi, version: Record<string, unknown> = versionData()): void {
  api
    .on('authenticateWithID', {
      data: { token: 'tok-new', storeCode: 'F7', storeDescription: 'Farmacia', tipoStore: 0 },
    })
    .on('version/2', { data: version })
    .on('pulsanti/5', {
      data: [
        { key: 'HOME.NEWS', nome: 'News', progr: 1, categoria: 1, isVisible: true },
        { key: 'HOME.HIDDEN', nome: 'Hidden', progr: 2, categoria: 2, isVisible: false },
      ],
    })
    .on('special-card-lng/2/Notizie/it', { data: [{ id: 1, name: 'n', creationDate: '' }] })
    .on('special-card-lng/2/Offerta/it', { data: [{ id: 2, name: 'o', creationDate: '' }] })
    .on('eventi-lng/3/it', { data: [{ id: 3, title: 'e' }] })
    .on('get-consigli-lng/2/it', { data: [{ id: 4, name: 'c' }] })
    .on('vetrina-lng/3/it', { data: [{ id: 5 }] })
    .on('banners/1', { data: [{ destinazione: ';6;', progr: 1, image: 'b.png' }] })
    .on('gruppi-prodotti/1', { data: [{ id: 1, nomeGruppo: 'Estate' }] })
    .on('offerte-prodotti/7', { data: [{ categoria: 'Viso', codeDAD: '01' }] })
    .on('albero-dad/3', { data: [{ categoria: 'Farmaci', codeDAD: '02' }] })
    .on('offerte-celiaci/2', { data: [{ categoria: 'Pasta' }] })
    .on('get-chi-siamo-lng/2/it', { data: [{ id: 1, name: 'Chi siamo' }] })
    .on('configurazione/1', { data: { nome: 'Farmacia Centrale' } })
    .on('get-orari/1', { data: { aperto1: true } });
  for (const kind of ['Servizi', 'Covid', 'Estetica', 'Fisioterapista', 'Infermiere']) {
    api.on('get-servizi-category/1/it/' + kind, {
      data: [{ id: 1, categoria: kind, numServizi: 1 }],
    });
  }
}

/** A device store holding this `AppData` (and its token in the secure store). */
export function savedAppData(
  fields: Record<string, unknown>,
  token = 'tok-old',
  stored: Record<string, unknown> = {},
): DatiSetUp {
  return {
    stored: { ...stored, APPDATA: { storeCode: 'F7', ...fields } },
    secrets: JSON.stringify({ password: '', token }),
  };
}

/** `AppData` fields for which every kind of the version reply is current. */
export function currentWith(
  version: Record<string, unknown> = versionData(),
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    tipoMenu: version['tipoMenu'],
    groupCovidServices: version['groupCovidServices'],
    versionServer: version['version'],
    version: version['version'],
  };
  for (const [name, value] of Object.entries(version)) {
    if (!name.startsWith('version') || name === 'version' || name === 'versionPrivacy') continue;
    fields[name] = value;
    fields[name + 'Server'] = value;
  }
  return fields;
}
