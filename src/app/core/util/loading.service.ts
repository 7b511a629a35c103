import { inject, Injectable, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The busy flag that screens set and clear around requests. It shows nothing
 * itself; clearing it also closes the screen toolkit's topmost loading overlay, if one is open.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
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
    const top = await this.loadingController.getTop();
    if (top) await top.dismiss();
  }
}
