/*
 * Turns one item into slides through `mediaSlides` and renders them in Swiper's custom elements.
 * The template works from two computed values: `slides` decides what is drawn, and `moving` gates
 * looping, dots, arrows and autoplay, so both follow a new `item`. Without slides the container is
 * not rendered and the host stays empty. Creating the component also calls the function behind
 * `CAROUSEL`, whose failure is logged and leaves the component in place.
 */
import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  numberAttribute,
} from '@angular/core';
import { CAROUSEL } from '../carousel/carousel';
import { SanitizeHtmlPipe } from '../pipes/sanitize-html.pipe';
import { type MediaItem, mediaSlides } from './media-slides';

/**
 * The pictures and videos of one item as a swipeable carousel with dots. It advances by itself
 * every `delay` ms (0: never) and stops once touched; with one slide it neither loops nor moves.
 */
@Component({
  selector: 'app-media-carousel',
  imports: [SanitizeHtmlPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (slides().length > 0) {
      <swiper-container
        class="media"
        data-media-carousel
        [attr.loop]="moving() && loop() ? 'true' : null"
        [attr.pagination]="moving() && pagination() ? 'true' : null"
        [attr.autoplay-delay]="moving() && delay() > 0 ? delay() : null"
        [attr.autoplay-disable-on-interaction]="stopOnTouch() ? 'true' : 'false'"
        [attr.navigation]="moving() && arrows() ? 'true' : null"
      >
        @for (slide of slides(); track $index) {
          <swiper-slide>
            @switch (slide.kind) {
              @case ('video') {
                <video
                  class="video"
                  [controls]="videoControls()"
                  preload="auto"
                  playsinline
                  data-media="video"
                >
                  <source [src]="slide.src" [type]="slide.type" />
                </video>
              }
              @case ('embed') {
                <div class="embed" data-media="embed" [innerHTML]="slide.html | sanitizeHtml"></div>
              }
              @case ('image') {
                <img
                  class="picture"
                  [src]="slide.src"
                  [alt]="alt()"
                  loading="lazy"
                  data-media="image"
                />
              }
            }
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .media {
      display: block;
      --swiper-pagination-bottom: 4px;
    }
    .picture,
    .video {
      display: block;
      width: 100%;
      max-height: 60vh;
      object-fit: contain;
    }
    .embed {
      position: relative;
      width: 100%;
      aspect-ratio: 16 / 9;
    }
    .embed ::ng-deep iframe {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class MediaCarouselComponent {
  readonly item = input.required<MediaItem | null | undefined>();
  /** Text for the picture, usually the item's name. */
  readonly alt = input('');
  readonly loop = input(true);
  readonly pagination = input(true);
  /**
   * `numberAttribute` also takes attribute text, so "5000" becomes 5000. Text that is no number
   * becomes NaN, which fails the template's `delay() > 0` test and leaves autoplay off, as a
   * negative value does.
   */
  readonly delay = input(10_000, { transform: numberAttribute });
  /**
   * Written out as 'true' or 'false', while the other switches drop their attribute when off:
   * leaving this one out would hand the choice to the library's default.
   */
  readonly stopOnTouch = input(true);
  /** Previous and next arrows beside the dots. */
  readonly arrows = input(false);
  /** Small cards play their file video without the player's controls. */
  readonly videoControls = input(true);

  /**
   * Recomputed when `item` receives another object; changing a field of the same object does not
   * refresh the slides, because the input compares by reference.
   */
  protected readonly slides = computed(() => mediaSlides(this.item()));
  /**
   * A file video plus a picture gives 2 slides, so the carousel moves. A picture alone gives 1,
   * and the movement attributes become null whatever `loop`, `pagination`, `arrows` and `delay`
   * say.
   */
  protected readonly moving = computed(() => this.slides().length > 1);

  constructor() {
    // `inject` needs an injection context, which the constructor provides. The promise is not
    // awaited, so rendering goes on meanwhile, and the `catch` keeps a rejection from going
    // unhandled.
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
  }
}
