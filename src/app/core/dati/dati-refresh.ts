import { Observable } from 'rxjs';
import { Envelope } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { AppData } from '../records/app-data';
import { Configurazione, ConfigurazioneSource } from '../records/configurazione';
import { fillMessageHome } from '../records/message-home';
import { textOf } from '../records/source';
import { StorageKeys } from '../storage/storage-keys';
import { compareVersions } from '../util/version-order';
import { DatiContent } from './dati-content';
import { ServerUser } from './dati-customer';
import { asList, asRecord, LocalStamp, serverStamp } from './dati-state';
import type { ChiSiamoItem, OrariSettimana } from './items';

/** What the refresh and the authentication fail with. */
export const DATI_FAILED = 'Errore estrazione dati dal server.';

/** Cleared when the installed app version changes (a first run counts as a change). */
export const APP_UPDATE_STAMPS: readonly LocalStamp[] = [
  'versionPulsanti',
  'versionProductOffer',
  'versionCeliaci',
  'versionServizi',
  'versionCovid',
  'versionCabinaEstetica',
  'versionInfermiere',
  'versionFisioterapista',
];

/** Cleared by a change of language: every kind whose content is in the customer's language. */
export const LANGUAGE_STAMPS: readonly LocalStamp[] = [
  'version',
  'versionEvents',
  'versionNoleggi',
  'versionSpecialOffer',
  'versionConsigli',
  'versionDocumenti',
  'versionVetrina',
  'versionCovid',
  'versionNotizie',
  'versionServizi',
  'versionCabinaEstetica',
  'versionFisioterapista',
  'versionInfermiere',
  'versionCeliaci',
  // Also language-bound (fetched with the language in the path).
  'versionVeterinaria',
  'versionMammaBimbo',
];

/** Cleared by a change of pharmacy: every kind of the pharmacy's own content. */
export const PHARMACY_STAMPS: readonly LocalStamp[] = [
  'version',
  'versionCeliaci',
  'versionConsigli',
  'versionEvents',
  'versionNoleggi',
  'versionProductOffer',
  'versionSpecialOffer',
  'versionTurni',
  'versionCoupon',
  'versionNotizie',
  'versionVetrina',
  'versionCabinaEstetica',
  'versionCovid',
  'versionMammaBimbo',
  'versionPulsanti',
  'versionVeterinaria',
  'versionStoreImages',
  'versionServizi',
  'versionBanner',
  // Also the pharmacy's own: another pharmacy's lists must not be kept as current.
  'versionInfermiere',
  'versionFisioterapista',
  'versionGruppiProdotti',
];

const SAME_NAME = [
  'linkTurniFarmacie',
  'linkVolantino',
  'linkFacebook',
  'linkInstagram',
  'linkWhatsapp',
  'linkSondaggi',
  'linkEcommerce',
  'isBlocked',
  'consegnaDomicilio',
  'consegnaMessage',
  'showPrezzoProdotti',
  'hasCartaFedelta',
  'moduloAderenza',
  'moduloChat',
  'moduloCabinaEstetica',
  'moduloCovid',
  'moduloEliminaCode',
  'saltaCoda',
  'assistente',
  'cardPayment',
  'stripeKey',
  'ricetteElettroniche',
  'urlRicetteElettroniche',
  'consegnaPayment',
  'tipoMenu',
  'showPriceOnlyCaps',
  'privacyInfo3',
  'oreDeleteOrder',
  'tipoRicetta',
  'budgetCeliachia',
  'linkQRCode',
  'linkFidelityPunti',
  'giorniNovita',
  'numberStoreImages',
  'groupCovidServices',
  'showDisponibilita',
  'showPrezzoPrecedente',
  'pulsantePrenota',
  'pulsanteServizi',
  'pulsantePromozioni',
  'pulsanteContattaci',
  'lockStoreDelivery',
  'showTotaleCarrello',
  'generaFidelityNumber',
  'orariReali',
] as const;

const SERVER_STAMPS = [
  'versionEvents',
  'versionProductOffer',
  'versionSpecialOffer',
  'versionNotizie',
  'versionCeliaci',
  'versionNoleggi',
  'versionConsigli',
  'versionVetrina',
  'versionVeterinaria',
  'versionMammaBimbo',
  'versionBanner',
  'versionFasceConsegne',
  'versionCabinaEstetica',
  'versionCovid',
  'versionPulsanti',
  'versionServizi',
  'versionInfermiere',
  'versionFisioterapista',
  'versionGruppiProdotti',
  'versionStoreImages',
] as const;

/** The version reply's fields and the `AppData` field each fills. Only server stamps. */
const VERSION_COPY: readonly (readonly [string, keyof AppData])[] = [
  ...SAME_NAME.map((name) => [name, name] as const),
  ['message', 'homeMessage'],
  ['message2', 'homeMessage2'],
  ['message3', 'homeMessage3'],
  ['version', 'versionServer'],
  ['versionPrivacy', 'versionPrivacyServer'],
  ...SERVER_STAMPS.map((name) => [name, serverStamp(name)] as const),
];

/**
 * The version stamps: the pharmacy's version reply and the refresh it drives, the pharmacy's
 * own data, the customer's stamps, and the stamp clearing on a change of language or pharmacy.
 */
export abstract class DatiRefresh extends DatiContent {
  getVersion(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', 'version/2');
  }

  getVersionCliente(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`client-version/${this.AppData.userID}`);
  }

  getChiSiamo(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-chi-siamo-lng/2/${this.AppData.language}`);
  }

  getConfigurazioneApp(n = 1): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`configurazione/${n}`);
  }

  getOrari(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', 'get-orari/1');
  }

  /**
   * The version refresh: copies the pharmacy's switches and server stamps, then fetches each
   * kind whose stamps differ. Waits only for the pharmacy's own data. Completes with true;
   * fails with "Errore estrazione dati dal server." when the version request fails.
   */
  async getDati(): Promise<boolean> {
    let reply: Envelope<unknown>;
    try {
      reply = await this.fetch(this.getVersion(), 'version');
    } catch {
      throw new Error(DATI_FAILED);
    }
    const data = this.accepted(
      reply,
      'version',
      asRecord((d: Record<string, unknown>) => d),
    );
    // A refused reply changes nothing; the next refresh asks again.
    if (data === undefined) return true;

    fillMessageHome(this.MessageHome, {
      farmaciaAperta: data['farmaciaAperta'] as boolean | null,
      orariFarmacia: data['orariFarmacia'] as string | null,
    });
    this.messHomeChanges.next(this.MessageHome);

    const keptCovid = this.AppData.groupCovidServices;
    const keptMenu = this.AppData.tipoMenu;
    this.updateAppData(versionCopy(data));

    const installed = this.appInfo?.version;
    if (installed !== undefined && installed !== this.AppData.appVersion) {
      this.updateAppData({ ...blankStamps(APP_UPDATE_STAMPS), appVersion: installed });
    }

    void this.getPulsanti(keptCovid !== (numberOr(data['groupCovidServices']) ?? 0)).catch(
      () => undefined,
    );
    void this.loadNotizie();
    void this.loadEventi().catch(() => undefined);
    void this.loadConsigli();
    void this.loadVetrina();
    void this.loadSpecialOffers();
    void this.loadBanners();
    void this.loadGruppiProdotti();

    this.announceNewerApp(data['appVersion']);

    const replyMenu = data['tipoMenu'];
    if (replyMenu === undefined || replyMenu === null || replyMenu !== keptMenu) {
      this.updateAppData({ versionProductOffer: '' });
    }
    if (this.AppData.versionProductOffer !== this.AppData.versionProductOfferServer) {
      void this.loadOfferteProdotti()
        .then(() => this.loadAlberoDAD())
        .catch(() => undefined);
    }

    void this.loadProdottiCeliaci();

    const a = this.AppData;
    if (a.versionServizi !== a.versionServiziServer || this.Servizi.length === 0) {
      void this.getServiceCategory('Servizi');
    }
    if (a.versionCovid !== a.versionCovidServer) void this.getServiceCategory('Covid');
    if (a.versionCabinaEstetica !== a.versionCabinaEsteticaServer) {
      void this.getServiceCategory('Estetica');
    }
    if (a.versionFisioterapista !== a.versionFisioterapistaServer) {
      void this.getServiceCategory('Fisioterapista');
    }
    if (a.versionInfermiere !== a.versionInfermiereServer) {
      void this.getServiceCategory('Infermiere');
    }

    let current: boolean;
    try {
      current = await this.loadStoreDati();
    } catch {
      return true;
    }
    if (current) this.updateAppData({ version: this.AppData.versionServer });
    await this.saveAppData();
    return true;
  }

  /** Tells the home screen when the backend names a newer app than the installed one. */
  private announceNewerApp(published: unknown): void {
    const installed = this.appInfo?.version;
    if (typeof published !== 'string' || published === '' || installed === undefined) return;
    if (compareVersions(installed, published) >= 0) return;
    // The store's update prompt cannot help Android before 8.0.
    const device = this.deviceInfo;
    if (device?.platform === 'android' && compareVersions(device.osVersion, '8.0') < 0) return;
    this.versionChanges.next(installed);
  }

  /**
   * The pharmacy's own data: about page, configuration and weekly hours, when the general
   * stamp is stale. Completes with whether all three are now current (a refused reply keeps
   * the stamp stale); fails when one of them fails in transport.
   */
  async loadStoreDati(): Promise<boolean> {
    if (this.AppData.version === this.AppData.versionServer) return true;
    const results = await Promise.allSettled([
      this.fetchChiSiamo(),
      this.fetchConfigurazione(),
      this.fetchOrari(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return results.every((r) => r.status === 'fulfilled' && r.value);
  }

  private async fetchChiSiamo(): Promise<boolean> {
    const reply = await this.fetch(this.getChiSiamo(), 'about page');
    const items = this.accepted(
      reply,
      'about page',
      asList((item: ChiSiamoItem) => this.completeMedia(item)),
    );
    if (items === undefined) return false;
    this.chiSiamo.set(items);
    return this.saveValue(StorageKeys.CHISIAMO, this.plainMedia(items));
  }

  private async fetchConfigurazione(): Promise<boolean> {
    const reply = await this.fetch(this.getConfigurazioneApp(), 'configuration');
    const config = this.accepted(
      reply,
      'configuration',
      asRecord((data: ConfigurazioneSource) => new Configurazione(data)),
    );
    if (config === undefined) return false;
    const { lockStoreDelivery, storeDeliveryId } = this.AppData;
    if (lockStoreDelivery && typeof storeDeliveryId === 'number' && storeDeliveryId > 0) {
      config.destinazioni = config.destinazioni.filter((d) => d?.id === storeDeliveryId);
    }
    this.configurazione.set(config);
    return this.saveValue(StorageKeys.CONFIGURAZIONE, config);
  }

  private async fetchOrari(): Promise<boolean> {
    const reply = await this.fetch(this.getOrari(), 'opening hours');
    const orari = this.accepted(
      reply,
      'opening hours',
      asRecord((data: OrariSettimana) => data),
    );
    if (orari === undefined) return false;
    this.orari.set(orari);
    const saved = await this.saveValue(StorageKeys.ORARI, orari);
    if (this.AppData.orariReali) void this.loadOrariReali();
    return saved;
  }

  /**
   * Re-reads the customer's stamps, and the customer's record when its stamp changed.
   * Completes with false when that record could not be had; fails when the stamps request
   * fails in transport.
   */
  async checkVersionClient(): Promise<boolean> {
    if (!(this.AppData.userID > 0)) return true;
    const reply = await this.fetch(this.getVersionCliente(), 'client version');
    const data = this.accepted(
      reply,
      'client version',
      asRecord((d: Record<string, unknown>) => d),
    );
    if (data === undefined) return true;
    this.updateAppData({
      versionDocumentiServer: textOr(data['versionDocumenti'], ''),
      versionSaluteServer: textOr(data['versionSalute'], ''),
      unreadedNotification: numberOr(data['unreadedNotification']) ?? 0,
      versionCouponServer: textOr(data['versionCoupons'], ''),
      versionClienteServer: textOr(data['versionCliente'], ''),
      versionPrivacy: textOr(data['versionPrivacy'], ''),
      tipoCliente: numberOr(data['tipoCliente']) ?? 0,
      storeDeliveryId: numberOr(data['storeDeliveryId']),
    });
    if (this.AppData.versionCliente === this.AppData.versionClienteServer) {
      await this.saveAppData();
      return true;
    }
    const announced = this.AppData.versionClienteServer;
    let user: ServerUser | undefined;
    try {
      const userReply = await this.fetch(this.getUserData(this.AppData), 'user data');
      user = this.accepted(
        userReply,
        'user data',
        asRecord((d: ServerUser) => d),
      );
    } catch {
      user = undefined;
    }
    if (user === undefined) {
      await this.saveAppData();
      return false;
    }
    this.setUserData(user);
    this.updateAppData({ versionCliente: announced });
    await this.saveAppData();
    return true;
  }

  /**
   * Switches the content language: the stamps of every language-bound kind are cleared, so
   * the next refresh fetches them in the new language; the record is saved.
   */
  setLanguage(language: string): Promise<void> {
    this.updateAppData({ ...blankStamps(LANGUAGE_STAMPS), language });
    return this.saveAppData().then(() => undefined);
  }

  /** Clears the stamps of the pharmacy's content before a change of pharmacy; not saved. */
  resetLocalVersions(): void {
    this.updateAppData(blankStamps(PHARMACY_STAMPS));
  }
}

function versionCopy(data: Record<string, unknown>): Partial<AppData> {
  const blank = new AppData() as unknown as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [from, to] of VERSION_COPY) {
    const value = data[from];
    // A text field (the home's messages, the stamps) takes a number as its text.
    const read = typeof blank[to] === 'string' ? textOf(value) : value;
    fields[to] = read === undefined || read === null ? blank[to] : read;
  }
  return fields as Partial<AppData>;
}

function blankStamps(stamps: readonly LocalStamp[]): Partial<AppData> {
  return Object.fromEntries(stamps.map((stamp) => [stamp, ''])) as Partial<AppData>;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : value == null ? fallback : String(value);
}

function numberOr(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
