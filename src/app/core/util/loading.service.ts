import { inject, Injectable, Injector, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The busy flag that screens set and clear around requests. It shows nothing
 * itself; clearing it also closes the screen toolkit's topmost loading overlay, if one is open.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  // The toolkit's loading overlay loads with the first dismissal, not with the start-up.
  private controller?: Promise<LoadingController>;
  private readonly busy = signal(false);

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
    this.controller ??= import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
    const top = await (await this.controller).getTop();
    if (top) await top.dismiss();
  }
}
