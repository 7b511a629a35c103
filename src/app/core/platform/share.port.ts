import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The phone's share sheet. */
export interface SharePort {
  /** Completes once the sheet has closed; does nothing where no sheet exists. */
  share(content: ShareContent): Promise<void>;
}

/** A browser shares where it offers a sheet of its own; elsewhere nothing happens. */
export class BrowserShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share !== 'function') return;
    await nav.share(content);
  }
}

export class NativeShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share(content);
  }
}

export const SHARE = new InjectionToken<SharePort>('Share', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new NativeShare() : new BrowserShare()),
});
