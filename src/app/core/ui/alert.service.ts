import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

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
  private readonly alerts = inject(AlertController);

  /**
   * Shows the alert; completes with the role of the button that closed it. `onPresented` runs
   * as soon as the alert is on screen.
   */
  async show(options: AlertOptions, onPresented?: () => void): Promise<string | undefined> {
    const alert = await this.alerts.create(options);
    await alert.present();
    onPresented?.();
    return (await alert.onDidDismiss()).role;
  }
}
