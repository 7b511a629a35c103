/*
 * Renders one advice item: media on top with the date label, then the name, then the text. The
 * text is sanitized markup when isHtml is set, and otherwise one paragraph per entry of
 * descrizioni.
 */
import { Component, computed, input } from '@angular/core';
import type { Consiglio } from '../../core/dati/items';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { MediaCarouselComponent } from '../../shell/shared/media-carousel/media-carousel.component';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';

/** An advice item in full, with the date the pharmacy wrote on it. */
@Component({
  selector: 'app-consiglio',
  imports: [MediaCarouselComponent, SanitizeHtmlStrictPipe, HtmlLinksDirective],
  template: `
    @let item = consiglio();
    <div class="top">
      <app-media-carousel [item]="media()" [alt]="item.name" [arrows]="true" />
      @if (item.creationDate) {
        <span class="date" data-date>{{ item.creationDate }}</span>
      }
    </div>
    <h2 class="heading" data-heading>{{ item.name }}</h2>
    @if (item.isHtml) {
      <div
        class="body"
        appHtmlLinks
        [innerHTML]="item.htmlData | sanitizeHtmlStrict"
        data-body
      ></div>
    } @else {
      @for (text of item.descrizioni; track $index) {
        <p class="body" data-body>{{ text }}</p>
      }
    }
  `,
  styleUrl: './post-view.scss',
})
export class ConsiglioComponent {
  readonly consiglio = input.required<Consiglio>();
  /**
   * Spreads the item into a new object, so the held advice keeps its own empty image. The `||`
   * matters: a missing picture arrives as an empty string, which `??` would let through, and no
   * placeholder would be shown.
   */
  protected readonly media = computed(() => {
    const item = this.consiglio();
    return { ...item, image: item.image || 'assets/placeholders/consiglio.svg' };
  });
}
