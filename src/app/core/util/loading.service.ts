import { DestroyRef, inject, Injectable, Injector, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The busy flag that screens set and clear around requests. It shows nothing
 * itself; clearing it also closes the screen toolkit's topmost loading overlay, if one is open.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  // The toolkit's loading overlay loads with the first dismissal, not with the start-up.
  private controller?: Promise<typeof LoadingController>;
  private destroyed = false;
  private readonly busy = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The flag, false at creation; read it as `isLoading()`. */
  readonly isLoading = this.busy.asReadonly();

  async present(): Promise<void> {
    this.busy.set(true);
  }

  async presentFull(): Promise<void> {
    this.busy.set(true);
  }

  async dismiss(): Promise<void> {
    this.busy.set(false);
    this.controller ??= import('@ionic/angular/loading-controller').then(
      (m) => m.LoadingController,
    );
    const controller = await this.controller;
    // An app torn down while the overlay code loaded has no overlay left to close.
    if (this.destroyed) return;
    const top = await this.injector.get(controller).getTop();
    if (top) await top.dismiss();
  }
}
