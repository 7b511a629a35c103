import { InjectionToken } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { byPlatform } from './native-platform';

/** The on-screen keyboard's four moments, as the native shell reports them. */
export type KeyboardEventName =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** The on-screen keyboard's show and hide events. */
export interface KeyboardPort {
  /** Calls the handler at each such moment; returns the cancel. */
  on(event: KeyboardEventName, handler: () => void): () => void;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('Keyboard', {
  providedIn: 'root',
  factory: () =>
    byPlatform<KeyboardPort>(
      'keyboard',
      () => new NativeKeyboard(),
      () => new BrowserKeyboard(),
    ),
});

/** A browser page is not told about the keyboard. */
export class BrowserKeyboard implements KeyboardPort {
  on(): () => void {
    return () => undefined;
  }
}

export class NativeKeyboard implements KeyboardPort {
  on(event: KeyboardEventName, handler: () => void): () => void {
    const registration = Keyboard.addListener(event as 'keyboardDidHide', handler);
    return () => void registration.then((handle) => handle.remove());
  }
}
