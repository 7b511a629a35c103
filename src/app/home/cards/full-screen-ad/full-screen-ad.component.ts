import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Banner } from '../../../core/dati/items';
import { CAROUSEL } from '../../../shell/shared/carousel/carousel';

/**
 * The advert over the whole screen: a carousel of banner images on a dark backdrop. A tap on
 * an image gives the banner and then the dismissal, as the tap also lands on the area around.
 */
@Component({
  selector: 'app-full-screen-ad',
  imports: [NgIcon, TranslatePipe],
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

  /** Whether the slides move by themselves; the customer may stop them. */
  protected readonly playing = signal(true);
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  constructor() {
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
  }

  protected togglePlay(event: Event): void {
    event.stopPropagation();
    const autoplay = (
      this.carousel()?.nativeElement as { swiper?: { autoplay: { start(): void; stop(): void } } }
    )?.swiper?.autoplay;
    if (this.playing()) autoplay?.stop();
    else autoplay?.start();
    this.playing.update((playing) => !playing);
  }

  protected close(event: Event): void {
    event.stopPropagation();
    this.onDismiss.emit();
  }
}
