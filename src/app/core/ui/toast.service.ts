import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ToastOptions {
  message: string;
  /** Milliseconds on screen. */
  duration: number;
  position?: 'top' | 'bottom' | 'middle';
  color?: string;
  icon?: string;
  /** Lets the customer swipe it away. */
  swipeGesture?: 'vertical';
}

/** Short confirmations at the top of the screen; services show them through this. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  async show(options: ToastOptions): Promise<void> {
    const toast = await this.toasts.create({ position: 'top', ...options });
    await toast.present();
  }
}
