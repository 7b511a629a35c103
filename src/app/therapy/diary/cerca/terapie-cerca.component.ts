/*
 * Lets the user find a medicine by name or settle for the typed name, and closes the modal with
 * the outcome. Text reaches search() in two ways, through the delayed typing stream and through
 * Enter; search() starts a fresh list, and loadMore() appends further pages for the last text
 * sent. Rows gather in originalItems and are published to the items signal as a copy. Both kinds
 * of request remember the search number they started under, so a reply overtaken by a newer search
 * is dropped.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { DatiProvider } from '../../../core/dati/dati.provider';
import type { Banner } from '../../../core/dati/items';
import { ToastService } from '../../../core/ui/toast.service';
import { LoadingService } from '../../../core/util/loading.service';
import { placeBanners } from '../../../shell/shared/banners/banner-list';
import { BannerNavigation } from '../../../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../../../shell/shared/banners/banner-strip.component';
import { LottieAnimationComponent } from '../../../shell/shared/lottie/lottie.component';
import { ProductSearchBarComponent } from '../../../shell/shared/product-search-bar/product-search-bar.component';
import { shouldAskPage, typedSearch } from '../../../shell/shared/search/search-rules';
import { TerapiaProvider } from '../../terapia.provider';
import { RisultatoRicerca, type TerapiaSource } from '../../terapia.records';

const TYPED_DELAY_MS = 2000;
/**
 * Counted after trimming: ' par ' has three letters and is not searched.
 */
const MIN_LENGTH = 4;
const MORE_DELAY_MS = 100;
const EMPTY_TEXT_TOAST = 'Prego inserisci il testo da ricercare';

interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/** What the search closes with when a medicine was chosen or a name typed. */
export interface CercaResult {
  result: RisultatoRicerca;
}

/**
 * The first step of adding a medicine: a typed name searched in the backend's medicines, pages
 * of 15, or the name alone. The hint and the banners of place 5 stand while nothing is listed.
 */
@Component({
  selector: 'app-terapie-cerca',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ReactiveFormsModule,
    TranslatePipe,
    ProductSearchBarComponent,
    BannerStripComponent,
    LottieAnimationComponent,
  ],
  templateUrl: './terapie-cerca.component.html',
  styleUrl: './terapie-cerca.component.scss',
})
export class TerapieCercaComponent implements OnInit {
  private readonly terapia = inject(TerapiaProvider);
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly bannerNavigation = inject(BannerNavigation);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly items = signal<RisultatoRicerca[]>([]);
  protected readonly isOnSearching = signal(false);
  /**
   * toSignal subscribes here and unsubscribes with the component; the empty list covers the time
   * before the first emission.
   */
  protected readonly banners = toSignal(placeBanners(this.dati.Banners$, 5), {
    initialValue: [] as Banner[],
  });

  /**
   * Changed in place by push(), so it is copied for each publication: setting a signal to the
   * array it already holds would notify nobody.
   */
  private originalItems: RisultatoRicerca[] = [];
  /**
   * Text of the latest search, used to skip repeats and to ask for its further pages. An
   * unsuccessful search empties it.
   */
  private lastSearchText = '';
  /**
   * Page last reached, counted from 0: the search itself brings page 0 and the first scroll moves
   * on to page 1.
   */
  private indexSearch = 0;
  /** Each search is numbered; only the newest one's reply is applied. */
  private searchesSent = 0;

  ngOnInit(): void {
    // A minLength of 0 leaves the length rule to search(), where an emptied field clears the list.
    typedSearch(this.searchInput.valueChanges, {
      delay: TYPED_DELAY_MS,
      minLength: 0,
      busy: () => this.isOnSearching(),
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.search(text));
    void this.dati.loadBanners();
  }

  /** Enter hands over the field's text; the bar's search button hands over none. */
  protected searchRequested(event: Event): void {
    const text = event instanceof KeyboardEvent ? this.searchInput.value : '';
    if (text.trim() === '') {
      void this.toasts.show({
        message: EMPTY_TEXT_TOAST,
        duration: 3000,
        position: 'top',
        color: 'light',
      });
      return;
    }
    // One to three letters do nothing here, not even show the toast.
    if (text.trim().length >= MIN_LENGTH) this.search(text.trim());
  }

  search(text: string): void {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') {
      this.items.set([]);
      this.originalItems = [];
      return;
    }
    // With 'para' sent last, 'para' again asks nothing and 'par' is too short; the list on screen
    // stays in both cases.
    if (trimmed.length < MIN_LENGTH || text === this.lastSearchText) return;
    const search = ++this.searchesSent;
    void this.loading.present();
    this.isOnSearching.set(true);
    this.lastSearchText = text;
    this.indexSearch = 0;
    this.items.set([]);
    this.originalItems = [];
    // Becomes true only for a reply with rows; an empty reply, a message or an error leaves it
    // false.
    let found = false;
    this.terapia
      .searchProducts(trimmed)
      .pipe(
        finalize(() => {
          // finalize runs on completion, error and unsubscription alike. An overtaken search must
          // stop here, or it would dismiss the loading and clear the busy flag while the newer one
          // is still running.
          if (search !== this.searchesSent) return;
          void this.loading.dismiss();
          this.isOnSearching.set(false);
          // A failed search must not block the same text the next time.
          if (!found) this.lastSearchText = '';
          // The first page is published here, once the request has ended, and not in the next
          // handler.
          this.items.set([...this.originalItems]);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          if (search !== this.searchesSent) return;
          if (reply.message === '' && Array.isArray(reply.data) && reply.data.length > 0) {
            found = true;
            this.originalItems.push(...reply.data.map((row) => result(row)));
          }
        },
        // finalize does the clearing up after a failure; without a handler RxJS would report the
        // error as unhandled.
        error: () => undefined,
      });
  }

  protected loadMore(event: Event): void {
    const loader = (event as unknown as InfiniteEvent).target;
    setTimeout(() => {
      // Raised before the check, so list length and page number are judged together: 15 rows ask
      // for page 1, while 14 rows, or 17 rows at page 2, ask nothing.
      this.indexSearch += 1;
      if (!shouldAskPage(this.items().length, this.indexSearch)) {
        // The infinite scroll waits for complete(), so it is called here as well as when a request
        // ends.
        void loader.complete();
        return;
      }
      const search = this.searchesSent;
      this.terapia
        .searchMoreProducts(this.lastSearchText.trim(), this.indexSearch)
        .pipe(
          finalize(() => void loader.complete()),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe({
          next: (reply) => {
            // A search started in the meantime has begun a new list, and these rows belong to the
            // old text.
            if (search !== this.searchesSent) return;
            if (reply.message === '' && Array.isArray(reply.data) && reply.data.length > 0) {
              this.originalItems.push(...reply.data.map((row) => result(row)));
              this.items.set([...this.originalItems]);
            }
          },
          error: () => undefined,
        });
    }, MORE_DELAY_MS);
  }

  /** "Avanti": the typed name alone. */
  protected next(): void {
    const name = this.searchInput.value;
    if (name === '') return;
    void this.close({ result: new RisultatoRicerca({ name }) });
  }

  protected choose(item: RisultatoRicerca): void {
    void this.close({ result: item });
  }

  /**
   * false tells the opener that nothing was chosen; a chosen medicine or a typed name arrives as a
   * CercaResult.
   */
  close(value: false | CercaResult = false): Promise<boolean> {
    return this.modalCtrl.dismiss(value);
  }

  protected goToBanner(banner: Banner): void {
    void this.bannerNavigation.goToBanner(banner);
  }
}

/**
 * Gives backend rows the same class that next() builds, so the opener handles one type for both
 * outcomes.
 */
function result(row: unknown): RisultatoRicerca {
  return new RisultatoRicerca(row as TerapiaSource);
}
