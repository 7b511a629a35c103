import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { byPlatform } from './native-platform';

/** Resume and pause of the app: the shell's native events, or the page's visibility in a browser. */
export interface AppLifecycle {
  /** Calls the handler each time the app comes back to the foreground; returns the cancel. */
  onResume(handler: () => void): () => void;
  /** Calls the handler each time the app goes to the background; returns the cancel. */
  onPause(handler: () => void): () => void;
  /** Leaves the app; a browser page cannot close itself, so there it does nothing. */
  exitApp(): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return byPlatform<AppLifecycle>(
      'appLifecycle',
      () => new NativeAppLifecycle(),
      () => new BrowserAppLifecycle(document),
    );
  },
});

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly document: Document) {}

  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }

  async exitApp(): Promise<void> {
    return;
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (this.document.visibilityState === state) handler();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}

export class NativeAppLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    return this.listen('resume', handler);
  }

  onPause(handler: () => void): () => void {
    return this.listen('pause', handler);
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  private listen(event: 'resume' | 'pause', handler: () => void): () => void {
    const registration =
      event === 'resume' ? App.addListener('resume', handler) : App.addListener('pause', handler);
    return () => void registration.then((handle) => handle.remove());
  }
}
