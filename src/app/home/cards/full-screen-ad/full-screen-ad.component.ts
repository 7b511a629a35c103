import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, output } from '@angular/core';
import { NgIcon } from '@ng-icons/core';
import type { Banner } from '../../../core/dati/items';
import { CAROUSEL } from '../../../shell/shared/carousel/carousel';

/**
 * The advert over the whole screen: a carousel of banner images on a dark backdrop. A tap on
 * an image gives the banner and then the dismissal, as the tap also lands on the area around.
 */
@Component({
  selector: 'app-full-screen-ad',
  imports: [NgIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './full-screen-ad.component.html',
  styleUrl: './full-screen-ad.component.scss',
})
export class FullScreenAdComponent {
  readonly banners = input.required<Banner[]>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onDismiss = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onAdClick = output<Banner>();

  constructor() {
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
  }

  protected close(event: Event): void {
    event.stopPropagation();
    this.onDismiss.emit();
  }
}
