/*
 * Renders constant inputs in three sections and has no logic of its own. The two fields feed one
 * carousel each, while the codes are written straight into the template: a shorter one labelled
 * barcode, a longer one labelled qr, and one with accented and currency characters labelled
 * invalid. The host takes the full height because the scrolling happens in the box inside it.
 */
import { Component } from '@angular/core';
import { CustomerCodeComponent } from '../shared/customer-code/customer-code.component';
import { MediaCarouselComponent } from '../shared/media-carousel/media-carousel.component';
import type { MediaItem } from '../shared/media-carousel/media-slides';

/** The media carousel and the customer codes with fixed inputs. */
@Component({
  selector: 'app-media-harness',
  imports: [MediaCarouselComponent, CustomerCodeComponent],
  template: `
    <!-- A focusable scroll box: the page holds nothing else a keyboard could reach. -->
    <main class="page" tabindex="0" aria-label="Media e codici">
      <h1>Media e codici</h1>
      <section data-harness="media-two">
        <h2>Due immagini</h2>
        <app-media-carousel [item]="twoSlides" alt="Offerta di prova" [delay]="0" />
      </section>
      <section data-harness="media-none">
        <h2>Nessun media</h2>
        <app-media-carousel [item]="noSlides" />
      </section>
      <section data-harness="codes">
        <h2>Codici</h2>
        <app-customer-code value="A00000000012" data-case="barcode" />
        <app-customer-code value="A000000000123" data-case="qr" />
        <app-customer-code value="Città€" data-case="invalid" />
      </section>
    </main>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .page {
      box-sizing: border-box;
      height: 100%;
      overflow: auto;
      padding: 16px;
    }
    section {
      margin-bottom: 24px;
    }
  `,
})
export class MediaHarnessPage {
  // The media list shows the embed before the picture; a second picture stands for it here.
  protected readonly twoSlides: MediaItem = {
    embededVideo: '<img src="/assets/placeholders/offerta.svg" alt="Video di prova" />',
    image: '/assets/placeholders/notizia.svg',
  };
  /**
   * Feeds the section for an item without media. It still names a video type and link, so it is
   * not a blank item; clearing those fields would turn this into a weaker case.
   */
  protected readonly noSlides: MediaItem = {
    image: '',
    videoType: 'video/mp4',
    videoLink: 'http://x.test/a.mp4',
  };
}
