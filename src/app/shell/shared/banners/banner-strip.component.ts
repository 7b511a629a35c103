import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, output } from '@angular/core';
import type { Banner } from '../../../core/dati/items';
import { CAROUSEL } from '../carousel/carousel';

/**
 * A looping strip of banners with page dots: it advances every 5 s with a 1 s transition and
 * stops once touched. A tap hands the banner to the screen, which decides where it leads.
 */
@Component({
  selector: 'app-banner-strip',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (banners().length > 0) {
      <swiper-container
        class="strip"
        data-banner-strip
        loop="true"
        speed="1000"
        autoplay-delay="5000"
        autoplay-disable-on-interaction="true"
        pagination="true"
      >
        @for (banner of banners(); track $index) {
          <swiper-slide>
            <button type="button" class="banner-button" (click)="bannerTap.emit(banner)">
              <img class="banner" [src]="banner.image" alt="banner" loading="lazy" data-banner />
            </button>
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: block;
      padding: 8px 0 24px;
    }
    .banner-button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
    }
    .banner {
      display: block;
      width: 100%;
      border-radius: 12px;
    }
  `,
})
export class BannerStripComponent {
  readonly banners = input.required<readonly Banner[]>();
  readonly bannerTap = output<Banner>();

  constructor() {
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
  }
}
