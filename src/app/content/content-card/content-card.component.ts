import { Component, computed, input } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { MediaCarouselComponent } from '../../shell/shared/media-carousel/media-carousel.component';
import type { MediaItem } from '../../shell/shared/media-carousel/media-slides';

/**
 * One entry of the content list or the events calendar: its media at the left, its title, three
 * lines of its text and a foot row at the right. The whole card is one button; the screen
 * listens for the click on the host.
 */
@Component({
  selector: 'app-content-card',
  imports: [TranslatePipe, MediaCarouselComponent],
  template: `
    <button type="button" class="card">
      <div class="media">
        <app-media-carousel
          [item]="slides()"
          [alt]="title()"
          [pagination]="false"
          [videoControls]="false"
        />
        @if (isNew()) {
          <span class="new" data-new>#new</span>
        }
      </div>
      <div class="body">
        <h2 class="title">{{ title() }}</h2>
        @if (html(); as markup) {
          <div class="description" [innerHTML]="markup"></div>
        } @else {
          <p class="description">{{ text() }}</p>
        }
        <div class="foot">
          @if (dates()) {
            <span class="dates" data-dates>{{ dates() }}</span>
          }
          <span class="more">{{ 'BLOG.CONTINUA' | translate }}</span>
        </div>
      </div>
    </button>
  `,
  styleUrl: './content-card.component.scss',
})
export class ContentCardComponent {
  /** The entry's videos; its picture is `image`. */
  readonly media = input.required<Omit<MediaItem, 'image'>>();
  readonly image = input('');
  readonly title = input('');
  readonly isNew = input(false);
  /** Cleaned markup; without it the card shows `text` as plain text. */
  readonly html = input<SafeHtml | null>(null);
  readonly text = input('');
  readonly dates = input('');

  protected readonly slides = computed((): MediaItem => {
    const { videoType, videoLink, videoSafe, embededVideo } = this.media();
    return { videoType, videoLink, videoSafe, embededVideo, image: this.image() };
  });
}
