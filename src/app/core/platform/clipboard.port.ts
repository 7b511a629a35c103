import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** Writing text to the device's clipboard. */
export interface ClipboardPort {
  /** Fails when the platform refuses (no permission, no secure context). */
  writeText(text: string): Promise<void>;
}

/** Over the clipboard plugin: natively its own side, in a browser `navigator.clipboard`. */
export const CLIPBOARD = new InjectionToken<ClipboardPort>('Clipboard', {
  providedIn: 'root',
  factory: () => ({ writeText: (text) => Clipboard.write({ string: text }) }),
});
