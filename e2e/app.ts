import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../local-backend/src/state';

/** The bases of the backend's API in the request log (hub invocations and files are others). */
const API_BASES = ['mobile2', 'mobile', 'business', 'stripe', 'vyr'];

export const apiRequests = (requests: LoggedRequest[]) =>
  requests.filter((request) => API_BASES.includes(request.base));

/** The placeholder on screen: the one in the page Ionic shows. */
export function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) [data-placeholder]').last();
}

/** The home's title: the pharmacy's name in its header, in capitals. */
export function homeTitle(page: Page) {
  return page.locator('app-home.ion-page:not(.ion-page-hidden) app-main-header [data-title]');
}

/** An item of the tab bar by its id (0 home, 1 chat, 2 cart, 3 profile, 4 menu). */
export function tabItem(page: Page, id: number) {
  return page.locator(`ion-tab-bar [data-tab-item="${id}"]`);
}

export function tabBadge(page: Page, id: number) {
  return tabItem(page, id).locator('[data-badge]');
}

export function cartBadge(page: Page) {
  return page.locator('[data-cart-button] [data-badge]');
}

/** The browser's own resume and pause: the page shown or hidden again. */
export async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The phone's back button, as the shell reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A guest's saved cart of three pieces: two of one product, one of another. */
export const GUEST_CART = [
  { tipo: 1, cms: '012345678', name2: 'Crema viso', qta: 2, price: 18.5 },
  { tipo: 1, cms: '987654321', name2: 'Tachipirina', qta: 1, price: 4.9 },
];

/** Outside pages open as popups; they get a blank page here instead of a public host. */
export async function keepOffline(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
    );
}
