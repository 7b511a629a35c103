import { InjectionToken } from '@angular/core';
import { byPlatform } from './native-platform';

/** The pages of the phone's settings that the app opens: its notifications, its details. */
export type SettingsPage = 'notification_id' | 'application_details';

/** Opens a page of the phone's own settings for this app. */
export interface SettingsPort {
  /** Completes with whether the page opened. */
  open(page: SettingsPage): Promise<boolean>;
}

export const SETTINGS = new InjectionToken<SettingsPort>('Settings', {
  providedIn: 'root',
  factory: () =>
    byPlatform<SettingsPort>(
      'settings',
      () => new NativeSettingsOpener(),
      () => new BrowserSettings(),
    ),
});

export class NativeSettingsOpener implements SettingsPort {
  async open(page: SettingsPage): Promise<boolean> {
    // The plugin loads with the first page opened, not with the start-up.
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    // The app's notification page: Android's own, and iOS's where the system has one; or the
    // app's details page, where every permission of the app is listed.
    const { status } = await NativeSettings.open(
      page === 'application_details'
        ? { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }
        : {
            optionAndroid: AndroidSettings.AppNotification,
            optionIOS: IOSSettings.AppNotification,
          },
    );
    return status;
  }
}

/** A browser has no settings page to open. */
export class BrowserSettings implements SettingsPort {
  async open(page: SettingsPage): Promise<boolean> {
    console.log('phone settings not available in a browser: ' + page);
    return false;
  }
}
