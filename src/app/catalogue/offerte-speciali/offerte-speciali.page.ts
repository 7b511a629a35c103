/*
 * Lists the special offers in a column and puts a strip of banners in the footer while there are
 * some. Two streams of the data provider become signals that the template reads, and the
 * constructor starts the two loads that feed them. A tap on a banner is handed to the shared
 * banner navigation.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Banner } from '../../core/dati/items';
import { placeBanners } from '../../shell/shared/banners/banner-list';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../../shell/shared/banners/banner-strip.component';
import { OfferColumnComponent } from '../offer-column.component';
import { followCards } from '../offer-cards';

/** The special offers, with the banners of place 4 in a strip at the bottom. */
@Component({
  selector: 'app-offerte-speciali',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    OfferColumnComponent,
    BannerStripComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" [text]="''" />
        </ion-buttons>
        <ion-title>{{ 'HOME.OFFERTE_SPECIALI' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-offer-column
        [items]="offers()"
        [emptyLabel]="'OFFERTE_SPECIALI.NESSUNA_OFFERTA' | translate"
      />
    </ion-content>
    @if (banners().length > 0) {
      <ion-footer class="ion-no-border strip" data-strip>
        <app-banner-strip [banners]="banners()" (bannerTap)="goToBanner($event)" />
      </ion-footer>
    }
  `,
  styles: `
    /* The strip stays a band under the offers, whatever the pictures' own size. */
    .strip {
      padding: 0 16px;
    }
    .strip ::ng-deep .banner {
      max-height: 18vh;
      object-fit: contain;
    }
  `,
})
export class OfferteSpecialiPage {
  private readonly dati = inject(DatiProvider);
  private readonly bannerNavigation = inject(BannerNavigation);

  /**
   * Starts as an empty list, so the footer stays out of the page until a banner for this place
   * arrives. The subscription ends with the page, as toSignal ties it to the injection context of
   * this field.
   */
  protected readonly banners = toSignal(placeBanners(this.dati.Banners$, 4), {
    initialValue: [] as Banner[],
  });
  /**
   * Must stand below the provider's field, since field initialisers run in order and this one
   * reads it.
   */
  protected readonly offers = toSignal(followCards(this.dati.OfferteSpeciali$, this.dati, true), {
    initialValue: [],
  });

  /**
   * Field initialisers run before this body, so both signals are already subscribed when the loads
   * start and miss nothing the loads emit. Neither load is awaited; the page renders with empty
   * lists first.
   */
  constructor() {
    void this.dati.loadBanners();
    void this.dati.loadSpecialOffers();
  }

  protected goToBanner(banner: Banner): void {
    void this.bannerNavigation.goToBanner(banner);
  }
}
