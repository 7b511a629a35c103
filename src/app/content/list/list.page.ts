/*
 * Shows one content list at a time, chosen by the `type` query parameter, and keeps that parameter
 * in step with the segment bar. Lists from the data provider become signals, each kind maps its
 * own list to card items, and `entries` picks the mapper for the current kind. A tap on a segment
 * sets the kind first and navigates second, so the address then yields the kind already on show.
 * The card, calendar and banner handlers hand over to the router or the banner service and change
 * no state here.
 */
import { Component, computed, inject, linkedSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Banner } from '../../core/dati/items';
import { NewsType } from '../../core/records/news-type';
import { hideAnimation, showAnimation } from '../../core/util/animations';
import { holderSignal } from '../../core/util/holder-signal';
import { bannerList, inPlace } from '../../shell/shared/banners/banner-list';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../../shell/shared/banners/banner-strip.component';
import { HtmlSanitizer } from '../../shell/shared/html-sanitizer.service';
import { eventDates } from '../../shell/shared/news-card/news-card.component';
import type { NewsCardItem } from '../../shell/shared/news-card/news-card-item';
import {
  newsFromConsiglio,
  newsFromEvento,
  newsFromNotizia,
  newsFromOfferta,
} from '../../shell/shared/news-card/news-items';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';
import { ContentCardComponent } from '../content-card/content-card.component';
import { kindPlaceholder, segmentButtons, selectedKind } from './list-content';

/**
 * The pharmacy's events, news, advice and special offers, one kind at a time under a segment
 * bar, with the banners of place 4 at the bottom. Each kind's entries follow its own list, so a
 * change of one kind leaves the others as they are.
 */
@Component({
  selector: 'app-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    NgIcon,
    TranslatePipe,
    BannerStripComponent,
    ContentCardComponent,
    NotFoundComponent,
    SanitizeHtmlStrictPipe,
  ],
  animations: [showAnimation, hideAnimation],
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
})
export class ListPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly bannerNavigation = inject(BannerNavigation);
  private readonly sanitizer = inject(HtmlSanitizer);
  /**
   * An arrow field keeps `this` bound, so it can be handed to the news mappers as a bare function.
   */
  private readonly clean = (html: string) => this.sanitizer.sanitizeHtmlStrict(html);

  /**
   * These calls read `dati` while the fields are being initialised, so they have to stay below its
   * `inject` line.
   */
  private readonly notizie = holderSignal(this.dati, 'Notizie');
  private readonly offerte = holderSignal(this.dati, 'OfferteSpeciali');
  private readonly consigli = holderSignal(this.dati, 'Consigli');
  private readonly eventi = holderSignal(this.dati, 'Eventi');
  private readonly pulsanti = holderSignal(this.dati, 'PulsantiHome');
  private readonly allBanners = holderSignal(this.dati, 'Banners');

  /** Each kind mapped only when its own list changes. */
  private readonly byKind: Record<number, () => NewsCardItem[]> = {
    [NewsType.NEWS]: computed(() => this.notizie().map((i) => newsFromNotizia(i, this.clean))),
    [NewsType.OFFERTE]: computed(() => this.offerte().map((i) => newsFromOfferta(i, this.clean))),
    [NewsType.ADVICE]: computed(() => this.consigli().map((i) => newsFromConsiglio(i, this.clean))),
    [NewsType.EVENT]: computed(() => this.eventi().map((i) => newsFromEvento(i, this.clean))),
  };

  /**
   * Both the starting value and later changes pass through `selectedKind`, so a missing parameter
   * reaches it as null either way. The snapshot gives the signal a kind from the first read
   * instead of undefined.
   */
  private readonly queryKind = toSignal(
    this.route.queryParamMap.pipe(map((query) => selectedKind(query.get('type')))),
    { initialValue: selectedKind(this.route.snapshot.queryParamMap.get('type')) },
  );
  /** The kind on show: the query's, or the segment just tapped until the address follows. */
  protected readonly kind = linkedSignal(() => this.queryKind());
  protected readonly isEvents = computed(() => this.kind() === NewsType.EVENT);
  /**
   * A list without a value counts as empty, so the bar is built from no buttons.
   */
  protected readonly segments = computed(() => segmentButtons(this.pulsanti() ?? []));
  /**
   * Only the chosen kind's mapper is called; the others stay unevaluated until shown. A kind
   * without a mapper gives an empty list instead of an error: a segment value of "abc" becomes
   * NaN, which has no entry in `byKind`.
   */
  protected readonly entries = computed(() => this.byKind[this.kind()]?.() ?? []);
  protected readonly placeholder = computed(() => kindPlaceholder(this.kind()));
  /**
   * The filter runs first, so `bannerList` receives just this page's banners.
   */
  protected readonly banners = computed(() =>
    bannerList((this.allBanners() ?? []).filter((banner) => inPlace(banner, 4))),
  );

  /** The event's dates on its foot row; other kinds show none. */
  protected dates(item: NewsCardItem): string {
    // One of the two dates is enough to show the row; an event with neither gives "" without
    // calling `eventDates`.
    return this.isEvents() && (item.startDate || item.endDate) ? eventDates(item) : '';
  }

  protected segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail?.value;
    // Blank values must go before the conversion, because `Number('')` and `Number(null)` are both
    // 0 and would pass for a kind.
    if (value === undefined || value === null || value === '') return;
    const type = Number(value);
    // Set before navigating, so the page switches without waiting for the router. The next change
    // of `queryKind` overrides this value.
    this.kind.set(type);
    // The empty command list relative to this route keeps the path and changes only the query.
    // Merging preserves the other parameters, and replacing the history entry means going back
    // leaves the page instead of stepping through the segments tapped.
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { type },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  /**
   * The type comes from the card itself, not from `kind`, so the address matches the item even if
   * the segment changes meanwhile.
   */
  protected onItemClick(item: NewsCardItem): void {
    void this.router.navigate(['/tabs/home/blog/post'], {
      queryParams: { type: item.type, id: item.id },
    });
  }

  protected openCalendar(): void {
    void this.router.navigateByUrl('/tabs/home/calendar-view');
  }

  protected goTo(banner: Banner): void {
    void this.bannerNavigation.goToBanner(banner);
  }
}
