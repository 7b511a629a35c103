import { Component, computed, input, linkedSignal, signal } from '@angular/core';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeEuro } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { HtmlLinksDirective } from '../html-links.directive';
import { MediaCarouselComponent } from '../media-carousel/media-carousel.component';
import type { MediaItem } from '../media-carousel/media-slides';
import { SanitizeHtmlStrictPipe } from '../pipes/sanitize-html-strict.pipe';

/** What the card reads of an item: special cards, services and rentals all have these. */
export interface OfferItem extends MediaItem {
  name?: string;
  description?: string;
  price?: number;
  isNew?: boolean;
  isReadMore?: boolean;
}

let priceFormat: Intl.NumberFormat | undefined;

/**
 * A price as the chip shows it: Italian digits, two decimals, thousands always grouped (by
 * default Italian leaves four-digit amounts ungrouped) and no currency sign; "" for none.
 */
export function chipPrice(price: unknown): string {
  const value = Number(price);
  if (!(value > 0)) return '';
  // Built on first use: number formats cost start-up time.
  // "always" is a grouping mode the compiler's library does not list yet.
  priceFormat ??= new Intl.NumberFormat('it-IT', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: 'always',
  } as unknown as Intl.NumberFormatOptions);
  return priceFormat.format(value);
}

/**
 * One illustrated item: the new ribbon, its pictures and videos, the heading, the price chip,
 * the description (three lines until "Vedi tutto") and the caller's own content below.
 */
@Component({
  selector: 'app-offers-card',
  imports: [
    NgIcon,
    TranslatePipe,
    MediaCarouselComponent,
    SanitizeHtmlStrictPipe,
    HtmlLinksDirective,
  ],
  viewProviders: [provideIcons({ hugeEuro })],
  templateUrl: './offers-card.component.html',
  styleUrl: './offers-card.component.scss',
})
export class OffersCardComponent {
  readonly item = input.required<OfferItem | null | undefined>();
  readonly showPrice = input(true);

  // The flag lives on the item, which the lists own: a tap also redraws this card.
  private readonly revision = signal(0);
  /** Once opened, the text stays whole while this item is on screen. */
  private readonly opened = linkedSignal({ source: this.item, computation: () => false });
  protected readonly isReadMore = computed(() => {
    this.revision();
    return this.item()?.isReadMore === true && !this.opened();
  });
  protected readonly price = computed(() =>
    this.showPrice() ? chipPrice(this.item()?.price) : '',
  );

  showText(item: OfferItem): void {
    item.isReadMore = !item.isReadMore;
    if (!item.isReadMore) this.opened.set(true);
    this.revision.update((n) => n + 1);
  }
}
