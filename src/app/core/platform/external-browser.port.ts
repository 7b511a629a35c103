import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Where links leave the app: web pages in the in-app browser, the rest to the phone's apps. */
export interface ExternalBrowserPort {
  /** An http(s) page in the in-app browser. */
  openPage(url: string): Promise<void>;
  /** A phone, mail or WhatsApp link, handed to the app of the phone that takes it. */
  openApp(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowserPort>('ExternalBrowser', {
  providedIn: 'root',
  factory: () => ({
    openPage: (url) => Browser.open({ url }),
    // The native shells hand a navigation to a scheme they do not serve to the phone's app for
    // it; a desktop browser asks its own handler. The page itself stays.
    openApp: async (url) => {
      globalThis.location.href = url;
    },
  }),
});
