import { InjectionToken } from '@angular/core';
import { SafeArea } from '@capacitor-community/safe-area';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import {
  type AppInfo,
  BrowserDeviceInfo,
  type DeviceInfo,
  type DeviceInfoPort,
  NativeDeviceInfo,
} from './device-info.port';
import { byPlatform } from './native-platform';

export type { AppInfo, DeviceInfo };

/**
 * What the start-up sets up in the native shell: the safe area, the splash screen, the status
 * bar, the text size and the orientation, and what it reads of the app and the device.
 */
export interface NativeEnvPort extends DeviceInfoPort {
  initSafeArea(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Dark status bar text ("LIGHT" style), the bar drawn over the web view. */
  setStatusBar(): Promise<void>;
  /** Text at its own size, whatever size the phone prefers. */
  fixTextZoom(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export const NATIVE_ENV = new InjectionToken<NativeEnvPort>('NativeEnv', {
  providedIn: 'root',
  factory: () =>
    byPlatform<NativeEnvPort>(
      'nativeEnv',
      () => new NativeEnv(),
      () => new BrowserNativeEnv(),
    ),
});

/** A browser has device information and nothing else of these. */
export class BrowserNativeEnv extends BrowserDeviceInfo implements NativeEnvPort {
  async initSafeArea(): Promise<void> {
    return;
  }

  async hideSplash(): Promise<void> {
    return;
  }

  async setStatusBar(): Promise<void> {
    return;
  }

  async fixTextZoom(): Promise<void> {
    return;
  }

  async lockPortrait(): Promise<void> {
    return;
  }
}

export class NativeEnv extends NativeDeviceInfo implements NativeEnvPort {
  initSafeArea(): Promise<void> {
    // The plugin pads the web view by the system bars once they are shown.
    return SafeArea.showSystemBars({});
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  async setStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  fixTextZoom(): Promise<void> {
    return TextZoom.set({ value: 1 });
  }

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
