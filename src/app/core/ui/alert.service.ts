import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  handler?: () => void | boolean | Promise<void | boolean>;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: (AlertButton | string)[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** Alerts over the app; services show them through this, so tests can answer them. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  // The alert component (about 45 kB) loads with the first alert, not with the start-up.
  private controller?: Promise<typeof AlertController>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Shows the alert; completes with the role of the button that closed it. `onPresented` runs
   * as soon as the alert is on screen.
   */
  async show(options: AlertOptions, onPresented?: () => void): Promise<string | undefined> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) => m.AlertController);
    const controller = await this.controller;
    // An app torn down while the alert code loaded shows nothing.
    if (this.destroyed) return undefined;
    const alert = await this.injector.get(controller).create(options);
    await alert.present();
    onPresented?.();
    return (await alert.onDidDismiss()).role;
  }
}
