import { inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { ApiClient, Envelope, isSuccess } from '../api/api-client';
import { replyMessage } from '../api/reply';
import { EventsService } from '../events/events.service';
import { CARD_PAYMENT_KIT } from '../platform/card-payment-kit.port';
import type { AppInfo, DeviceInfo } from '../platform/device-info.port';
import { AppData } from '../records/app-data';
import { CardServizio } from '../records/card-servizio';
import { CartellaSalute, CartellaSaluteSource, TipoMisurazione } from '../records/cartella-salute';
import { Configurazione } from '../records/configurazione';
import { Coupon } from '../records/coupon';
import { Fidelity } from '../records/fidelity';
import { MessageHome } from '../records/message-home';
import { AppDataStore } from '../storage/app-data-store';
import { StorageService } from '../storage/storage.service';
import { ThemeService } from '../theme/theme.service';
import { deviceUtcOffset } from '../util/dates';
import { Holder } from './holder';
import type {
  Banner,
  CategoriaCeliaci,
  CategoriaServizio,
  ChiSiamoItem,
  Consiglio,
  DocumentoCliente,
  Evento,
  FasciaConsegna,
  GruppoProdotti,
  NodoCategoria,
  NoleggioItem,
  NotificaCliente,
  OffertaRicerca,
  OrariSettimana,
  OrarioReale,
  PrenotazioneCode,
  ProdottoVetrina,
  PulsanteHome,
  PushData,
  ServizioItem,
  SpecialCard,
} from './items';
import type { EmbedOptions } from './embed';
import { isRecord, kindOf } from './media';
import { activeTicket } from './queue-ticket';

/** The local stamps of `AppData`: the fields that have a "...Server" counterpart. */
export type LocalStamp = {
  [K in keyof AppData]-?: K extends string
    ? `${K}Server` extends keyof AppData
      ? K
      : never
    : never;
}[keyof AppData];

/** The server counterpart of a local stamp. */
export function serverStamp(stamp: LocalStamp): keyof AppData {
  return (stamp + 'Server') as keyof AppData;
}

/**
 * A copy of the record with some fields replaced. Every change after construction goes
 * through this: a rebuild through the constructor would reset `isOnline` and defaults.
 */
export function mergeAppData(current: AppData, fields: Partial<AppData>): AppData {
  return Object.assign(Object.create(Object.getPrototypeOf(current)) as AppData, current, fields);
}

/** Where `loadData` puts a value read back from the device. */
export interface RestoreTarget<T> {
  /** The kind the stored value must have; anything else leaves the target as it is. */
  readonly expects: 'array' | 'object';
  put(stored: unknown): void;
  /** What a notice sends after the restore. */
  current(): T;
}

/**
 * The client-side state: every holder with its read-only view and `$` stream, the values
 * derived from them, the plain members and the notices, and the routines that restore a
 * holder from the device and save `AppData`. The operations live in the layers above.
 */
export abstract class DatiState {
  protected readonly api = inject(ApiClient);
  protected readonly storage = inject(StorageService);
  protected readonly appDataStore = inject(AppDataStore);
  protected readonly events = inject(EventsService);
  protected readonly sanitizer = inject(DomSanitizer);
  protected readonly theme = inject(ThemeService);
  protected readonly cardPaymentKit = inject(CARD_PAYMENT_KIT);
  protected readonly translate = inject(TranslateService);

  // Holders. Each list starts empty.
  protected readonly appData = new Holder<AppData>(new AppData());
  protected readonly configurazione = new Holder<Configurazione>(new Configurazione());
  protected readonly fidelity = new Holder<Fidelity>(new Fidelity());
  protected readonly orari = new Holder<OrariSettimana | null>(null);
  protected readonly orariReali = new Holder<OrarioReale[]>([]);
  protected readonly chiSiamo = new Holder<ChiSiamoItem[]>([]);
  protected readonly pulsantiHome = new Holder<PulsanteHome[]>([]);
  protected readonly banners = new Holder<Banner[]>([]);
  protected readonly notizie = new Holder<SpecialCard[]>([]);
  protected readonly eventi = new Holder<Evento[]>([]);
  protected readonly consigli = new Holder<Consiglio[]>([]);
  protected readonly vetrina = new Holder<ProdottoVetrina[]>([]);
  protected readonly offerteSpeciali = new Holder<SpecialCard[]>([]);
  protected readonly veterinaria = new Holder<SpecialCard[]>([]);
  protected readonly mammaBimbo = new Holder<SpecialCard[]>([]);
  protected readonly noleggi = new Holder<NoleggioItem[]>([]);
  protected readonly offerte = new Holder<NodoCategoria[]>([]);
  protected readonly prodottiCeliaci = new Holder<CategoriaCeliaci[]>([]);
  protected readonly gruppiProdotti = new Holder<GruppoProdotti[]>([]);
  protected readonly coupons = new Holder<Coupon[]>([]);
  protected readonly documenti = new Holder<DocumentoCliente[]>([]);
  protected readonly notifiche = new Holder<NotificaCliente[]>([]);
  protected readonly fasceConsegne = new Holder<FasciaConsegna[]>([]);
  protected readonly servizi = new Holder<CardServizio[]>([]);
  protected readonly serviziEstetica = new Holder<ServizioItem[]>([]);
  protected readonly serviziCovid = new Holder<ServizioItem[]>([]);
  protected readonly serviziInfermiere = new Holder<ServizioItem[]>([]);
  protected readonly serviziFisioterapista = new Holder<ServizioItem[]>([]);
  protected readonly categorieServizi = new Holder<CategoriaServizio[]>([]);
  protected readonly categorieServiziEstetica = new Holder<CategoriaServizio[]>([]);
  protected readonly categorieServiziCovid = new Holder<CategoriaServizio[]>([]);
  protected readonly categorieServiziInfermiere = new Holder<CategoriaServizio[]>([]);
  protected readonly categorieServiziFisioterapista = new Holder<CategoriaServizio[]>([]);
  protected readonly storicoEliminaCode = new Holder<PrenotazioneCode[]>([]);

  get AppData(): Readonly<AppData> {
    return this.appData.value;
  }
  readonly AppData$ = this.appData.value$;
  get Configurazione(): Configurazione {
    return this.configurazione.value;
  }
  readonly Configurazione$ = this.configurazione.value$;
  get Fidelity(): Fidelity {
    return this.fidelity.value;
  }
  readonly Fidelity$ = this.fidelity.value$;
  get Orari(): OrariSettimana | null {
    return this.orari.value;
  }
  readonly Orari$ = this.orari.value$;
  get OrariReali(): OrarioReale[] {
    return this.orariReali.value;
  }
  readonly OrariReali$ = this.orariReali.value$;
  get ChiSiamo(): ChiSiamoItem[] {
    return this.chiSiamo.value;
  }
  readonly ChiSiamo$ = this.chiSiamo.value$;
  get PulsantiHome(): PulsanteHome[] {
    return this.pulsantiHome.value;
  }
  readonly PulsantiHome$ = this.pulsantiHome.value$;
  get Banners(): Banner[] {
    return this.banners.value;
  }
  readonly Banners$ = this.banners.value$;
  get Notizie(): SpecialCard[] {
    return this.notizie.value;
  }
  readonly Notizie$ = this.notizie.value$;
  get Eventi(): Evento[] {
    return this.eventi.value;
  }
  readonly Eventi$ = this.eventi.value$;
  get Consigli(): Consiglio[] {
    return this.consigli.value;
  }
  readonly Consigli$ = this.consigli.value$;
  get Vetrina(): ProdottoVetrina[] {
    return this.vetrina.value;
  }
  readonly Vetrina$ = this.vetrina.value$;
  get OfferteSpeciali(): SpecialCard[] {
    return this.offerteSpeciali.value;
  }
  readonly OfferteSpeciali$ = this.offerteSpeciali.value$;
  /** The veterinary offers (the view's name is spelled so; its stream is `Veterinaria$`). */
  get Veterianaria(): SpecialCard[] {
    return this.veterinaria.value;
  }
  readonly Veterinaria$ = this.veterinaria.value$;
  get MammaBimbo(): SpecialCard[] {
    return this.mammaBimbo.value;
  }
  readonly MammaBimbo$ = this.mammaBimbo.value$;
  get Noleggi(): NoleggioItem[] {
    return this.noleggi.value;
  }
  readonly Noleggi$ = this.noleggi.value$;
  /** The promoted products as a category tree. */
  get Offerte(): NodoCategoria[] {
    return this.offerte.value;
  }
  readonly Offerte$ = this.offerte.value$;
  get ProdottiCeliaci(): CategoriaCeliaci[] {
    return this.prodottiCeliaci.value;
  }
  readonly ProdottiCeliaci$ = this.prodottiCeliaci.value$;
  get GruppiProdotti(): GruppoProdotti[] {
    return this.gruppiProdotti.value;
  }
  readonly GruppiProdotti$ = this.gruppiProdotti.value$;
  get Coupons(): Coupon[] {
    return this.coupons.value;
  }
  readonly Coupons$ = this.coupons.value$;
  get Documenti(): DocumentoCliente[] {
    return this.documenti.value;
  }
  readonly Documenti$ = this.documenti.value$;
  get Notifiche(): NotificaCliente[] {
    return this.notifiche.value;
  }
  readonly Notifiche$ = this.notifiche.value$;
  get FasceConsegne(): FasciaConsegna[] {
    return this.fasceConsegne.value;
  }
  readonly FasceConsegne$ = this.fasceConsegne.value$;
  get Servizi(): CardServizio[] {
    return this.servizi.value;
  }
  readonly Servizi$ = this.servizi.value$;
  get ServiziEstetica(): ServizioItem[] {
    return this.serviziEstetica.value;
  }
  readonly ServiziEstetica$ = this.serviziEstetica.value$;
  get ServiziCovid(): ServizioItem[] {
    return this.serviziCovid.value;
  }
  readonly ServiziCovid$ = this.serviziCovid.value$;
  get ServiziInfermiere(): ServizioItem[] {
    return this.serviziInfermiere.value;
  }
  readonly ServiziInfermiere$ = this.serviziInfermiere.value$;
  get ServiziFisioterapista(): ServizioItem[] {
    return this.serviziFisioterapista.value;
  }
  readonly ServiziFisioterapista$ = this.serviziFisioterapista.value$;
  get CategorieServizi(): CategoriaServizio[] {
    return this.categorieServizi.value;
  }
  readonly CategorieServizi$ = this.categorieServizi.value$;
  get CategorieServiziEstetica(): CategoriaServizio[] {
    return this.categorieServiziEstetica.value;
  }
  readonly CategorieServiziEstetica$ = this.categorieServiziEstetica.value$;
  get CategorieServiziCovid(): CategoriaServizio[] {
    return this.categorieServiziCovid.value;
  }
  readonly CategorieServiziCovid$ = this.categorieServiziCovid.value$;
  get CategorieServiziInfermiere(): CategoriaServizio[] {
    return this.categorieServiziInfermiere.value;
  }
  readonly CategorieServiziInfermiere$ = this.categorieServiziInfermiere.value$;
  get CategorieServiziFisioterapista(): CategoriaServizio[] {
    return this.categorieServiziFisioterapista.value;
  }
  readonly CategorieServiziFisioterapista$ = this.categorieServiziFisioterapista.value$;
  get StoricoEliminaCode(): PrenotazioneCode[] {
    return this.storicoEliminaCode.value;
  }
  readonly StoricoEliminaCode$ = this.storicoEliminaCode.value$;

  // Derived values.
  /** Whether a customer is signed in. Not a proof of identity: only the token is. */
  get authenticated(): boolean {
    return this.AppData.userID > 0;
  }
  /**
   * Whether the token held was handed out in this run. The record restored at start carries
   * the previous run's token, which may have expired: requests wait for the authentication.
   */
  get tokenConfirmed(): boolean {
    return this.confirmed;
  }
  protected confirmed = false;
  /** The customer's active queue ticket: the latest issued among those still open. */
  get PrenotazioneCodeAttiva(): PrenotazioneCode | undefined {
    return activeTicket(this.StoricoEliminaCode);
  }
  readonly PrenotazioneEliminaCode$: Observable<PrenotazioneCode | undefined> =
    this.StoricoEliminaCode$.pipe(map(activeTicket), distinctUntilChanged());

  // Plain members.
  /** One object for the run, changed in place by each version reply. */
  readonly MessageHome = new MessageHome();
  protected cartellaSalute: CartellaSaluteSource = new CartellaSalute();
  /** The health record as the backend sent it; the health screens build the records from it. */
  get CartellaSalute(): CartellaSaluteSource {
    return this.cartellaSalute;
  }
  protected alberoDAD: NodoCategoria[] = [];
  /** The catalogue's category tree. A restore refills this same list. */
  get AlberoDAD(): NodoCategoria[] {
    return this.alberoDAD;
  }
  protected offerteXRicerca: OffertaRicerca[] = [];
  /** Promoted products cached for the product search, for the run. */
  get OfferteXRicerca(): OffertaRicerca[] {
    return this.offerteXRicerca;
  }
  protected tipiMisurazione: TipoMisurazione[] = [];
  /** Measurement types cached for the health record. */
  get TipiMisurazione(): TipoMisurazione[] {
    return this.tipiMisurazione;
  }
  protected pushDataValue: PushData | null = null;
  /** The push registration of this run, none until the first registration. */
  get pushData(): PushData | null {
    return this.pushDataValue;
  }
  protected appInfoValue: AppInfo | null = null;
  protected deviceInfoValue: DeviceInfo | null = null;
  protected deviceIdValue: { identifier: string } | null = null;
  /** Set by the start-up on native platforms (`setAppInfo` and the two below); null elsewhere. */
  get appInfo(): AppInfo | null {
    return this.appInfoValue;
  }
  get deviceInfo(): DeviceInfo | null {
    return this.deviceInfoValue;
  }
  get deviceId(): { identifier: string } | null {
    return this.deviceIdValue;
  }
  /**
   * The device's offset from UTC when the service was created ("+0100"). A value only: dates
   * on screen go through `formatDateIt`, which takes each date's own offset.
   */
  readonly diffgmt: string = deviceUtcOffset();

  // Notices, without memory: raised only by the layers, followed by anyone.
  protected readonly versionChanges = new Subject<string>();
  protected readonly messHomeChanges = new Subject<MessageHome>();
  protected readonly alberoChanges = new Subject<NodoCategoria[]>();
  protected readonly cartellaSaluteChanges = new Subject<CartellaSaluteSource>();
  protected readonly privacyChanges = new Subject<boolean>();
  /** The installed app version, when the backend names a newer one. */
  readonly onVersionChanged: Observable<string> = this.versionChanges.asObservable();
  readonly onMessHomeChanged: Observable<MessageHome> = this.messHomeChanges.asObservable();
  readonly onAlberoChanged: Observable<NodoCategoria[]> = this.alberoChanges.asObservable();
  readonly onCartellaSaluteChanged: Observable<CartellaSaluteSource> =
    this.cartellaSaluteChanges.asObservable();
  /** True when the customer has not accepted the current privacy version. */
  readonly onPrivacyChanged: Observable<boolean> = this.privacyChanges.asObservable();

  /** The native shell's app and device details, as the start-up reads them. */
  setAppInfo(info: AppInfo | null): void {
    this.appInfoValue = info;
  }
  setDeviceInfo(info: DeviceInfo | null): void {
    this.deviceInfoValue = info;
  }
  setDeviceId(id: { identifier: string }): void {
    this.deviceIdValue = id;
  }

  /** Tells the followers of `onPrivacyChanged` that the consent is outdated. */
  announceOutdatedPrivacy(): void {
    this.privacyChanges.next(true);
  }

  /**
   * Restores one holder or plain member from the device. Completes with the stored value, or
   * with nothing when the key holds nothing or the read fails; never fails. A stored value of
   * the wrong kind leaves the target as it is (logged) and the key stays for the next fetch.
   */
  async loadData<T>(key: string, target: RestoreTarget<T>, notice?: Subject<T>): Promise<unknown> {
    let stored: unknown;
    try {
      stored = await this.storage.get(key);
    } catch {
      return undefined;
    }
    if (stored === null || stored === undefined) return undefined;
    const kind = kindOf(stored);
    if (kind === target.expects) target.put(stored);
    else console.warn(`Expected ${target.expects} for ${key}, but got ${kind}.`);
    notice?.next(target.current());
    return stored;
  }

  /**
   * A list holder restored with the stored list's objects (anything else is logged and
   * dropped); `revive` redoes what JSON cannot keep.
   */
  protected listInto<T>(holder: Holder<T[]>, revive?: (item: T) => T): RestoreTarget<T[]> {
    return {
      expects: 'array',
      put: (stored) => {
        const items = recordsOf(stored as unknown[], 'a stored list') as T[];
        holder.set(revive ? items.map(revive) : items);
      },
      current: () => holder.value,
    };
  }

  /** A record holder restored with the stored object as it is. */
  protected recordInto<T>(holder: Holder<T>): RestoreTarget<T> {
    return {
      expects: 'object',
      put: (stored) => holder.set(stored as T),
      current: () => holder.value,
    };
  }

  /** A plain list whose contents are replaced in place, so holders of the list see them. */
  protected sameList<T>(list: () => T[]): RestoreTarget<T[]> {
    return {
      expects: 'array',
      put: (stored) =>
        list().splice(
          0,
          list().length,
          ...(recordsOf(stored as unknown[], 'a stored list') as T[]),
        ),
      current: list,
    };
  }

  /** A plain record into which the stored fields are copied, keeping its other fields. */
  protected fieldsInto<T extends object>(record: () => T): RestoreTarget<T> {
    return {
      expects: 'object',
      put: (stored) => Object.assign(record(), stored),
      current: record,
    };
  }

  /** Replaces `AppData` by a copy of the record held now with the fields given. */
  protected updateAppData(fields: Partial<AppData>): AppData {
    const next = mergeAppData(this.AppData, fields);
    this.appData.set(next);
    return next;
  }

  /** Saves the record held when the save starts; completes with whether it was written. */
  protected async saveAppData(): Promise<boolean> {
    try {
      await this.appDataStore.saveAppData(this.AppData);
      return true;
    } catch {
      // The store has logged it; the record stays held.
      return false;
    }
  }

  /** Writes a value under its key; completes with whether it was written (failures logged). */
  protected async saveValue(key: string, value: unknown): Promise<boolean> {
    try {
      await this.storage.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Sends a request and waits for its one reply. A transport failure is logged and fails with
   * the failure's text; a request that ends without a reply counts as one.
   */
  protected async fetch<T>(request: Observable<Envelope<T>>, what: string): Promise<Envelope<T>> {
    // Awaited here, not handed back: the refresh's fire-and-forget loads settle a turn after
    // `getDati` completes, as they always have.
    return await firstValueFrom(this.api.firstAnswer(request, what, 'fail'));
  }

  /**
   * What a reply brings when it is a success whose `data` `accept` takes; otherwise undefined,
   * logged: a `message`, and a `data` that is missing or of the wrong kind, are refusals.
   */
  protected accepted<R>(
    reply: Envelope<unknown> | null | undefined,
    what: string,
    accept: (data: unknown) => R | undefined,
  ): R | undefined {
    if (!isSuccess(reply)) {
      console.warn(what + ' refused: ' + replyMessage(reply));
      return undefined;
    }
    const value = accept(reply.data);
    if (value === undefined) console.warn(what + ' refused: the reply holds ' + kindOf(reply.data));
    return value;
  }

  /**
   * The markup of an embedded player for a video or music link, or undefined; the content
   * loaders call it on arrival. The media layer gives it.
   */
  abstract embedVideo(link: string, options?: EmbedOptions): string | undefined;
}

/**
 * The entries of a list that are objects; any other entry (a null, a number, a list) would
 * break every screen that reads the list, so it is logged and dropped.
 */
export function recordsOf(list: readonly unknown[], what: string): Record<string, unknown>[] {
  const records = list.filter(isRecord);
  if (records.length < list.length) {
    const dropped = list.filter((item) => !isRecord(item)).map(kindOf);
    console.warn(`Dropped ${dropped.length} entries of ${what} that are no objects: ${dropped}.`);
  }
  return records;
}

/** The list's objects when `data` is a list, each completed; undefined otherwise. */
export function asList<T>(
  complete: (item: never) => T = (item) => item,
): (data: unknown) => T[] | undefined {
  return (data) =>
    Array.isArray(data)
      ? recordsOf(data, 'a reply').map((item) => complete(item as never))
      : undefined;
}

/** The record built from `data` when it is an object; undefined otherwise. */
export function asRecord<T>(build: (data: never) => T): (data: unknown) => T | undefined {
  return (data) => (isRecord(data) ? build(data as never) : undefined);
}
