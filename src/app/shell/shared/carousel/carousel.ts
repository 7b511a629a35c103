import { InjectionToken } from '@angular/core';

let registered: Promise<void> | null = null;

/**
 * Makes `<swiper-container>` and `<swiper-slide>` live. Loaded with the first carousel shown,
 * so that the carousel code stays out of the start-up code; slides placed before it arrives
 * are taken up when the elements are defined.
 */
export function registerSwiperElements(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register());
  return registered;
}

/** What a carousel calls before it shows; tests give a no-op and see plain slides. */
export const CAROUSEL = new InjectionToken<() => Promise<void>>('Carousel', {
  providedIn: 'root',
  factory: () => registerSwiperElements,
});
