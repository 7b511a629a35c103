/*
 * Renders a news item or an offer: media, name, then the description. The same description field
 * is shown as sanitized markup or as one plain paragraph, depending on isHtml.
 */
import { Component, computed, input } from '@angular/core';
import type { SpecialCard } from '../../core/dati/items';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { MediaCarouselComponent } from '../../shell/shared/media-carousel/media-carousel.component';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';

/** A news item or a special offer in full. */
@Component({
  selector: 'app-notizia',
  imports: [MediaCarouselComponent, SanitizeHtmlStrictPipe, HtmlLinksDirective],
  template: `
    @let item = notizia();
    <app-media-carousel [item]="media()" [alt]="item.name" [arrows]="true" />
    <h2 class="heading" data-heading>{{ item.name }}</h2>
    @if (item.isHtml) {
      <div
        class="body"
        appHtmlLinks
        [innerHTML]="item.description | sanitizeHtmlStrict"
        data-body
      ></div>
    } @else {
      <p class="body" data-body>{{ item.description }}</p>
    }
  `,
  styleUrl: './post-view.scss',
})
export class NotiziaComponent {
  readonly notizia = input.required<SpecialCard>();
  /**
   * Replaces an empty image with the placeholder in a copy, leaving the held item untouched. Other
   * fields, such as an offer's videoLink, pass through to the media carousel.
   */
  protected readonly media = computed(() => {
    const item = this.notizia();
    return { ...item, image: item.image || 'assets/placeholders/notizia.svg' };
  });
}
