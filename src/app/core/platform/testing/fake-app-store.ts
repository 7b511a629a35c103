/*
 * Each request resolves to true, and repeated ids stay in the list in call order.
 */
import type { AppStorePort } from '../app-store.port';

/** Records the listings opened. */
export class FakeAppStore implements AppStorePort {
  readonly opened: string[] = [];

  async openStoreListing(appId: string): Promise<boolean> {
    this.opened.push(appId);
    return true;
  }
}
