import { Observable } from 'rxjs';
import { Envelope, isSuccess } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { AppEvents } from '../events/events.service';
import { AppData } from '../records/app-data';
import { serviziPageKey, StorageKeys as K } from '../storage/storage-keys';
import { loadStoreTheme } from '../theme/theme-address';
import { logFailure } from '../util/log';
import { DATI_FAILED, DatiRefresh } from './dati-refresh';
import { replyMessage } from '../api/reply';
import { recordsOf, RestoreTarget } from './dati-state';
import type { AuthenticationData, MediaFields, SpecialCard } from './items';
import { isRecord, kindOf } from './media';

/** The lists the home screen shows first, restored before anything else. */
export const HOME_KEYS = [
  K.PULSANTI,
  K.NOTIZIE,
  K.EVENTI,
  K.CONSIGLI,
  K.VETRINA,
  K.BANNERS,
  K.GRUPPI_PRODOTTI,
  K.ORARI,
  K.ORARI_REALI,
] as const;

/** Every saved list but the general services, which are restored page by page. */
export const STORED_KEYS = [
  K.EVENTI,
  K.OFFERTE,
  K.ALBERO,
  K.CELIACI,
  K.OFFERTE_SPECIALI,
  K.NOTIZIE,
  K.VETERINARIA,
  K.MAMMA_BIMBO,
  K.NOLEGGI,
  K.CHISIAMO,
  K.ESTETICA,
  K.INFERMIERE,
  K.FISIOTERAPISTA,
  K.COVID,
  K.CATEGORY_SERVIZI,
  K.CATEGORY_ESTETICA,
  K.CATEGORY_COVID,
  K.CATEGORY_INFERMIERE,
  K.CATEGORY_FISIOTERAPISTA,
  K.CONSIGLI,
  K.ORARI,
  K.ORARI_REALI,
  K.CONFIGURAZIONE,
  K.DOCUMENTI,
  K.VETRINA,
  K.CARTELLA_SALUTE,
  K.BANNERS,
  K.FASCE,
  K.COUPONS,
  K.FIDELITY,
  K.GRUPPI_PRODOTTI,
] as const;

type RestoredKey = (typeof STORED_KEYS)[number] | (typeof HOME_KEYS)[number];

/** From a cold start to a state in which the screens have data, and the authentication. */
export abstract class DatiStartup extends DatiRefresh {
  /**
   * Restores `AppData` (the first-run record when nothing usable is saved). A saved customer
   * is announced with "login" true at once, before any authentication; the saved language is
   * switched on. Completes with false only on an unexpected failure.
   */
  async loadAppData(): Promise<boolean> {
    try {
      const restored = await this.appDataStore.restoreAppData();
      this.appData.set(restored);
      if (restored.userID > 0) this.events.publish(AppEvents.LOGIN, true);
      this.switchLanguage(restored.language);
      return true;
    } catch (error) {
      logFailure('load app data')(error);
      return false;
    }
  }

  private switchLanguage(language: string): void {
    if (!language || language === this.translate.getCurrentLang()) return;
    this.translate.use(language).subscribe({
      next: () => console.log('SET Language : ' + language),
      error: logFailure('SET Language failed:'),
    });
  }

  /** Restores the nine lists the home screen shows first; never fails. */
  async loadHomeStorage(): Promise<boolean> {
    try {
      await Promise.all(HOME_KEYS.map((key) => this.restoreKey(key)));
      return true;
    } catch (error) {
      logFailure('load home storage')(error);
      return false;
    }
  }

  /**
   * Restores every saved list, then the general services page by page. Completes with false
   * when a page cannot be read; never fails.
   */
  async loadFromStorage(): Promise<boolean> {
    try {
      await Promise.all(STORED_KEYS.map((key) => this.restoreKey(key)));
      await this.getStorageServizi(0);
      const first = this.Servizi[0];
      // A list saved before services carried `showDurata` is fetched again at the next refresh.
      if (isRecord(first) && !('showDurata' in first)) this.updateAppData({ versionServizi: '' });
      return true;
    } catch (error) {
      logFailure('Error loading from storage:')(error);
      return false;
    }
  }

  /**
   * Restores the general services from `page` on (page 0 empties them first), until the first
   * page key that holds nothing, whose number it completes with. Fails when a read fails;
   * what was appended stays.
   */
  async getStorageServizi(page = 0): Promise<number> {
    if (page === 0) this.servizi.set([]);
    for (let n = page; ; n++) {
      const key = serviziPageKey(n);
      const stored = await this.storage.get<unknown>(key);
      if (stored === null || stored === undefined) return n;
      if (Array.isArray(stored)) {
        const items = recordsOf(stored, key).map((item) => this.completeMedia(item as MediaFields));
        this.servizi.set([...this.Servizi, ...(items as typeof this.Servizi)]);
      } else {
        console.warn(`Expected array for ${key}, but got ${kindOf(stored)}.`);
      }
      console.log('Fetched: ' + key);
    }
  }

  /** Restores one saved key into its holder; the media lists get their trust marks again. */
  protected restoreKey(key: RestoredKey): Promise<unknown> {
    const special = <T extends SpecialCard>(item: T) => this.reviveSpecialCard(item);
    const media = <T extends MediaFields>(item: T) => this.completeMedia(item);
    const targets: Record<RestoredKey, () => Promise<unknown>> = {
      [K.PULSANTI]: () => this.loadData(key, this.listInto(this.pulsantiHome)),
      [K.NOTIZIE]: () => this.loadData(key, this.listInto(this.notizie, special)),
      [K.EVENTI]: () => this.loadData(key, this.listInto(this.eventi, media)),
      [K.CONSIGLI]: () => this.loadData(key, this.listInto(this.consigli, media)),
      [K.VETRINA]: () => this.loadData(key, this.listInto(this.vetrina)),
      [K.BANNERS]: () => this.loadData(key, this.listInto(this.banners)),
      [K.GRUPPI_PRODOTTI]: () => this.loadData(key, this.listInto(this.gruppiProdotti)),
      [K.ORARI]: () => this.loadData(key, this.recordInto(this.orari)),
      [K.ORARI_REALI]: () => this.loadData(key, this.listInto(this.orariReali)),
      [K.OFFERTE]: () => this.loadData(key, this.listInto(this.offerte)),
      [K.ALBERO]: () =>
        this.loadData(
          key,
          this.sameList(() => this.alberoDAD),
          this.alberoChanges,
        ),
      [K.CELIACI]: () => this.loadData(key, this.listInto(this.prodottiCeliaci)),
      [K.OFFERTE_SPECIALI]: () => this.loadData(key, this.listInto(this.offerteSpeciali, special)),
      [K.VETERINARIA]: () => this.loadData(key, this.listInto(this.veterinaria, special)),
      [K.MAMMA_BIMBO]: () => this.loadData(key, this.listInto(this.mammaBimbo, special)),
      [K.NOLEGGI]: () => this.loadData(key, this.listInto(this.noleggi, special)),
      [K.CHISIAMO]: () => this.loadData(key, this.listInto(this.chiSiamo, media)),
      [K.ESTETICA]: () => this.loadData(key, this.listInto(this.serviziEstetica, media)),
      [K.INFERMIERE]: () => this.loadData(key, this.listInto(this.serviziInfermiere, media)),
      [K.FISIOTERAPISTA]: () =>
        this.loadData(key, this.listInto(this.serviziFisioterapista, media)),
      [K.COVID]: () => this.loadData(key, this.listInto(this.serviziCovid, media)),
      [K.CATEGORY_SERVIZI]: () => this.loadData(key, this.listInto(this.categorieServizi)),
      [K.CATEGORY_ESTETICA]: () => this.loadData(key, this.listInto(this.categorieServiziEstetica)),
      [K.CATEGORY_COVID]: () => this.loadData(key, this.listInto(this.categorieServiziCovid)),
      [K.CATEGORY_INFERMIERE]: () =>
        this.loadData(key, this.listInto(this.categorieServiziInfermiere)),
      [K.CATEGORY_FISIOTERAPISTA]: () =>
        this.loadData(key, this.listInto(this.categorieServiziFisioterapista)),
      [K.CONFIGURAZIONE]: () => this.loadData(key, this.recordInto(this.configurazione)),
      [K.DOCUMENTI]: () => this.loadData(key, this.listInto(this.documenti)),
      [K.CARTELLA_SALUTE]: () =>
        this.loadData(
          key,
          this.fieldsInto(() => this.cartellaSalute) as RestoreTarget<typeof this.cartellaSalute>,
          this.cartellaSaluteChanges,
        ),
      [K.FASCE]: () => this.loadData(key, this.listInto(this.fasceConsegne)),
      [K.COUPONS]: () => this.loadData(key, this.listInto(this.coupons)),
      [K.FIDELITY]: () => this.loadData(key, this.recordInto(this.fidelity)),
    };
    return targets[key]();
  }

  /** The authentication request: sent without the bearer token, which it hands out. */
  protected authenticateWithID(): Observable<Envelope<unknown>> {
    const { storeCode, userID } = this.AppData;
    return this.api.post(
      'apiUrl',
      'authenticateWithID',
      { StoreCode: storeCode, userID },
      {
        noAuth: true,
      },
    );
  }

  /**
   * Authenticates for the chosen pharmacy and customer, saves `AppData`, and, when asked, runs
   * the version refresh. Only on full success are "authenticate" and then "login" published.
   * Completes with the reply's `data`; fails with "Errore estrazione dati dal server.", keeping
   * what had already changed (a new token stays when only the refresh failed).
   */
  async initializeApp(refresh: boolean): Promise<AuthenticationData> {
    console.log('Initializing App...');
    let data: AuthenticationData;
    try {
      const reply = await this.fetch(this.authenticateWithID(), 'authentication');
      if (!isSuccess(reply)) throw new Error(replyMessage(reply));
      if (!isAuthenticationData(reply.data)) throw new Error('the reply holds no token');
      if (reply.data.isBlocked === true) throw new Error('the customer is blocked');
      data = reply.data;
      this.setAuthenticatedUser(data);
      // The chosen pharmacy must survive a restart even when every content load fails; the
      // local stamps go as they are, so the next start fetches what is missing.
      await this.saveAppData();
      if (refresh) await this.getDati();
    } catch (error) {
      logFailure('Authentication error:')(error);
      throw new Error(DATI_FAILED);
    }
    this.finalizeAuthentication();
    return data;
  }

  /** Takes the token and the pharmacy the backend answered for. Nothing is saved here. */
  setAuthenticatedUser(data: AuthenticationData): void {
    const current = this.AppData;
    // Before the record changes, so that its followers see the token as confirmed.
    this.confirmed = true;
    this.updateAppData({
      token: typeof data.token === 'string' ? data.token : current.token,
      storeCode: typeof data.storeCode === 'string' ? data.storeCode : current.storeCode,
      storeDescription:
        typeof data.storeDescription === 'string'
          ? data.storeDescription
          : current.storeDescription,
      tipoStore: typeof data.tipoStore === 'number' ? data.tipoStore : current.tipoStore,
      isOnline: true,
    });
  }

  /** "authenticate", then "login" with whether a customer is signed in. */
  finalizeAuthentication(): void {
    this.events.publish(AppEvents.AUTHENTICATE, {});
    this.events.publish(AppEvents.LOGIN, this.AppData.userID > 0);
  }

  /** The pharmacy's server address; the caller starts it and applies the base rewrite. */
  getUrl(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-url/${this.AppData.storeCode}`);
  }

  /**
   * Takes the chosen pharmacy into the record held now, in place: no follower is told, no
   * theme is loaded and nothing is saved. The start and list pages choose so while the
   * start-up waits for a code.
   */
  holdStoreCode(fields: Partial<AppData> & Pick<AppData, 'storeCode'>): void {
    Object.assign(this.appData.value, fields);
  }

  /** Takes the chosen pharmacy and starts loading its theme, without waiting. Not saved. */
  setStoreCode(fields: Partial<AppData> & Pick<AppData, 'storeCode'>): void {
    this.updateAppData(fields);
    loadStoreTheme(this.theme, this.AppData.storeCode);
  }
}

function isAuthenticationData(data: unknown): data is AuthenticationData {
  return isRecord(data) && typeof data['token'] === 'string' && data['token'] !== '';
}
