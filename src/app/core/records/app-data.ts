import { Coupon } from './coupon';
import { DateInput, formatDayIt, Source, textOf, toDate } from './source';
import { UserProfile } from './user-profile';

/** A saved or partial `AppData`; `birthday` may come as ISO text from the device store. */
export type AppDataSource = Omit<Source<AppData>, 'birthday'> & { birthday?: DateInput | null };

/** Fields that the constructor sets by their own rule, not by "present and not null". */
const OWN_RULE: ReadonlySet<string> = new Set([
  'isOnline',
  'birthdayStr',
  'tipoMenu',
  'oreDeleteOrder',
]);

/**
 * The app's standing with the backend: who is signed in, which pharmacy is chosen, the
 * access token, the version stamps and the pharmacy's switches.
 *
 * Build it only from a saved object or from nothing. Every later change is a copy-merge of
 * the record held at that moment (`{ ...current, token }`), never a rebuild through this
 * constructor: a rebuild resets `isOnline` to false. `oreDeleteOrder` turns -1 only when it is
 * missing or not a number: 0 ("cancellable at any time") must survive a restart.
 *
 * `password` and `token` are never written to the plain store nor logged: `AppDataStore`
 * keeps them in the secure store, and `logRecord` redacts them.
 */
export class AppData {
  // The signed-in customer.
  /** 0 means nobody is signed in. */
  userID = 0;
  /** An account registered but not yet confirmed. */
  userTempID = 0;
  name = '';
  lastname = '';
  email = '';
  phone = '';
  nickname = '';
  notes = '';
  /** Date of birth; absent when unknown. Saved as ISO text. */
  declare birthday?: Date;
  /** `birthday` as "dd/MM/yyyy"; computed at construction, "" without a birthday. */
  birthdayStr = '';
  codiceFiscale = '';
  sesso = '';
  interessi: unknown[] = [];
  indirizzo = '';
  localita = '';
  frazione = '';
  cap = '';
  documentId = '';
  tesseraNumber = '';
  nonCittadino = false;
  fidelity = '';
  puntiFidelity = '';
  dataLastUpdPunti = '';
  dataExpFidelity = '';
  hasPassword = false;
  /** Kept only in the secure store; never shown in a form, never logged. */
  password = '';
  profiles: UserProfile[] = [];
  coupons: Coupon[] = [];
  /** 9 keeps the customer out of the user area and the booking screens. */
  tipoCliente = 0;
  /** The delivery point fixed for the customer; absent unless the server sent one. */
  declare storeDeliveryId?: number | null;

  // Consent.
  condizioni = false;
  privacy = false;
  privacyQuendril = false;
  privacyDocumenti = false;
  privacyTerapie = false;
  privacyInfo3 = false;
  versionPrivacy = '';
  versionPrivacyServer = '';

  // Pharmacy and connection.
  /** "" while no pharmacy is chosen. */
  storeCode = '';
  storeDescription = '';
  /** 1 is a parapharmacy. */
  tipoStore = 0;
  /** Access token, sent as "Bearer " + token. Kept only in the secure store; never logged. */
  token = '';
  /** True once an authentication has succeeded in this run; always false when built. */
  isOnline = false;
  isBlocked = false;
  language = 'it';
  appVersion = '';

  // Version stamps: the stamp of what the device holds, and the stamp the server announces.
  version = '';
  versionServer = '';
  versionSpecialOffer = '';
  versionSpecialOfferServer = '';
  versionNotizie = '';
  versionNotizieServer = '';
  versionProductOffer = '';
  versionProductOfferServer = '';
  versionEvents = '';
  versionEventsServer = '';
  versionCeliaci = '';
  versionCeliaciServer = '';
  versionNoleggi = '';
  versionNoleggiServer = '';
  versionConsigli = '';
  versionConsigliServer = '';
  versionVetrina = '';
  versionVetrinaServer = '';
  versionVeterinaria = '';
  versionVeterinariaServer = '';
  versionMammaBimbo = '';
  versionMammaBimboServer = '';
  versionBanner = '';
  versionBannerServer = '';
  versionCabinaEstetica = '';
  versionCabinaEsteticaServer = '';
  versionCovid = '';
  versionCovidServer = '';
  versionInfermiere = '';
  versionInfermiereServer = '';
  versionFisioterapista = '';
  versionFisioterapistaServer = '';
  versionServizi = '';
  versionServiziServer = '';
  versionPulsanti = '';
  versionPulsantiServer = '';
  versionGruppiProdotti = '';
  versionGruppiProdottiServer = '';
  versionDocumenti = '';
  versionDocumentiServer = '';
  versionSalute = '';
  versionSaluteServer = '';
  versionCoupon = '';
  versionCouponServer = '';
  versionCliente = '';
  versionClienteServer = '';
  versionFasceConsegne = '';
  versionFasceConsegneServer = '';
  versionStoreImages = '';
  versionStoreImagesServer = '';
  versionTurni = '';
  versionTurniServer = '';
  numberStoreImages = 0;

  // Switches, links and messages for the chosen pharmacy.
  linkTurniFarmacie = '';
  linkVolantino = '';
  linkSondaggi = '';
  linkEcommerce = '';
  linkFacebook = '';
  linkInstagram = '';
  linkWhatsapp = '';
  linkQRCode = '';
  linkFidelityPunti = '';
  homeMessage = '';
  homeMessage2 = '';
  homeMessage3 = '';
  consegnaDomicilio = false;
  consegnaMessage = '';
  consegnaPayment = false;
  consegnaPrePayment = false;
  cardPayment = false;
  stripeKey = '';
  showPrezzoProdotti = false;
  /** Postcodes, each between ";", whose customers alone see prices; "" means everybody. */
  showPriceOnlyCaps = '';
  showDisponibilita = false;
  showPrezzoPrecedente = false;
  showTotaleCarrello = false;
  hasCartaFedelta = false;
  generaFidelityNumber = false;
  moduloAderenza = false;
  moduloChat = false;
  moduloCabinaEstetica = false;
  moduloCovid = false;
  moduloEliminaCode = false;
  saltaCoda = false;
  assistente = false;
  ricetteElettroniche = false;
  urlRicetteElettroniche = '';
  tipoRicetta = 0;
  /** Catalogue menu type 0 to 5; -1 when the saved object lacks it; a saved null stays null. */
  tipoMenu: number | null = -1;
  /** Hours before a booking from which it can no longer be cancelled; -1 when not given. */
  oreDeleteOrder = -1;
  budgetCeliachia = false;
  groupCovidServices = 0;
  /** Days during which a content item counts as new. */
  giorniNovita = 30;
  pulsantePrenota = false;
  pulsanteServizi = false;
  pulsantePromozioni = false;
  pulsanteContattaci = false;
  lockStoreDelivery = false;
  orariReali = false;
  unreadedNotification = 0;

  constructor(src?: AppDataSource | null) {
    const s = (src ?? {}) as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const field of Object.keys(self)) {
      if (OWN_RULE.has(field)) continue;
      const value = s[field];
      if (value === undefined || value === null) continue;
      if (Array.isArray(self[field]) && !Array.isArray(value)) continue;
      if (typeof self[field] === 'string') {
        self[field] = textOf(value) ?? self[field];
        continue;
      }
      self[field] = value;
    }

    const birthday = toDate(s['birthday']);
    if (birthday) this.birthday = birthday;
    this.birthdayStr = formatDayIt(birthday);

    if ('storeDeliveryId' in s && s['storeDeliveryId'] !== undefined) {
      this.storeDeliveryId = s['storeDeliveryId'] as number | null;
    }

    this.isOnline = false;
    if ('tipoMenu' in s && s['tipoMenu'] !== undefined)
      this.tipoMenu = s['tipoMenu'] as number | null;
    const ore = s['oreDeleteOrder'];
    this.oreDeleteOrder = typeof ore === 'number' && Number.isFinite(ore) ? ore : -1;
  }
}
