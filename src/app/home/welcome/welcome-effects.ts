import { InjectionToken } from '@angular/core';

/** The showcase's carousel and its confetti, each loaded on first use. */
export interface WelcomeEffects {
  registerCarousel(): Promise<void>;
  /** One burst over the whole screen. */
  celebrate(): Promise<void>;
}

export const WELCOME_EFFECTS = new InjectionToken<WelcomeEffects>('WelcomeEffects', {
  providedIn: 'root',
  factory: () => ({
    registerCarousel: () =>
      import('../../shell/shared/carousel/register-carousel').then((m) => m.registerCarousel()),
    celebrate: () => import('canvas-confetti').then((m) => void m.default()),
  }),
});
