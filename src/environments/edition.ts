/** A pharmacy that an edition lists on its search page before the first search. */
export interface EditionStore {
  nome: string;
  [field: string]: unknown;
}

/**
 * The settings of one edition of the app, fixed at build time. Only `apiUrl`, `quendrilHub`
 * and `privacyURL` may change while the app runs, and only through the server-address rewrite.
 */
/** The app's own fixed data. */
export interface DatiFarmacia {
  /** The app's display name, as the first-run showcase greets with it. */
  nomeapp: string;
}

export interface Edition {
  apiUrl: string;
  apiImagesUrl: string;
  apiVyr: string;
  apiPaymementUrl: string;
  quendrilHub: string;
  privacyURL: string;
  apiDedalus: string;
  apiUrlFit: string;

  production: boolean;
  version: string;
  appAppleId: number;
  /** The iOS app store's web address, ending in "/"; an app's page is below it. */
  appStoreUrl: string;
  /** The user area shows the theme tester to this one e-mail address; "" shows it to nobody. */
  developerEmail: string;
  senderID: string;
  groupID: number;
  groupName: string;
  storeCode: string;
  stores: EditionStore[];
  scegliFarmaciaNew: boolean;
  parafarmacia: number;
  multilingua: boolean;

  assistente: boolean;
  moduloTerapia: boolean;
  serviziDedalus: boolean;
  showCap: boolean;
  nomePulsanteVeterinaria: string;
  nomePulsanteMammaBimbo: string;
  nomePulsanteVetrina: string;
  nomePulsanteCabinaEstetica: string;
  nomePulsanteCovid: string;
  nomePulsanteAltriServizi: string;
  nomePulsanteCup: string;

  // Carried by the record; the backend's own switches decide instead.
  moduloCeliaci: boolean;
  moduloNoleggi: boolean;
  moduloConsigli: boolean;
  moduloSalute: boolean;
  moduloVeterinaria: boolean;
  moduloMammaBimbo: boolean;
  moduloVetrina: boolean;
  moduloRicette: boolean;
  moduloGalenica: boolean;
  nomePulsanteGalenica: string;
  moduloCabinaEstetica: boolean;
  moduloCovid: boolean;
  orariReali: boolean;
  tipoRicetta: number;
  budgetCeliachia: boolean;
  moduloDocumenti: boolean;
  moduloAtriServizi: boolean;
  nomePulsanteConsigli: string;
  saltaCoda: boolean;

  datiFarmacia: DatiFarmacia;

  /** Map tiles: "{z}/{x}/{y}" are filled in by the map view. */
  mapTilesUrl: string;
  /** Whether `http://` loopback servers are accepted by the server-address rewrite. */
  allowLoopbackHttp: boolean;
  /** Shown by the `blob` pipe when a chat image can't be had. */
  placeholderImageUrl: string;
  /** The hosts whose players may be embedded in server HTML, one per video service. */
  embedHosts: EmbedHosts;
  /** The web calendars that an appointment can be added to. */
  calendarHosts: CalendarHosts;
  /** The host name after "@" in the identity of an iCalendar entry the app makes. */
  calendarUidHost: string;
  /**
   * The booking portal's credentials for this app. Given to the build from outside the
   * repository, "" otherwise; never logged.
   */
  dedalusUser: string;
  dedalusPassword: string;
}

/** The embed hosts of the four video and music services whose links become players. */
export interface EmbedHosts {
  youtube: string;
  vimeo: string;
  dailymotion: string;
  spotify: string;
}

/** The hosts of the four web calendars, each without scheme or trailing "/". */
export interface CalendarHosts {
  google: string;
  outlook: string;
  office: string;
  yahoo: string;
}

/** The values that differ between editions; everything else is shared. */
export interface EditionSettings {
  /** Scheme and host of the network's backend, without a trailing "/". */
  backendBase: string;
  production: boolean;
  appAppleId: number;
  senderID: string;
  mapTilesUrl: string;
  allowLoopbackHttp: boolean;
  placeholderImageUrl: string;
  /** The pharmacies the search page lists before the network's list arrives. */
  stores?: EditionStore[];
  /** The booking portal's credentials; "" when the build is given none. */
  dedalusUser?: string;
  dedalusPassword?: string;
}

export function buildEdition(settings: EditionSettings): Edition {
  const b0 = settings.backendBase.replace(/\/+$/, '');
  return {
    apiUrl: b0 + '/api/mobile2/',
    apiImagesUrl: b0 + '/api/business/',
    apiVyr: b0 + '/api/vyr/',
    apiPaymementUrl: b0 + '/api/stripe/',
    quendrilHub: b0 + '/quendrilHub/',
    privacyURL: b0 + '/#/',
    apiDedalus: '',
    apiUrlFit: b0 + '/api/appfit/',

    production: settings.production,
    version: '5.2.9',
    appAppleId: settings.appAppleId,
    appStoreUrl: 'https://apps.apple.com/',
    developerEmail: '',
    senderID: settings.senderID,
    groupID: 1,
    groupName: 'Belmora',
    storeCode: '',
    stores: settings.stores ?? [],
    scegliFarmaciaNew: true,
    parafarmacia: 0,
    multilingua: true,

    assistente: true,
    moduloTerapia: true,
    serviziDedalus: false,
    showCap: false,
    nomePulsanteVeterinaria: 'HOME.VETERINARIA',
    nomePulsanteMammaBimbo: 'HOME.MAMMABIMBO',
    nomePulsanteVetrina: 'HOME.VETRINA.TITOLO',
    nomePulsanteCabinaEstetica: 'HOME.ESTETICA',
    nomePulsanteCovid: 'HOME.COVID',
    nomePulsanteAltriServizi: 'HOME.ALTRI_SERVIZI',
    nomePulsanteCup: 'HOME.CUP',

    moduloCeliaci: true,
    moduloNoleggi: true,
    moduloConsigli: true,
    moduloSalute: true,
    moduloVeterinaria: true,
    moduloMammaBimbo: true,
    moduloVetrina: true,
    moduloRicette: true,
    moduloGalenica: true,
    nomePulsanteGalenica: 'HOME.GALENICA',
    moduloCabinaEstetica: true,
    moduloCovid: true,
    orariReali: true,
    tipoRicetta: 0,
    budgetCeliachia: true,
    moduloDocumenti: true,
    moduloAtriServizi: false,
    nomePulsanteConsigli: 'HOME.CONSIGLI',
    saltaCoda: true,

    datiFarmacia: { nomeapp: 'Belmora' },

    mapTilesUrl: settings.mapTilesUrl,
    allowLoopbackHttp: settings.allowLoopbackHttp,
    placeholderImageUrl: settings.placeholderImageUrl,
    embedHosts: {
      youtube: 'www.youtube.com',
      vimeo: 'player.vimeo.com',
      dailymotion: 'www.dailymotion.com',
      spotify: 'open.spotify.com',
    },
    calendarHosts: {
      google: 'calendar.google.com',
      outlook: 'outlook.live.com',
      office: 'outlook.office.com',
      yahoo: 'calendar.yahoo.com',
    },
    calendarUidHost: 'app.belmora.it',
    dedalusUser: settings.dedalusUser ?? '',
    dedalusPassword: settings.dedalusPassword ?? '',
  };
}
