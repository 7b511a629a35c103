import { differenceInCalendarDays, differenceInDays } from 'date-fns';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { Observable, tap } from 'rxjs';
import { Envelope, isSuccess } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { CardServizio } from '../records/card-servizio';
import { CartellaSaluteSource } from '../records/cartella-salute';
import { Coupon } from '../records/coupon';
import { Fidelity } from '../records/fidelity';
import { Source, toDate } from '../records/source';
import { serviziPageKey, StorageKeys } from '../storage/storage-keys';
import { logFailure } from '../util/log';
import { DatiCustomer } from './dati-customer';
import { replyMessage } from '../api/reply';
import { asList, asRecord, LocalStamp, recordsOf, serverStamp } from './dati-state';
import { Holder } from './holder';
import type {
  Banner,
  CategoriaCeliaci,
  CategoriaServizio,
  Consiglio,
  DocumentoCliente,
  Evento,
  GruppoProdotti,
  MediaFields,
  NodoCategoria,
  OffertaRicerca,
  ProdottoVetrina,
  PulsanteHome,
  ServizioItem,
  SpecialCard,
} from './items';
import { isRecord, secureAddress, webAddress } from './media';

/** The service kinds that have a list and a category list of their own. */
export type ServiceKind = 'Servizi' | 'Estetica' | 'Covid' | 'Fisioterapista' | 'Infermiere';

/** The special-card kinds of "special-card-lng/2/". */
export type SpecialCardKind = 'Notizie' | 'Offerta';

/** What a page of the general services fails with when it cannot be read. */
export const SERVIZI_PAGE_FAILED = 'Errore comunicazione.';

/** More pages than any pharmacy has: a backend that never answers an empty page stops here. */
const MAX_SERVIZI_PAGES = 200;

/** One load of a kind bound to a stamp pair. */
interface StampedLoad<T> {
  what: string;
  stamp: LocalStamp;
  request: () => Observable<Envelope<unknown>>;
  /** The completed value from the reply's `data`; undefined refuses the reply. */
  accept: (data: unknown) => T | undefined;
  read: () => T;
  write: (value: T) => void;
  key: string;
  /** The form saved on the device, when it differs from the value held. */
  stored?: (value: T) => unknown;
  /** A kind of the signed-in customer: nothing is sent while nobody is signed in. */
  customer?: boolean;
  /** Fetch whatever the stamps say. */
  force?: boolean;
  /** Runs once the new value is held and saved. */
  after?: (value: T) => void;
}

/** How a content kind's `data` becomes the value held. */
type Completion<T> =
  /** Each item with its media marks, `creationDate` and `isNew`; saved with plain addresses. */
  | 'special cards'
  /** Each item with its media marks; saved with plain addresses. */
  | 'media'
  /** The list as it came. */
  | 'as sent'
  /** The value built from `data`; undefined refuses the reply. */
  | ((data: unknown) => T | undefined);

/** One content kind bound to a stamp pair: a row of `DatiContent.kinds`. */
interface ContentKind<T> {
  what: string;
  stamp: LocalStamp;
  request: () => Observable<Envelope<unknown>>;
  key: string;
  /** A holder, or the reader and writer of a plain member. */
  holder: Holder<T> | { read(): T; set(value: T): void };
  completion: Completion<T>;
  /** A kind of the signed-in customer: nothing is sent while nobody is signed in. */
  customer?: boolean;
  /** Runs once the new value is held and saved. */
  after?: (value: T) => void;
}

function kind<T>(row: ContentKind<T>): ContentKind<T> {
  return row;
}

/** The general services read so far, page by page, and the number of the empty page. */
export interface ServiziPages {
  pages: CardServizio[][];
  end: number;
}

/**
 * The content lists: one request builder per path, and the loads that fetch a kind when its
 * stamps differ, save it and copy its stamp.
 */
export abstract class DatiContent extends DatiCustomer {
  // Request builders.
  getSpecialOffers(kind: SpecialCardKind): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`special-card-lng/2/${kind}/${this.AppData.language}`);
  }
  getVeterinaria(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`special-card-lng/2/Veterinaria/${this.AppData.language}`);
  }
  getMammaBimbo(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`special-card-lng/2/MammaBimbo/${this.AppData.language}`);
  }
  getNoleggi(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`special-card-lng/3/Noleggio/${this.AppData.language}`);
  }
  getEventi(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`eventi-lng/3/${this.AppData.language}`);
  }
  getConsigli(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-consigli-lng/2/${this.AppData.language}`);
  }
  getVetrina(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`vetrina-lng/3/${this.AppData.language}`);
  }
  getProdottiCeliaci(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', 'offerte-celiaci/2');
  }
  getBanners(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', 'banners/1');
  }
  /** Sent without the bearer token. */
  getGruppiProdotti(n = 1): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`gruppi-prodotti/${n}`, { noAuth: true });
  }
  getPulsantiHome(n = 5): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`pulsanti/${n}`);
  }
  /** The promoted products of the menu number that `tipoMenu` selects (`menuNumber`). */
  getOfferteProdotti(n = 1, force = false): Observable<Envelope<unknown>> {
    return this.api.get(
      'apiUrl',
      apiPath`offerte-prodotti/${menuNumber(this.AppData.tipoMenu, n, force)}`,
    );
  }
  getAlberoDAD(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`albero-dad/${treeNumber(this.AppData.tipoMenu)}`);
  }
  getDocumenti(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`documents/1/${this.AppData.userID}`);
  }
  getCartellaSalute(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`medicals/1/${this.AppData.userID}`);
  }
  getFidelity(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-fidelity/1/${this.AppData.language}`);
  }
  getNotifiche(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`notifiche/1/${this.AppData.userID}`);
  }
  getOrariReali(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', 'get-orari-reali/1');
  }
  getServizi(page: number): Observable<Envelope<unknown>> {
    return this.api.get(
      'apiUrl',
      apiPath`get-servizi-by-type-index/4/${this.AppData.language}/Servizi/${page}`,
    );
  }
  getServiziByType(kind: ServiceKind): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-servizi-by-type/4/${this.AppData.language}/${kind}`);
  }
  getServiziCovid(): Observable<Envelope<unknown>> {
    return this.getServiziByType('Covid');
  }
  getCategorieServizi(kind: ServiceKind): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-servizi-category/1/${this.AppData.language}/${kind}`);
  }
  getOfferteProdottixRicerca(n = 3): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`offerte-prodotti/${n}`);
  }

  // Item completion.
  /**
   * Adds the media fields: the video and link addresses marked as trusted when they are web
   * addresses (else ""), and the embed markup of a known video service.
   */
  protected completeMedia<T extends MediaFields>(item: T): T {
    if (!isRecord(item)) return item;
    const video = webAddress(item.videoLink);
    const link = webAddress(item.linkUrl);
    return {
      ...item,
      videoSafe: this.trustedVideo(item.videoLink),
      embededVideo: (video && this.embedVideo(video)) || '',
      linkUrlSafe: link ? this.sanitizer.bypassSecurityTrustUrl(link) : '',
    };
  }

  /** Only an https video address is marked as a trusted resource; anything else gives "". */
  private trustedVideo(videoLink: unknown): SafeResourceUrl | '' {
    const video = secureAddress(videoLink);
    return video ? this.sanitizer.bypassSecurityTrustResourceUrl(video) : '';
  }

  /** Media marks plus `creationDate` as a date and `isNew` by `giorniNovita`. */
  protected completeSpecialCard<T extends SpecialCard>(item: T): T {
    if (!isRecord(item)) return item;
    const created = toDate(item.creationDate);
    const video = webAddress(item.videoLink);
    return {
      ...item,
      videoSafe: this.trustedVideo(item.videoLink),
      embededVideo: (video && this.embedVideo(video)) || '',
      creationDate: created ?? item.creationDate,
      isNew: isNewItem(created, this.AppData.giorniNovita),
    };
  }

  /** A special card read back from the device: marked again, its date a date again. */
  protected reviveSpecialCard<T extends SpecialCard>(item: T): T {
    if (!isRecord(item)) return item;
    const video = webAddress(item.videoLink);
    return {
      ...item,
      videoSafe: this.trustedVideo(item.videoLink),
      embededVideo: (video && this.embedVideo(video)) || '',
      creationDate: toDate(item.creationDate) ?? item.creationDate,
    };
  }

  /** The form saved on the device: trust marks do not survive JSON, so plain addresses. */
  protected plainMedia<T extends MediaFields>(items: T[]): T[] {
    return items.map((item) =>
      isRecord(item)
        ? {
            ...item,
            videoSafe: item.videoSafe ? (webAddress(item.videoLink) ?? '') : '',
            ...('linkUrlSafe' in item
              ? { linkUrlSafe: item.linkUrlSafe ? (webAddress(item.linkUrl) ?? '') : '' }
              : {}),
          }
        : item,
    ) as T[];
  }

  /**
   * A load bound to a stamp pair. The holder is replaced and its key written first; only
   * then is the stamp copied into the record held at that moment and `AppData` saved, so a
   * failed write leaves the kind stale and parallel loads keep each other's stamps.
   * Completes with the value held; fails only on a transport failure.
   */
  protected async loadStamped<T>(load: StampedLoad<T>): Promise<T> {
    if (load.customer && !(this.AppData.userID > 0)) return load.read();
    const server = serverStamp(load.stamp);
    if (!load.force && this.AppData[load.stamp] === this.AppData[server]) return load.read();
    const announced = this.AppData[server];
    const reply = await this.fetch(load.request(), load.what);
    const value = this.accepted(reply, load.what, load.accept);
    if (value === undefined) return load.read();
    load.write(value);
    if (await this.saveValue(load.key, load.stored ? load.stored(value) : value)) {
      this.updateAppData({ [load.stamp]: announced });
      await this.saveAppData();
    }
    load.after?.(value);
    return value;
  }

  /** Runs a load whose failures are only logged (the failing request has logged itself). */
  protected quietly(load: Promise<unknown>): Promise<void> {
    return load.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The content kinds bound to a stamp pair, one row each: what the logs call it, the stamp,
   * the request, the storage key, where the value is held and how the reply's `data` is
   * completed. `loadKind` runs a row; the public loaders below name the rows.
   */
  protected readonly kinds = {
    notizie: kind<SpecialCard[]>({
      what: 'news',
      stamp: 'versionNotizie',
      request: () => this.getSpecialOffers('Notizie'),
      key: StorageKeys.NOTIZIE,
      holder: this.notizie,
      completion: 'special cards',
    }),
    specialOffers: kind<SpecialCard[]>({
      what: 'special offers',
      stamp: 'versionSpecialOffer',
      request: () => this.getSpecialOffers('Offerta'),
      key: StorageKeys.OFFERTE_SPECIALI,
      holder: this.offerteSpeciali,
      completion: 'special cards',
    }),
    veterinaria: kind<SpecialCard[]>({
      what: 'veterinary offers',
      stamp: 'versionVeterinaria',
      request: () => this.getVeterinaria(),
      key: StorageKeys.VETERINARIA,
      holder: this.veterinaria,
      completion: 'special cards',
    }),
    mammaBimbo: kind<SpecialCard[]>({
      what: 'mother-and-baby offers',
      stamp: 'versionMammaBimbo',
      request: () => this.getMammaBimbo(),
      key: StorageKeys.MAMMA_BIMBO,
      holder: this.mammaBimbo,
      completion: 'special cards',
    }),
    // Rental items are completed like special cards, not rebuilt as records.
    noleggi: kind<SpecialCard[]>({
      what: 'rental items',
      stamp: 'versionNoleggi',
      request: () => this.getNoleggi(),
      key: StorageKeys.NOLEGGI,
      holder: this.noleggi as Holder<SpecialCard[]>,
      completion: 'special cards',
    }),
    eventi: kind<Evento[]>({
      what: 'events',
      stamp: 'versionEvents',
      request: () => this.getEventi(),
      key: StorageKeys.EVENTI,
      holder: this.eventi,
      completion: 'media',
    }),
    consigli: kind<Consiglio[]>({
      what: 'advice',
      stamp: 'versionConsigli',
      request: () => this.getConsigli(),
      key: StorageKeys.CONSIGLI,
      holder: this.consigli,
      completion: 'media',
    }),
    vetrina: kind<ProdottoVetrina[]>({
      what: 'showcase',
      stamp: 'versionVetrina',
      request: () => this.getVetrina(),
      key: StorageKeys.VETRINA,
      holder: this.vetrina,
      completion: 'as sent',
    }),
    prodottiCeliaci: kind<CategoriaCeliaci[]>({
      what: 'gluten-free products',
      stamp: 'versionCeliaci',
      request: () => this.getProdottiCeliaci(),
      key: StorageKeys.CELIACI,
      holder: this.prodottiCeliaci,
      completion: 'as sent',
    }),
    banners: kind<Banner[]>({
      what: 'banners',
      stamp: 'versionBanner',
      request: () => this.getBanners(),
      key: StorageKeys.BANNERS,
      holder: this.banners,
      completion: 'as sent',
    }),
    gruppiProdotti: kind<GruppoProdotti[]>({
      what: 'product groups',
      stamp: 'versionGruppiProdotti',
      request: () => this.getGruppiProdotti(),
      key: StorageKeys.GRUPPI_PRODOTTI,
      holder: this.gruppiProdotti,
      completion: 'as sent',
    }),
    // Only the buttons marked visible.
    pulsanti: kind<PulsanteHome[]>({
      what: 'home buttons',
      stamp: 'versionPulsanti',
      request: () => this.getPulsantiHome(),
      key: StorageKeys.PULSANTI,
      holder: this.pulsantiHome,
      completion: (data) =>
        Array.isArray(data)
          ? (recordsOf(data, 'home buttons') as PulsanteHome[]).filter((b) => b.isVisible === true)
          : undefined,
    }),
    offerteProdotti: kind<NodoCategoria[]>({
      what: 'promoted products',
      stamp: 'versionProductOffer',
      request: () => this.getOfferteProdotti(),
      key: StorageKeys.OFFERTE,
      holder: this.offerte,
      completion: 'as sent',
    }),
    documenti: kind<DocumentoCliente[]>({
      what: 'documents',
      stamp: 'versionDocumenti',
      request: () => this.getDocumenti(),
      key: StorageKeys.DOCUMENTI,
      holder: this.documenti,
      completion: 'as sent',
      customer: true,
    }),
    cartellaSalute: kind<CartellaSaluteSource>({
      what: 'health record',
      stamp: 'versionSalute',
      request: () => this.getCartellaSalute(),
      key: StorageKeys.CARTELLA_SALUTE,
      holder: {
        read: () => this.cartellaSalute,
        set: (record) => (this.cartellaSalute = record),
      },
      completion: asRecord((data: CartellaSaluteSource) => data),
      customer: true,
      after: (record) => this.cartellaSaluteChanges.next(record),
    }),
    coupons: kind<Coupon[]>({
      what: 'coupons',
      stamp: 'versionCoupon',
      request: () => this.getCouponsAll(),
      key: StorageKeys.COUPONS,
      holder: this.coupons,
      completion: asList((item: ConstructorParameters<typeof Coupon>[0]) => new Coupon(item)),
      customer: true,
    }),
    serviziEstetica: this.serviceKind(
      'Estetica',
      'versionCabinaEstetica',
      this.serviziEstetica,
      StorageKeys.ESTETICA,
    ),
    serviziCovid: this.serviceKind('Covid', 'versionCovid', this.serviziCovid, StorageKeys.COVID),
    serviziFisioterapista: this.serviceKind(
      'Fisioterapista',
      'versionFisioterapista',
      this.serviziFisioterapista,
      StorageKeys.FISIOTERAPISTA,
    ),
    serviziInfermiere: this.serviceKind(
      'Infermiere',
      'versionInfermiere',
      this.serviziInfermiere,
      StorageKeys.INFERMIERE,
    ),
  };

  private serviceKind(
    kind: Exclude<ServiceKind, 'Servizi'>,
    stamp: LocalStamp,
    holder: Holder<ServizioItem[]>,
    key: string,
  ): ContentKind<ServizioItem[]> {
    return {
      what: kind + ' services',
      stamp,
      request: () => this.getServiziByType(kind),
      key,
      holder,
      completion: 'media',
    };
  }

  /** Runs one row of `kinds` as a stamped load. */
  protected loadKind<T>(row: ContentKind<T>, force = false): Promise<T> {
    const { holder, completion } = row;
    const read = () => ('read' in holder ? holder.read() : holder.value);
    let accept: (data: unknown) => T | undefined;
    let stored: ((value: T) => unknown) | undefined;
    if (completion === 'special cards') {
      accept = asList((item: SpecialCard) => this.completeSpecialCard(item)) as typeof accept;
      stored = (list) => this.plainMedia(list as MediaFields[]);
    } else if (completion === 'media') {
      accept = asList((item: MediaFields) => this.completeMedia(item)) as typeof accept;
      stored = (list) => this.plainMedia(list as MediaFields[]);
    } else if (completion === 'as sent') {
      accept = asList() as typeof accept;
    } else {
      accept = completion;
    }
    return this.loadStamped({
      what: row.what,
      stamp: row.stamp,
      request: row.request,
      accept,
      read,
      write: (value) => holder.set(value),
      key: row.key,
      stored,
      customer: row.customer,
      force,
      after: row.after,
    });
  }

  loadNotizie(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.notizie));
  }
  loadSpecialOffers(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.specialOffers));
  }
  loadVeterinaria(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.veterinaria));
  }
  loadMammaBimbo(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.mammaBimbo));
  }
  loadNoleggi(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.noleggi));
  }
  loadEventi(): Promise<Evento[]> {
    return this.loadKind(this.kinds.eventi);
  }
  loadConsigli(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.consigli));
  }
  loadVetrina(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.vetrina));
  }
  loadProdottiCeliaci(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.prodottiCeliaci));
  }
  loadBanners(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.banners));
  }
  loadGruppiProdotti(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.gruppiProdotti));
  }

  /**
   * The home buttons, only those marked visible. Fetched also when forced, and while no held
   * button has a category, whatever the stamps say.
   */
  getPulsanti(force = false): Promise<PulsanteHome[]> {
    const uncategorised = !this.PulsantiHome.some((b) => isRecord(b) && Number(b.categoria) > 0);
    return this.loadKind(this.kinds.pulsanti, force || uncategorised);
  }

  loadOfferteProdotti(): Promise<NodoCategoria[]> {
    return this.loadKind(this.kinds.offerteProdotti);
  }
  loadDocumenti(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.documenti));
  }
  loadCartellaSalute(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.cartellaSalute));
  }
  loadCouponsCliente(): Promise<void> {
    return this.quietly(this.loadKind(this.kinds.coupons));
  }
  /** After an order that used a coupon: the next `loadCouponsCliente` fetches them again. */
  async clearCouponStamp(): Promise<void> {
    this.updateAppData({ versionCoupon: '' });
    await this.saveAppData();
  }
  loadServiziEstetica(): Promise<ServizioItem[]> {
    return this.loadKind(this.kinds.serviziEstetica);
  }
  loadServiziCovid(): Promise<ServizioItem[]> {
    return this.loadKind(this.kinds.serviziCovid);
  }
  loadServiziFisioterapista(): Promise<ServizioItem[]> {
    return this.loadKind(this.kinds.serviziFisioterapista);
  }
  loadServiziInfermiere(): Promise<ServizioItem[]> {
    return this.loadKind(this.kinds.serviziInfermiere);
  }

  /**
   * The general services, page by page until an empty page. The list is replaced once, when
   * every page has arrived: a failing page changes nothing (holder, keys, stamp). Then each
   * page is written under its key, keys of pages beyond the new end are removed, and the
   * stamp is copied.
   */
  async loadServizi(): Promise<CardServizio[]> {
    if (
      this.AppData.versionServizi === this.AppData.versionServiziServer &&
      this.Servizi.length > 0
    ) {
      return this.Servizi;
    }
    const announced = this.AppData.versionServiziServer;
    const { pages, end } = await this.getServiceByIndex(0);
    this.servizi.set(pages.flat());
    const writes =
      end === 0
        ? [this.saveValue(serviziPageKey(0), [])]
        : pages.map((page, i) => this.saveValue(serviziPageKey(i), this.plainMedia(page)));
    const written = (await Promise.all(writes)).every(Boolean);
    await this.removeServiziPagesFrom(Math.max(end, 1));
    if (written) {
      this.updateAppData({ versionServizi: announced });
      await this.saveAppData();
    }
    return this.Servizi;
  }

  /**
   * Reads the general services from `page` on until the first empty page, each item
   * completed and built as a `CardServizio`. Changes nothing itself. Fails with the page's
   * `message`, or "Errore comunicazione." when the page cannot be read.
   */
  async getServiceByIndex(page: number): Promise<ServiziPages> {
    const pages: CardServizio[][] = [];
    for (let n = page; n < page + MAX_SERVIZI_PAGES; n++) {
      let reply: Envelope<unknown>;
      try {
        reply = await this.fetch(this.getServizi(n), 'services page ' + n);
      } catch {
        throw new Error(SERVIZI_PAGE_FAILED);
      }
      if (!isSuccess(reply))
        throw new Error(isRecord(reply) ? replyMessage(reply) : SERVIZI_PAGE_FAILED);
      if (!Array.isArray(reply.data)) {
        console.warn('services page ' + n + ' refused: the reply holds no list');
        throw new Error(SERVIZI_PAGE_FAILED);
      }
      if (reply.data.length === 0) return { pages, end: n };
      pages.push(
        recordsOf(reply.data, 'services page ' + n).map(
          (item) =>
            new CardServizio(this.completeMedia(item as MediaFields) as Source<CardServizio>),
        ),
      );
    }
    console.error('services: no empty page after ' + MAX_SERVIZI_PAGES + ' pages');
    throw new Error(SERVIZI_PAGE_FAILED);
  }

  /** Removes the page keys from `first` on, up to the first that holds nothing. */
  private async removeServiziPagesFrom(first: number): Promise<void> {
    try {
      for (let n = first; (await this.storage.get(serviziPageKey(n))) !== null; n++) {
        await this.storage.remove(serviziPageKey(n));
      }
    } catch {
      // Logged by the store; a stale page is read back at the next start and replaced then.
    }
  }

  protected categoriesOf(kind: ServiceKind): { holder: Holder<CategoriaServizio[]>; key: string } {
    switch (kind) {
      case 'Servizi':
        return { holder: this.categorieServizi, key: StorageKeys.CATEGORY_SERVIZI };
      case 'Estetica':
        return { holder: this.categorieServiziEstetica, key: StorageKeys.CATEGORY_ESTETICA };
      case 'Covid':
        return { holder: this.categorieServiziCovid, key: StorageKeys.CATEGORY_COVID };
      case 'Fisioterapista':
        return {
          holder: this.categorieServiziFisioterapista,
          key: StorageKeys.CATEGORY_FISIOTERAPISTA,
        };
      case 'Infermiere':
        return { holder: this.categorieServiziInfermiere, key: StorageKeys.CATEGORY_INFERMIERE };
    }
  }

  /** The categories of a service kind; no stamp of their own. */
  async getServiceCategory(kind: ServiceKind): Promise<void> {
    const { holder, key } = this.categoriesOf(kind);
    try {
      const reply = await this.fetch(this.getCategorieServizi(kind), kind + ' categories');
      const list = this.accepted(reply, kind + ' categories', asList<CategoriaServizio>());
      if (list === undefined) return;
      holder.set(list);
      await this.saveValue(key, list);
    } catch {
      // Logged by the request.
    }
  }

  /** The category tree of the catalogue. Fails only on a transport failure. */
  async loadAlberoDAD(): Promise<NodoCategoria[]> {
    const reply = await this.fetch(this.getAlberoDAD(), 'category tree');
    const tree = this.accepted(reply, 'category tree', asList<NodoCategoria>());
    if (tree !== undefined) {
      this.alberoDAD = tree;
      await this.saveValue(StorageKeys.ALBERO, tree);
      this.alberoChanges.next(tree);
    }
    return this.alberoDAD;
  }

  /** The real opening hours, fetched when none are held or the first day held has passed. */
  async loadOrariReali(): Promise<void> {
    const first = this.OrariReali[0];
    const day = isRecord(first) ? toDate(first.giorno) : undefined;
    const stale =
      this.OrariReali.length === 0 || (day && differenceInCalendarDays(new Date(), day) >= 1);
    if (!stale) return;
    try {
      const reply = await this.fetch(this.getOrariReali(), 'real opening hours');
      const list = this.accepted(reply, 'real opening hours', asList());
      if (list === undefined) return;
      this.orariReali.set(list as typeof this.OrariReali);
      await this.saveValue(StorageKeys.ORARI_REALI, list);
    } catch {
      // Logged by the request.
    }
  }

  /** The loyalty programme, fetched once per run. */
  async loadFidelity(): Promise<void> {
    if (this.Fidelity?.IsUpdated) return;
    try {
      const reply = await this.fetch(this.getFidelity(), 'loyalty programme');
      const fidelity = this.accepted(
        reply,
        'loyalty programme',
        asRecord((data: ConstructorParameters<typeof Fidelity>[0]) => new Fidelity(data)),
      );
      if (fidelity === undefined) return;
      this.fidelity.set(fidelity);
      if (await this.saveValue(StorageKeys.FIDELITY, fidelity)) {
        this.fidelity.set(Object.assign(new Fidelity(fidelity), { IsUpdated: true }));
      }
    } catch {
      // Logged by the request.
    }
  }

  /** The customer's notification inbox; not saved. */
  async loadNotifiche(): Promise<void> {
    if (!(this.AppData.userID > 0)) return;
    try {
      const reply = await this.fetch(this.getNotifiche(), 'notifications');
      const list = this.accepted(reply, 'notifications', asList());
      if (list !== undefined) this.notifiche.set(list as typeof this.Notifiche);
    } catch {
      // Logged by the request.
    }
  }

  /** The promoted products for the product search, asked once per run; [] on any failure. */
  async getOfferteXRicerca(): Promise<OffertaRicerca[]> {
    if (this.offerteXRicerca.length > 0) return this.offerteXRicerca;
    try {
      const reply = await this.fetch(this.getOfferteProdottixRicerca(), 'search offers');
      const list = this.accepted(reply, 'search offers', asList<OffertaRicerca>());
      this.offerteXRicerca = list ?? [];
    } catch {
      this.offerteXRicerca = [];
    }
    return this.offerteXRicerca;
  }

  /** Marks every notification read; on success the unread count becomes 0 (not saved). */
  setReadedNotification(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`readed-notfications/1/${this.AppData.userID}`).pipe(
      tap((reply) => {
        if (isSuccess(reply) && reply.data === true) {
          this.updateAppData({ unreadedNotification: 0 });
        }
      }),
    );
  }

  setReadedNotificationByID(id: number | string): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`readed-notfication/1/${id}`);
  }

  /** Reports a banner tap; the reply is not read. */
  bannerCounter(banner: Banner): void {
    this.api.post('apiUrl', 'count-banner', banner).subscribe({
      error: logFailure('Error counting banner:'),
    });
  }

  /** The delivery bands are only ever restored from the device. */
  loadFasceConsegne(): void {
    // Nothing fetches them.
  }
}

/**
 * The menu number of the promoted products: `n` when forced or for menu type 5; otherwise
 * 8, 7, 6, 5 for types 4 to 1, and 4 for any other (0, -1, none).
 */
/**
 * The new mark of a special card: at most `giorniNovita` whole days from its creation to now.
 * Every screen that marks cards counts the days through here; no readable date is never new.
 */
export function isNewItem(creationDate: unknown, giorniNovita: number, now = new Date()): boolean {
  const created = toDate(creationDate);
  return created ? differenceInDays(now, created) <= giorniNovita : false;
}

export function menuNumber(tipoMenu: number | null, n = 1, force = false): number {
  if (force || tipoMenu === 5) return n;
  switch (tipoMenu) {
    case 4:
      return 8;
    case 3:
      return 7;
    case 2:
      return 6;
    case 1:
      return 5;
    default:
      return 4;
  }
}

/** The category tree's number: 4 for menu types 0 and 5, else the type; none reads as -1. */
export function treeNumber(tipoMenu: number | null): number {
  const type = typeof tipoMenu === 'number' && Number.isFinite(tipoMenu) ? tipoMenu : -1;
  return type === 0 || type === 5 ? 4 : type;
}
