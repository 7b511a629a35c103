/*
 * Answers true for each page asked for and keeps the pages in call order.
 */
import type { SettingsPage, SettingsPort } from '../settings.port';

/** Records the settings pages opened. */
export class FakeSettings implements SettingsPort {
  readonly opened: SettingsPage[] = [];

  async open(page: SettingsPage): Promise<boolean> {
    this.opened.push(page);
    return true;
  }
}
