import { InjectionToken } from '@angular/core';
import { byPlatform } from './native-platform';

/** The screen's brightness as a fraction, 1 = full. */
export interface ScreenBrightnessPort {
  /** Fails where the brightness cannot be read (a browser). */
  get(): Promise<number>;
  set(brightness: number): Promise<void>;
}

/** Natively the plugin, loaded on first use so that it stays out of the start-up code. */
export class NativeScreenBrightness implements ScreenBrightnessPort {
  private async plugin() {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    return ScreenBrightness;
  }

  async get(): Promise<number> {
    const { brightness } = await (await this.plugin()).getBrightness();
    return brightness;
  }

  async set(brightness: number): Promise<void> {
    await (await this.plugin()).setBrightness({ brightness });
  }
}

/** A page cannot read or change the screen's brightness. */
export class BrowserScreenBrightness implements ScreenBrightnessPort {
  async get(): Promise<number> {
    throw new Error('The screen brightness cannot be read in a browser.');
  }

  async set(): Promise<void> {
    // Nothing to change.
  }
}

export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightnessPort>('ScreenBrightness', {
  providedIn: 'root',
  factory: () =>
    byPlatform<ScreenBrightnessPort>(
      'screenBrightness',
      () => new NativeScreenBrightness(),
      () => new BrowserScreenBrightness(),
    ),
});
