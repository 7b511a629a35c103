/**
 * The one stand-in for `DatiProvider` in unit tests of the services and screens that use it.
 *
 *   const dati = new FakeDati();
 *   dati.setAppData({ storeCode: 'F7', userID: 42 });        // the record, merged as the provider does
 *   dati.seed({ Banners: [...], Notizie: [...] });          // any held view, by its view's name
 *   dati.seedPulsanti([{ key: 'HOME.NEWS' }]);              // per-area helpers that fill defaults
 *   dati.answer('searchProducts', of({ message: '', data: [] }));  // what a request answers
 *   TestBed.configureTestingModule({ providers: [provideFakeDati(dati)] });
 *   expect(dati.searchProducts).toHaveBeenCalledWith('0123');  // every operation is a spy
 *   expect(dati.calls).toEqual([['searchProducts', '0123']]);  // and `calls` keeps their order
 *
 * Every view and its `$` stream sit on a real holder, so followers get the current value and
 * each change. The compiler checks each member against `DatiProvider` (see `Faked` below): a
 * member renamed or retyped there breaks this file. An operation the fake lacks is added here,
 * with the provider's effect on its holders when a test relies on it, not in a spec.
 */
import type { Provider } from '@angular/core';
import { distinctUntilChanged, map, type Observable, of, Subject, tap } from 'rxjs';
import { type Mock, vi } from 'vitest';
import type { AppInfo, DeviceInfo } from '../../platform/device-info.port';
import { AppData } from '../../records/app-data';
import { Configurazione, type ConfigurazioneSource } from '../../records/configurazione';
import { CartellaSalute, type CartellaSaluteSource } from '../../records/cartella-salute';
import { Fidelity } from '../../records/fidelity';
import { MessageHome } from '../../records/message-home';
import {
  consentOf,
  type ConsentFlags,
  type ConsentSnapshot,
  type SignOutStep,
} from '../dati-account';
import { mergeAppData } from '../dati-state';
import { activeTicket } from '../queue-ticket';
import { PROFILE_FIELDS } from '../dati-customer';
import { DatiProvider } from '../dati.provider';
import { Holder } from '../holder';
import type { NodoCategoria, PrenotazioneCode, PulsanteHome } from '../items';

const list = () => [];

/** Each held view of the provider with its stream's name and its value at the start. */
const HELD = {
  AppData: ['AppData$', () => new AppData()],
  Configurazione: ['Configurazione$', () => new Configurazione()],
  Fidelity: ['Fidelity$', () => new Fidelity()],
  Orari: ['Orari$', () => null],
  OrariReali: ['OrariReali$', list],
  ChiSiamo: ['ChiSiamo$', list],
  PulsantiHome: ['PulsantiHome$', list],
  Banners: ['Banners$', list],
  Notizie: ['Notizie$', list],
  Eventi: ['Eventi$', list],
  Consigli: ['Consigli$', list],
  Vetrina: ['Vetrina$', list],
  OfferteSpeciali: ['OfferteSpeciali$', list],
  Veterianaria: ['Veterinaria$', list],
  MammaBimbo: ['MammaBimbo$', list],
  Noleggi: ['Noleggi$', list],
  Offerte: ['Offerte$', list],
  ProdottiCeliaci: ['ProdottiCeliaci$', list],
  GruppiProdotti: ['GruppiProdotti$', list],
  Coupons: ['Coupons$', list],
  Documenti: ['Documenti$', list],
  Notifiche: ['Notifiche$', list],
  FasceConsegne: ['FasceConsegne$', list],
  Servizi: ['Servizi$', list],
  ServiziEstetica: ['ServiziEstetica$', list],
  ServiziCovid: ['ServiziCovid$', list],
  ServiziInfermiere: ['ServiziInfermiere$', list],
  ServiziFisioterapista: ['ServiziFisioterapista$', list],
  CategorieServizi: ['CategorieServizi$', list],
  CategorieServiziEstetica: ['CategorieServiziEstetica$', list],
  CategorieServiziCovid: ['CategorieServiziCovid$', list],
  CategorieServiziInfermiere: ['CategorieServiziInfermiere$', list],
  CategorieServiziFisioterapista: ['CategorieServiziFisioterapista$', list],
  StoricoEliminaCode: ['StoricoEliminaCode$', list],
} as const satisfies {
  [K in keyof DatiProvider]?: readonly [
    {
      [S in keyof DatiProvider]: DatiProvider[S] extends Observable<DatiProvider[K]> ? S : never;
    }[keyof DatiProvider],
    () => DatiProvider[K],
  ];
};

type Held = keyof typeof HELD;
type HeldStream = (typeof HELD)[Held][0];
/** What a test may seed: any held view by its name. */
export type Seed = { [K in Held]?: DatiProvider[K] };

/** The operations the fake has, each a spy with the provider's signature. */
type Operation =
  | 'getAttivitaServizio'
  | 'getCalendarioNoleggi'
  | 'loadServizi'
  | 'loadServiziEstetica'
  | 'loadServiziCovid'
  | 'loadServiziFisioterapista'
  | 'loadServiziInfermiere'
  | 'loginUser'
  | 'setUser'
  | 'sendToken'
  | 'recuperaPassword'
  | 'emailConfermaRegistrazione'
  | 'updateUser'
  | 'setPassword'
  | 'holdPortalUser'
  | 'saveUserProfile'
  | 'deleteUserProfile'
  | 'checkVersionClient'
  | 'setLanguage'
  | 'isOkPrivacy'
  | 'updateLocalPrivacy'
  | 'consentSnapshot'
  | 'restoreConsent'
  | 'updatePrivacy'
  | 'canShowPrice'
  | 'getProdottiCategorieType'
  | 'getCeliaciDetailType'
  | 'searchProducts'
  | 'searchDadProducts'
  | 'searchMoreProducts'
  | 'getScheda'
  | 'getProdotto'
  | 'getProductGroupSearch'
  | 'getCategory'
  | 'loadBanners'
  | 'loadConsigli'
  | 'bannerCounter'
  | 'loadSpecialOffers'
  | 'loadNotizie'
  | 'loadVeterinaria'
  | 'loadMammaBimbo'
  | 'loadNoleggi'
  | 'getVetrina'
  | 'getOfferteXRicerca'
  | 'getOfferteProdotti'
  | 'getProdottiByCateg'
  | 'getPromoDescription'
  | 'keepOfferItems'
  | 'loadProdottiCeliaci'
  | 'searchCeliacProducts'
  | 'searchMoreCeliacProducts'
  | 'getProdottiCeliaciByCateg'
  | 'keepCeliaciItems'
  | 'bookServizioEliminaCode'
  | 'getServiziEliminaCode'
  | 'getStoricoEliminaCode'
  | 'getStatoPrenotazioneEliminaCode'
  | 'removePrenotazioneEliminaCode'
  | 'sendSaltaCoda'
  | 'uploadFile'
  | 'loadAppData'
  | 'loadHomeStorage'
  | 'loadFromStorage'
  | 'setStoreCode'
  | 'getUrl'
  | 'initializeApp'
  | 'loadCouponsCliente'
  | 'clearCouponStamp'
  | 'loadFasceConsegne'
  | 'log'
  | 'setAppInfo'
  | 'setDeviceInfo'
  | 'setDeviceId'
  | 'announceOutdatedPrivacy'
  | 'onSignOut'
  | 'loadFidelity'
  | 'updateUserFidelity'
  | 'logout'
  | 'deleteAccount'
  | 'loadNotifiche'
  | 'setReadedNotification'
  | 'loadDocumenti'
  | 'loadCartellaSalute'
  | 'getTipiMisurazione'
  | 'saveMisurazione'
  | 'deleteMisurazione'
  | 'saveHealthCard'
  | 'getOrari'
  | 'getOrariReali'
  | 'loadStoreDati'
  | 'getAttivitaEventoServizio';

/** Every member of the fake that stands for one of the provider's. */
type Faked =
  | Held
  | HeldStream
  | Operation
  | 'authenticated'
  | 'tokenConfirmed'
  | 'AlberoDAD'
  | 'PrenotazioneCodeAttiva'
  | 'PrenotazioneEliminaCode$'
  | 'MessageHome'
  | 'appInfo'
  | 'deviceInfo'
  | 'deviceId'
  | 'onVersionChanged'
  | 'onMessHomeChanged'
  | 'onPrivacyChanged'
  | 'CartellaSalute'
  | 'onCartellaSaluteChanged';

type Spies = { readonly [K in Operation]: Mock<DatiProvider[K]> };
type Views = Pick<DatiProvider, Held | HeldStream>;

/** The held views and streams, defined from the table on each instance. */
const WithHolders = class {
  protected readonly holders = {} as { [K in Held]: Holder<DatiProvider[K]> };

  constructor() {
    for (const [view, [stream, initial]] of Object.entries(HELD)) {
      const holder = new Holder<unknown>(initial());
      (this.holders as Record<string, Holder<unknown>>)[view] = holder;
      Object.defineProperty(this, view, { get: () => holder.value, enumerable: true });
      Object.defineProperty(this, stream, { value: holder.value$, enumerable: true });
    }
  }
} as unknown as abstract new () => Views & {
  readonly holders: { [K in Held]: Holder<DatiProvider[K]> };
};

const OK = { message: '' };

export class FakeDati extends WithHolders implements Pick<DatiProvider, Faked>, Spies {
  private readonly answers = new Map<Operation, unknown>();
  private readonly spies = new Map<Operation, Mock>();

  readonly MessageHome = new MessageHome();
  AlberoDAD: NodoCategoria[] = [];
  appInfo: AppInfo | null = null;
  deviceInfo: DeviceInfo | null = null;
  deviceId: { identifier: string } | null = null;
  readonly onVersionChanged = new Subject<string>();
  readonly onMessHomeChanged = new Subject<MessageHome>();
  readonly onPrivacyChanged = new Subject<boolean>();
  CartellaSalute: CartellaSaluteSource = new CartellaSalute();
  readonly onCartellaSaluteChanged = new Subject<CartellaSaluteSource>();
  /** The sign-out steps registered (the hub registers its leave), in order. */
  readonly signOutSteps = new Set<SignOutStep>();

  get authenticated(): boolean {
    return this.AppData.userID > 0;
  }
  /** The start-up's authentication is over unless a test says otherwise. */
  tokenConfirmed = true;
  get PrenotazioneCodeAttiva(): PrenotazioneCode | undefined {
    return activeTicket(this.StoricoEliminaCode);
  }
  readonly PrenotazioneEliminaCode$ = this.StoricoEliminaCode$.pipe(
    map(activeTicket),
    distinctUntilChanged(),
  );

  // Customer record and account: a sign-in answers a refusal until a test says otherwise.
  readonly loginUser = this.spy('loginUser', () =>
    this.answerTo('loginUser', of({ message: 'Email o password non corretti.', data: null })),
  );
  readonly setUser = this.spy('setUser', async (user) => {
    this.setAppData({ ...(user as Partial<AppData>), userID: Number(user.id) || 0 });
  });
  readonly sendToken = this.spy('sendToken', () => this.answerTo('sendToken', of()));
  readonly recuperaPassword = this.spy('recuperaPassword', () =>
    this.answerTo('recuperaPassword', of({ ...OK, data: null })),
  );
  readonly emailConfermaRegistrazione = this.spy('emailConfermaRegistrazione', () =>
    this.answerTo('emailConfermaRegistrazione', of({ ...OK, data: null })),
  );
  // As the provider does: the profile is copied into the record before the answer and put
  // back when the answer refuses it or fails.
  readonly updateUser = this.spy('updateUser', (profile) => {
    const before = this.AppData;
    const copied = Object.fromEntries(
      PROFILE_FIELDS.filter((f) => profile[f] !== undefined).map((f) => [f, profile[f]]),
    );
    this.setAppData(copied as Partial<AppData>);
    const restore = () =>
      this.setAppData(
        Object.fromEntries(Object.keys(copied).map((f) => [f, before[f as keyof AppData]])),
      );
    return this.answerTo('updateUser', of({ ...OK, data: { id: 7, password: '' } })).pipe(
      tap({ next: (reply) => void (reply.message && restore()), error: restore }),
    );
  });
  readonly setPassword = this.spy('setPassword', async (account) => {
    this.setAppData({ userTempID: account.id, password: account.password, hasPassword: true });
    return true;
  });
  readonly holdPortalUser = this.spy('holdPortalUser', (fields) => {
    Object.assign(this.AppData, fields);
  });
  readonly saveUserProfile = this.spy('saveUserProfile', (person) =>
    this.answerTo('saveUserProfile', of({ ...OK, data: person })),
  );
  readonly deleteUserProfile = this.spy('deleteUserProfile', () =>
    this.answerTo('deleteUserProfile', of({ ...OK, data: null })),
  );
  readonly checkVersionClient = this.spy('checkVersionClient', async () => true);
  readonly setLanguage = this.spy('setLanguage', async (language) => {
    this.setAppData({ language });
  });
  readonly isOkPrivacy = this.spy(
    'isOkPrivacy',
    () => this.AppData.versionPrivacy === this.AppData.versionPrivacyServer,
  );
  readonly updateLocalPrivacy = this.spy('updateLocalPrivacy', (flags: ConsentFlags) =>
    this.setAppData({ ...flags, versionPrivacy: this.AppData.versionPrivacyServer }),
  );
  readonly consentSnapshot = this.spy('consentSnapshot', () => consentOf(this.AppData));
  readonly restoreConsent = this.spy('restoreConsent', (snapshot: ConsentSnapshot) =>
    this.setAppData(consentOf(snapshot)),
  );
  readonly announceOutdatedPrivacy = this.spy('announceOutdatedPrivacy', () =>
    this.onPrivacyChanged.next(true),
  );
  readonly onSignOut = this.spy('onSignOut', (step: SignOutStep) => {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  });
  readonly updatePrivacy = this.spy('updatePrivacy', () =>
    this.answerTo('updatePrivacy', of({ ...OK, data: null })),
  );

  // Catalogue and content.
  readonly canShowPrice = this.spy('canShowPrice', () => true);
  readonly getProdottiCategorieType = this.spy('getProdottiCategorieType', () => false);
  readonly getCeliaciDetailType = this.spy('getCeliaciDetailType', () => false);
  readonly searchProducts = this.spy('searchProducts', () =>
    this.answerTo('searchProducts', of({ ...OK, data: [] })),
  );
  readonly searchDadProducts = this.spy('searchDadProducts', () =>
    this.answerTo('searchDadProducts', of({ ...OK, data: [] })),
  );
  readonly searchMoreProducts = this.spy('searchMoreProducts', () =>
    this.answerTo('searchMoreProducts', of({ ...OK, data: [] })),
  );
  readonly getScheda = this.spy('getScheda', () =>
    this.answerTo('getScheda', of({ ...OK, data: null })),
  );
  readonly getProdotto = this.spy('getProdotto', () =>
    this.answerTo('getProdotto', of({ ...OK, data: null })),
  );
  readonly getProductGroupSearch = this.spy('getProductGroupSearch', () =>
    this.answerTo('getProductGroupSearch', of({ ...OK, data: [] })),
  );
  readonly getCategory = this.spy('getCategory', () => undefined);
  readonly loadBanners = this.spy('loadBanners', async () => undefined);
  readonly loadConsigli = this.spy('loadConsigli', async () => undefined);
  readonly bannerCounter = this.spy('bannerCounter', () => undefined);
  readonly loadCouponsCliente = this.spy('loadCouponsCliente', async () => undefined);
  readonly clearCouponStamp = this.spy('clearCouponStamp', async () =>
    this.setAppData({ versionCoupon: '' }),
  );
  readonly loadFasceConsegne = this.spy('loadFasceConsegne', () => undefined);
  readonly loadSpecialOffers = this.spy('loadSpecialOffers', async () => undefined);
  readonly loadNotizie = this.spy('loadNotizie', async () => undefined);
  readonly loadVeterinaria = this.spy('loadVeterinaria', async () => undefined);
  readonly loadMammaBimbo = this.spy('loadMammaBimbo', async () => undefined);
  readonly loadNoleggi = this.spy('loadNoleggi', async () => undefined);
  readonly getVetrina = this.spy('getVetrina', () =>
    this.answerTo('getVetrina', of({ ...OK, data: [] })),
  );
  readonly getOfferteXRicerca = this.spy('getOfferteXRicerca', async () => []);
  readonly getOfferteProdotti = this.spy('getOfferteProdotti', () =>
    this.answerTo('getOfferteProdotti', of({ ...OK, data: [] })),
  );
  readonly getProdottiByCateg = this.spy('getProdottiByCateg', () =>
    this.answerTo('getProdottiByCateg', of({ ...OK, data: [] })),
  );
  readonly getPromoDescription = this.spy('getPromoDescription', () => '');
  // As the provider does: the fetched products stay on the node.
  readonly keepOfferItems = this.spy('keepOfferItems', (node, items) => {
    node['items'] = items;
  });
  readonly loadProdottiCeliaci = this.spy('loadProdottiCeliaci', async () => undefined);
  readonly searchCeliacProducts = this.spy('searchCeliacProducts', () =>
    this.answerTo('searchCeliacProducts', of({ ...OK, data: [] })),
  );
  readonly searchMoreCeliacProducts = this.spy('searchMoreCeliacProducts', () =>
    this.answerTo('searchMoreCeliacProducts', of({ ...OK, data: [] })),
  );
  readonly getProdottiCeliaciByCateg = this.spy('getProdottiCeliaciByCateg', () =>
    this.answerTo('getProdottiCeliaciByCateg', of({ ...OK, data: [] })),
  );
  readonly keepCeliaciItems = this.spy('keepCeliaciItems', (entry, items) => {
    if (this.ProdottiCeliaci.includes(entry)) entry['items'] = items;
  });

  // Services: as the provider does, a good list of tickets replaces the held one, a new
  // ticket joins it and a ticket given back replaces the held one of its id.
  readonly bookServizioEliminaCode = this.spy('bookServizioEliminaCode', () =>
    this.answerTo('bookServizioEliminaCode', of({ ...OK, data: null as never })).pipe(
      tap((reply) => {
        if (!reply.message && reply.data)
          this.seed({ StoricoEliminaCode: [...this.StoricoEliminaCode, reply.data] });
      }),
    ),
  );
  readonly getServiziEliminaCode = this.spy('getServiziEliminaCode', () =>
    this.answerTo('getServiziEliminaCode', of({ ...OK, data: [] })),
  );
  readonly getStoricoEliminaCode = this.spy('getStoricoEliminaCode', () =>
    this.answerTo('getStoricoEliminaCode', of({ ...OK, data: [] as PrenotazioneCode[] })).pipe(
      tap((reply) => {
        if (!reply.message && Array.isArray(reply.data))
          this.seed({ StoricoEliminaCode: reply.data });
      }),
    ),
  );
  readonly getStatoPrenotazioneEliminaCode = this.spy('getStatoPrenotazioneEliminaCode', () =>
    this.answerTo('getStatoPrenotazioneEliminaCode', of({ ...OK, data: null as never })),
  );
  readonly removePrenotazioneEliminaCode = this.spy('removePrenotazioneEliminaCode', () =>
    this.answerTo('removePrenotazioneEliminaCode', of({ ...OK, data: null as never })).pipe(
      tap((reply) => {
        const ticket = reply.data;
        if (reply.message || !ticket) return;
        this.seed({
          StoricoEliminaCode: this.StoricoEliminaCode.map((t) => (t.id === ticket.id ? ticket : t)),
        });
      }),
    ),
  );
  readonly sendSaltaCoda = this.spy('sendSaltaCoda', () =>
    this.answerTo('sendSaltaCoda', of({ ...OK, data: true })),
  );
  readonly log = this.spy('log', () => undefined);
  readonly getAttivitaServizio = this.spy('getAttivitaServizio', () =>
    this.answerTo('getAttivitaServizio', of({ ...OK, data: [] })),
  );
  readonly getCalendarioNoleggi = this.spy('getCalendarioNoleggi', () =>
    this.answerTo('getCalendarioNoleggi', of({ ...OK, data: [] })),
  );
  // Catalogues: the loaders answer with what is held, as when the stamps are current.
  readonly loadServizi = this.spy('loadServizi', async () => this.Servizi);
  readonly loadServiziEstetica = this.spy('loadServiziEstetica', async () => this.ServiziEstetica);
  readonly loadServiziCovid = this.spy('loadServiziCovid', async () => this.ServiziCovid);
  readonly loadServiziFisioterapista = this.spy(
    'loadServiziFisioterapista',
    async () => this.ServiziFisioterapista,
  );
  readonly loadServiziInfermiere = this.spy(
    'loadServiziInfermiere',
    async () => this.ServiziInfermiere,
  );

  // As the provider does: a good save sets the card number; a sign-out clears the customer.
  readonly loadFidelity = this.spy('loadFidelity', async () => undefined);
  readonly updateUserFidelity = this.spy('updateUserFidelity', (fidelity) =>
    this.answerTo('updateUserFidelity', of({ ...OK, data: true })).pipe(
      tap((reply) => void (reply.message || this.setAppData({ fidelity }))),
    ),
  );
  readonly logout = this.spy('logout', async () => {
    this.setAppData({ userID: 0, name: '', lastname: '', email: '', fidelity: '' });
  });
  readonly deleteAccount = this.spy('deleteAccount', async () => {
    await this.logout();
    return true;
  });

  // Inbox, documents and health record.
  readonly loadNotifiche = this.spy('loadNotifiche', async () => undefined);
  readonly setReadedNotification = this.spy('setReadedNotification', () =>
    this.answerTo('setReadedNotification', of({ ...OK, data: true })),
  );
  readonly loadDocumenti = this.spy('loadDocumenti', async () => undefined);
  readonly loadCartellaSalute = this.spy('loadCartellaSalute', async () => undefined);
  readonly getTipiMisurazione = this.spy('getTipiMisurazione', async () => []);
  readonly saveMisurazione = this.spy('saveMisurazione', () =>
    this.answerTo('saveMisurazione', of({ ...OK, data: true })),
  );
  readonly deleteMisurazione = this.spy('deleteMisurazione', () =>
    this.answerTo('deleteMisurazione', of({ ...OK, data: true })),
  );
  readonly saveHealthCard = this.spy('saveHealthCard', () =>
    this.answerTo('saveHealthCard', of({ ...OK, data: true })),
  );

  // Health record and media.
  readonly uploadFile = this.spy('uploadFile', () => this.answerTo('uploadFile', of()));

  // Start-up.
  readonly loadAppData = this.spy('loadAppData', async () => true);
  readonly loadHomeStorage = this.spy('loadHomeStorage', async () => true);
  readonly loadFromStorage = this.spy('loadFromStorage', async () => true);
  readonly setStoreCode = this.spy('setStoreCode', (fields) => this.setAppData(fields));
  readonly getUrl = this.spy('getUrl', () => this.answerTo('getUrl', of({ ...OK, data: '' })));
  readonly initializeApp = this.spy('initializeApp', async () => ({}) as never);
  readonly setAppInfo = this.spy('setAppInfo', (info) => (this.appInfo = info));
  readonly setDeviceInfo = this.spy('setDeviceInfo', (info) => (this.deviceInfo = info));
  readonly setDeviceId = this.spy('setDeviceId', (id) => (this.deviceId = id));
  readonly getOrari = this.spy('getOrari', () =>
    this.answerTo('getOrari', of({ ...OK, data: null })),
  );
  readonly getOrariReali = this.spy('getOrariReali', () =>
    this.answerTo('getOrariReali', of({ ...OK, data: [] })),
  );
  readonly loadStoreDati = this.spy('loadStoreDati', async () => true);
  readonly getAttivitaEventoServizio = this.spy('getAttivitaEventoServizio', () =>
    this.answerTo('getAttivitaEventoServizio', of({ ...OK, data: [] })),
  );

  /** Replaces the record by a copy with these fields, as the provider's operations do. */
  setAppData(fields: Partial<AppData>): void {
    this.holders.AppData.set(mergeAppData(this.AppData, fields));
  }

  /** Puts these values into their holders; followers see each one. */
  seed(values: Seed): void {
    for (const [view, value] of Object.entries(values)) {
      (this.holders as Record<string, Holder<unknown>>)[view].set(value);
    }
  }

  /** The home's buttons, each visible and first unless the test says otherwise. */
  seedPulsanti(buttons: Partial<PulsanteHome>[]): void {
    this.seed({
      PulsantiHome: buttons.map(
        (b) => ({ nome: undefined, progr: 0, isVisible: true, ...b }) as PulsanteHome,
      ),
    });
  }

  /** The pharmacy's configuration, built from a server object as the provider does. */
  seedConfigurazione(source: ConfigurazioneSource): void {
    this.seed({ Configurazione: new Configurazione(source) });
  }

  /** What a request operation answers from now on (until a later `answer`). */
  answer<K extends Operation>(operation: K, reply: ReturnType<DatiProvider[K]>): void {
    this.answers.set(operation, reply);
  }

  private answerTo<K extends Operation>(operation: K, otherwise: ReturnType<DatiProvider[K]>) {
    return (this.answers.get(operation) ?? otherwise) as ReturnType<DatiProvider[K]>;
  }

  /** Every operation called so far, in order, with its arguments. */
  get calls(): [Operation, ...unknown[]][] {
    return [...this.spies]
      .flatMap(([name, spy]) =>
        spy.mock.calls.map((args, i) => ({ at: spy.mock.invocationCallOrder[i], name, args })),
      )
      .sort((a, b) => a.at - b.at)
      .map(({ name, args }) => [name, ...args]);
  }

  /** A spy running `body` until a test gives it another implementation. */
  private spy<K extends Operation>(name: K, body: DatiProvider[K]): Mock<DatiProvider[K]> {
    const spy = vi.fn(body);
    this.spies.set(name, spy as unknown as Mock);
    return spy as unknown as Mock<DatiProvider[K]>;
  }
}

export function provideFakeDati(fake: FakeDati): Provider {
  return { provide: DatiProvider, useValue: fake };
}
