/*
 * Shows the held ChiSiamo items as slides in a swiper carousel, or the empty state while the list
 * has no items. The template reads the list through a signal, and the constructor starts both the
 * carousel set-up and the content load without waiting for either. An item's text goes in as
 * strictly sanitized markup when isHtml is set, otherwise as plain paragraphs. The links directive
 * sits on the container rather than on single slides, so one instance covers the markup of them
 * all.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { holderSignal } from '../../core/util/holder-signal';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';

/**
 * The pharmacy's presentation, one slide per item. A tapped link inside it opens in the in-app
 * browser through the one external-link check, from the moment the slide shows.
 */
@Component({
  selector: 'app-about',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    NotFoundComponent,
    SanitizeHtmlStrictPipe,
    HtmlLinksDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/home" /></ion-buttons>
        <ion-title>{{ 'CHI_SIAMO.TITOLO' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (chiSiamo().length > 0) {
        <swiper-container
          class="slides"
          centered-slides="true"
          auto-height="true"
          slides-per-view="1"
          pagination="true"
          appHtmlLinks
          data-about
        >
          @for (item of chiSiamo(); track item.id) {
            <swiper-slide>
              <article class="slide" data-about-item>
                @if (item.image) {
                  <img class="picture" [src]="item.image" [alt]="item.name" />
                }
                <h2 class="title">{{ item.name }}</h2>
                @if (item.isHtml) {
                  <div class="html" [innerHTML]="item.htmlData | sanitizeHtmlStrict"></div>
                } @else {
                  @for (text of item.descrizioni; track $index) {
                    <p>{{ text }}</p>
                  }
                }
              </article>
            </swiper-slide>
          }
        </swiper-container>
      } @else {
        <app-not-found [label]="'CHI_SIAMO.NESSUNA' | translate" />
      }
    </ion-content>
  `,
  styles: `
    .slides {
      display: block;
      --swiper-pagination-bottom: 0;
      padding-bottom: 24px;
    }
    .slide {
      padding: 0 16px 16px;
    }
    .picture {
      display: block;
      width: calc(100% + 32px);
      margin: 0 -16px 8px;
    }
    .title {
      margin: 12px 0 8px;
      font-size: 20px;
    }
  `,
})
export class AboutPage {
  private readonly dati = inject(DatiProvider);
  /**
   * Read in the template both for the length test and for the loop, so the switch between slides
   * and empty state follows the same list. Slides are tracked by item.id, so ids have to be
   * distinct within the list.
   */
  protected readonly chiSiamo = holderSignal(this.dati, 'ChiSiamo');

  constructor() {
    // The swiper tags are custom elements, which CUSTOM_ELEMENTS_SCHEMA lets the template use
    // without an Angular import. A constructor cannot wait for the promise, so a rejection is
    // logged here instead of surfacing as unhandled, and the load below is started without waiting
    // for it.
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
    // Fetches again only when the pharmacy's content stamp changed; new items replace the slides.
    void this.dati.loadStoreDati();
  }
}
