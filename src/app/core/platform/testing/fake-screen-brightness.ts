import type { ScreenBrightnessPort } from '../screen-brightness.port';

/** The screen's brightness in memory; `read` decides what a reading answers, and when. */
export class FakeScreenBrightness implements ScreenBrightnessPort {
  /** Every value set, in order. */
  readonly changes: number[] = [];
  brightness = 0.3;
  read: () => Promise<number> = async () => this.brightness;

  get(): Promise<number> {
    return this.read();
  }

  async set(brightness: number): Promise<void> {
    this.changes.push(brightness);
    this.brightness = brightness;
  }
}
