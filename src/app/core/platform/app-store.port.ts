import { InjectionToken } from '@angular/core';
import { byPlatform } from './native-platform';

/** Opens an app's listing in the phone's app store. Never fails towards the caller. */
export interface AppStorePort {
  /** Completes with whether the listing opened. */
  openStoreListing(appId: string): Promise<boolean>;
}

export const APP_STORE = new InjectionToken<AppStorePort>('AppStore', {
  providedIn: 'root',
  factory: () =>
    byPlatform<AppStorePort>(
      'appStore',
      () => new NativeAppStore(),
      () => new BrowserAppStore(),
    ),
});

/** The store app of the phone, through the update plugin; loaded when first asked for. */
export class NativeAppStore implements AppStorePort {
  async openStoreListing(appId: string): Promise<boolean> {
    try {
      const { AppUpdate } = await import('@capawesome/capacitor-app-update');
      await AppUpdate.openAppStore({ androidPackageName: appId });
      return true;
    } catch (error) {
      console.error('app store failed:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}

/** A browser has no store app to open. */
export class BrowserAppStore implements AppStorePort {
  async openStoreListing(appId: string): Promise<boolean> {
    console.log('app store not available in a browser: ' + appId);
    return false;
  }
}
