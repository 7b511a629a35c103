/**
 * The upper-case keys of the device store that the services share, from
 * "APPDATA" to "GRUPPI_PRODOTTI" in the order of the Part's table.
 */
export const StorageKeys = {
  APPDATA: 'APPDATA',
  EVENTI: 'EVENTI',
  OFFERTE: 'OFFERTE',
  ALBERO: 'ALBERO',
  CHISIAMO: 'CHISIAMO',
  /** Page 0 of the services; page n (from 1) lives under "SERVIZII" + n (`serviziPageKey`). */
  SERVIZII: 'SERVIZII',
  ESTETICA: 'ESTETICA',
  COVID: 'COVID',
  INFERMIERE: 'INFERMIERE',
  FISIOTERAPISTA: 'FISIOTERAPISTA',
  CATEGORY_SERVIZI: 'CATEGORY_SERVIZI',
  CATEGORY_ESTETICA: 'CATEGORY_ESTETICA',
  CATEGORY_COVID: 'CATEGORY_COVID',
  CATEGORY_INFERMIERE: 'CATEGORY_INFERMIERE',
  CATEGORY_FISIOTERAPISTA: 'CATEGORY_FISIOTERAPISTA',
  ORARI: 'ORARI',
  ORARI_REALI: 'ORARI_REALI',
  CONFIGURAZIONE: 'CONFIGURAZIONE',
  OFFERTE_SPECIALI: 'OFFERTE_SPECIALI',
  VETERINARIA: 'VETERINARIA',
  MAMMA_BIMBO: 'MAMMA_BIMBO',
  NOTIZIE: 'NOTIZIE',
  CELIACI: 'CELIACI',
  NOLEGGI: 'NOLEGGI',
  CONSIGLI: 'CONSIGLI',
  DOCUMENTI: 'DOCUMENTI',
  VETRINA: 'VETRINA',
  CARTELLA_SALUTE: 'CARTELLA_SALUTE',
  BANNERS: 'BANNERS',
  /** Read by `loadFromStorage` and never written. */
  FASCE: 'FASCE',
  COUPONS: 'COUPONS',
  /** Only the home buttons marked visible. */
  PULSANTI: 'PULSANTI',
  FIDELITY: 'FIDELITY',
  DATITERAPIA: 'DATITERAPIA',
  PROFILITERAPIA: 'PROFILITERAPIA',
  GRUPPI_PRODOTTI: 'GRUPPI_PRODOTTI',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The key of one page of the services: "SERVIZII" for page 0, "SERVIZII" + n for page n. */
export function serviziPageKey(page: number): string {
  return page === 0 ? StorageKeys.SERVIZII : StorageKeys.SERVIZII + String(page);
}

/** The device-store keys that their owners name. */
export const OwnerStorageKeys = {
  /** `ThemeService`: the last theme file loaded that is not the default one. */
  THEME_URL: 'THEME_URL',
  /** `CartProvider`: the cart lines; removed when the cart is emptied. */
  CARRELLO: 'CARRELLO',
  /** `ImageProvider`: the stored images. */
  IMAGE_LIST: 'IMAGE_LIST',
  /** `UserPreferencesService`: the favourite home buttons. */
  USER_PREFERENCES: 'USER_PREFERENCES',
  USER_PREFERENCES_MODIFIED: 'USER_PREFERENCES_MODIFIED',
  /** The notification set-up's prompt states. */
  PUSH_PROMPT_STATE: 'app_push_notification_prompt_state',
  LOCAL_PROMPT_STATE: 'app_local_notification_prompt_state',
  ANDROID_CHANNEL_GUIDE_PROMPT_STATE: 'app_android_channel_guide_prompt_state',
  /** Boolean: the first-run showcase has been seen. */
  HAS_RUN: 'hasRun',
  /** "done" once the therapy screens' notification-settings prompt was accepted on Android. */
  FIRST_TIME_TERAPIA: 'first-time-terapia',
  /** The canteen account as older versions saved it; moved to the secure store when read. */
  MENSA_ACCOUNT: 'XMB_EEDAZELBYSK',
} as const;

/**
 * Keys of the secure credential store. These values never go to the device store:
 * "APPDATA" holds `password` and `token` of `AppData`; the next two are the external
 * booking service's tokens; the last the remembered canteen credentials.
 */
export const SecureStoreKeys = {
  APPDATA: 'APPDATA',
  DEDALUS_TOKEN: 'DEDALUS_TOKEN',
  USER_TOKEN: 'USER_TOKEN',
  MENSA_ACCOUNT: 'XMB_EEDAZELBYSK',
} as const;
