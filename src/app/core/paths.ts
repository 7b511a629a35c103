import { environment } from './edition/edition';

/**
 * The app's addresses from the root. Routes, navigation and notification targets name them
 * from here, so that a screen's address is written once.
 */

/** The tab frame and its tabs' first segments. */
export const TABS = '/tabs';
export const TAB = {
  home: 'home',
  blog: 'blog',
  chat: 'chat',
  cart: 'prenotazione',
  notifiche: 'notifiche',
  user: 'user',
  login: 'login',
} as const;

export const HOME = `${TABS}/${TAB.home}`;
export const CHAT = `${TABS}/${TAB.chat}`;
export const CART = `${TABS}/${TAB.cart}`;
export const NOTIFICHE = `${TABS}/${TAB.notifiche}`;
export const USER = `${TABS}/${TAB.user}`;
export const TAB_LOGIN = `${TABS}/${TAB.login}`;

/** The pharmacy choice of a first run, and the sign-in outside the tabs. */
export const START = '/start';
export const LOGIN = '/login';

/** A screen below the home tab: `homePath('coupons', 7)` is "/tabs/home/coupons/7". */
export function homePath(...segments: (string | number)[]): string {
  return [HOME, ...segments].join('/');
}

/** A screen below the personal area's tab. */
export function userPath(...segments: (string | number)[]): string {
  return [USER, ...segments].join('/');
}

/** The home's screens that more than one place opens or tells apart. */
export const HOME_PATHS = {
  search: homePath('cerca-prodotti', 'cerca'),
  /** The product search for one text or code, followed by it. */
  searchBy: homePath('cerca-prodotti', 'cerca', 'searchBy'),
  photoRequest: homePath('cerca-prodotti', 'info'),
  searchChooser: homePath('cerca-prodotti'),
  promozioni: homePath('promozioni'),
  promozioniCategorie: homePath('promozioni-categorie'),
  celiachia: homePath('celiachia'),
  celiachiaCategorie: homePath('celiachia', 'prodotti-celiaci-categorie'),
  celiachiaDetail: homePath('celiachia', 'prodotti-celiaci-detail'),
  queue: homePath('servizi-elimina-code'),
  gruppoProdotti: homePath('gruppo-prodotti'),
  preferences: homePath('all-preferences'),
  coupons: homePath('coupons'),
  blog: homePath('blog'),
  blogPost: homePath('blog', 'post'),
  vetrina: homePath('vetrina'),
  notifiche: homePath('notifiche'),
} as const;

/**
 * Where the gluten-free section opens: its categories when the list carries two or more category
 * names, else the products without a category. The entry button, the home's buttons and the
 * banners all go through here.
 */
export function celiacSectionPath(hasCategories: boolean): string {
  return hasCategories ? HOME_PATHS.celiachiaCategorie : HOME_PATHS.celiachiaDetail;
}

/** The list of pharmacies of the edition, where a customer without one chooses it. */
export function storeListPath(): string {
  return environment.scegliFarmaciaNew ? '/scegli-farmacia-2' : '/scegli-farmacia';
}
