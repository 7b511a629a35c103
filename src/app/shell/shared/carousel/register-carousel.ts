import { register } from 'swiper/element/bundle';

/**
 * Defines the carousel's elements (`swiper-container`, `swiper-slide`) for the whole app, once.
 * Screens that use them call it and declare `CUSTOM_ELEMENTS_SCHEMA`.
 */
export function registerCarousel(): void {
  if (customElements.get('swiper-container')) return;
  register();
}
