import type { SafeResourceUrl, SafeUrl } from '@angular/platform-browser';

/*
 * The items of the content lists, held as the backend sends them plus the fields added on
 * arrival. Only the fields the screens read are named; the backend may send more.
 */

/** The media fields added on arrival. A mark is "" when the address was not trusted. */
export interface MediaFields {
  videoLink?: string;
  videoType?: string;
  linkUrl?: string;
  /** `videoLink` marked as a trusted resource address, or "". */
  videoSafe?: SafeResourceUrl | '';
  /** The embed markup of a known video or music service, or "". */
  embededVideo?: string;
  /** `linkUrl` marked as a trusted address, or "". */
  linkUrlSafe?: SafeUrl | '';
}

/** An item of the special-card lists: news, special, veterinary and mother-and-baby offers. */
export interface SpecialCard extends MediaFields {
  id: number;
  name: string;
  /** HTML when `isHtml`. */
  description: string;
  isHtml?: boolean;
  /** "" for none. */
  image: string;
  /** Euros. */
  price?: number;
  /** Read as a date on arrival; an unreadable text stays as sent. */
  creationDate: Date | string;
  /** At most `giorniNovita` whole days from `creationDate` to the moment of the fetch. */
  isNew: boolean;
  /** A view flag the screens set. */
  isReadMore?: boolean;
  [field: string]: unknown;
}

/** A rental item as the backend lists it (completed like a special card, not rebuilt). */
export interface NoleggioItem extends SpecialCard {
  priceFull?: number;
  unitaTempo?: number;
  periodoMin?: number;
  periodoMax?: number;
  idGruppo?: number | null;
  tipoPagamento?: number;
}

export interface Evento extends MediaFields {
  id: number;
  /** The service card the event books; missing or 0 for none. */
  cardId?: number;
  title: string;
  /** HTML. */
  description: string;
  image: string;
  creationDate: string;
  isNew: boolean;
  startDate: string;
  endDate: string;
  /** 0 or missing when free. */
  price?: number;
  /** Booking kind: 2 in the app, 4 external page, 5 phone, 6 WhatsApp. */
  tipo: number;
  telefono?: string;
  [field: string]: unknown;
}

/** An advice item. */
export interface Consiglio extends MediaFields {
  id: number;
  name: string;
  isHtml: boolean;
  htmlData: string;
  descrizioni: string[];
  image: string;
  creationDate: string;
  isNew: boolean;
  [field: string]: unknown;
}

/** An item of the pharmacy's about page. */
export interface ChiSiamoItem extends MediaFields {
  id: number;
  name: string;
  image: string;
  isHtml: boolean;
  htmlData: string;
  descrizioni: string[];
  [field: string]: unknown;
}

/** A service of the beauty-cabin, COVID, nurse and physiotherapy lists, as sent. */
export interface ServizioItem extends MediaFields {
  id: number;
  name: string;
  tipo?: string;
  idCategoria?: number | null;
  [field: string]: unknown;
}

export interface DocumentoCliente {
  /** Part of the download address. */
  id: number;
  name: string;
  description: string;
  /** The file name; its ending decides how the file is opened. */
  fileData: string;
  publishDate: string;
  /** The order the document belongs to; may be empty. */
  numeroPrenotazione?: string | number | null;
  [field: string]: unknown;
}

export interface NotificaCliente {
  /** The kind of the notification, shown as its title. */
  titolo: string;
  messaggio: string;
  dataIns: string;
  /** The id of the announced item; may be empty. */
  azione?: string | number | null;
  [field: string]: unknown;
}

/** A service category of one service type. */
export interface CategoriaServizio {
  id: number;
  categoria: string;
  numServizi: number;
  [field: string]: unknown;
}

export interface PulsanteHome {
  /** "HOME." followed by the button name. */
  key: string;
  nome: string;
  progr: number;
  color?: string;
  categoria?: number;
  isVisible: boolean;
  [field: string]: unknown;
}

export interface Banner {
  /** The places it is shown, each a number between semicolons (";6;", ";7;", ...). */
  destinazione: string;
  progr: number;
  image: string;
  /** "Link", "Page" or "Cms". */
  imageType: string;
  linkDestinazione?: string;
  cms?: string;
  [field: string]: unknown;
}

/** A node of a category tree: the catalogue's tree and the promoted products. */
export interface NodoCategoria {
  categoria: string;
  /** A child's code begins with its parent's. */
  codeDAD: string;
  sottocategorie?: NodoCategoria[];
  [field: string]: unknown;
}

export interface GruppoProdotti {
  id: number;
  nomeGruppo: string;
  [field: string]: unknown;
}

/** A showcase product or a gluten-free category, as sent. */
export interface ProdottoVetrina {
  [field: string]: unknown;
}

export interface CategoriaCeliaci {
  categoria: string;
  [field: string]: unknown;
}

/** A promoted product of the search cache. */
export interface OffertaRicerca {
  name: string;
  ditta?: string;
  categoria?: string;
  cms: string;
  codeDAD?: string;
  codeMenu?: string;
  codeNewline?: string;
  codeCategFarmadati?: string;
  [field: string]: unknown;
}

/**
 * The weekly opening hours; day N from 1 (Monday) to 7: `apertoN`, `daoraN`, `aoraN` (first
 * range), `daorapmN`, `aorapmN` (second range).
 */
export interface OrariSettimana {
  [field: string]: unknown;
}

/** The real opening hours of one date. */
export interface OrarioReale {
  /** The date. */
  giorno: string;
  tipoOrario: number;
  daora?: string;
  aora?: string;
  daorapm?: string;
  aorapm?: string;
  [field: string]: unknown;
}

/** A home-delivery band, only ever restored from the device. */
export interface FasciaConsegna {
  comune: string;
  frazione: string;
  descrizione: string;
  fasce: string[];
  [field: string]: unknown;
}

/** A queue ticket of the customer. */
export interface PrenotazioneCode {
  id: number;
  lettera: string;
  numero: number;
  color: string;
  pulsanteLabel: string;
  /** Issue time; a date once parsed on arrival. */
  dataIns: Date | string;
  /** 0 while the ticket is active. */
  stato: number;
  /** Numbers still before the customer's; 0 when it is the customer's turn. */
  inAttesa: number;
  [field: string]: unknown;
}

/** The push registration the backend keeps per device. */
export interface PushData {
  uuid: string;
  platform: string;
  version: string;
  registrationID: string;
  userID: number;
  versionApp: string;
  numeroOrdine: number;
}

/** The fields of the authentication reply's `data` that the app reads. */
export interface AuthenticationData {
  token: string;
  storeCode: string;
  storeDescription: string;
  tipoStore: number;
  isBlocked: boolean;
  [field: string]: unknown;
}
