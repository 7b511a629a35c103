import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../local-backend/src/state';

/** The bases of the backend's API in the request log (hub invocations and files are others). */
const API_BASES = ['mobile2', 'mobile', 'business', 'stripe', 'vyr'];

export const apiRequests = (requests: LoggedRequest[]) =>
  requests.filter((request) => API_BASES.includes(request.base));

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

/** A code reader (the browser's `BarcodeDetector`) that reads this code in every picture. */
export async function fakeCodeReader(page: Page, rawValue: string, format: string): Promise<void> {
  await page.addInitScript(
    ({ rawValue, format }) => {
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
        async detect() {
          return [{ rawValue, format }];
        }
      };
    },
    { rawValue, format },
  );
}

/**
 * Waits until no animation or transition of the page runs (endless ones aside), so that a
 * screenshot shows sheets, slides and unfolding parts where they come to rest.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The document's list leaves out what runs inside shadow roots (Ionic's overlays).
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

/** Waits two frames: what the last event changed has been drawn (change detection included). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** The newest page of a kind: while one slides in, the one it covers is still shown. */
export function screenOf(page: Page, selector: string) {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();
}

/** Goes to an address inside the running app, as a link of the app would (no reload). */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
