/*
 * Lists one product group, starting from the rows the route has already resolved. Typing, Enter, a
 * scanned code and scrolling all lead to `fetchProducts`, which runs one request at a time. It
 * sends the group id, the last search text and the page number, and either replaces the list or
 * appends to it. Rows pass through `withOffers` on the way in, so cards, product page and cart
 * receive the offer version where one exists. An empty further page ends the scrolling; an empty
 * list brings up the "not found" notice.
 */
import { Component, DestroyRef, effect, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { finalize } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { SCANNER } from '../../core/platform/scanner.port';
import { Prodotto } from '../../core/records/prodotto';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ProdottoCardComponent } from '../../shell/shared/prodotto-card/prodotto-card.component';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { openProductPage } from '../../shell/shared/open-product';
import { scanSearchCode } from '../../shell/shared/search/barcode-search';
import { typedSearch } from '../../shell/shared/search/search-rules';
import { offersMapOf, withOffers } from './gruppo-content';

/**
 * The pause in typing before a search starts; Enter and the scanner don't wait for it.
 */
const TYPED_DELAY_MS = 700;

/**
 * The part of Ionic's infinite scroll event used here; `complete` has to be called for the scroll
 * to accept another trigger.
 */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/** The products of one product group: paged until an empty page, searchable, offers in place. */
@Component({
  selector: 'app-gruppo-prodotti',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ReactiveFormsModule,
    ProductSearchBarComponent,
    ProdottoCardComponent,
    NotFoundComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" [text]="''" />
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <product-search-bar
          [formControl]="searchInput"
          (onSearch)="searchRequested()"
          (onIconClick)="scan()"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (isLoading() && products().length === 0) {
        <div class="spinner"><ion-spinner name="crescent" /></div>
      }
      @if (products().length > 0) {
        <div class="rows" data-rows>
          @for (row of products(); track row.cms) {
            <prodotto-card
              [prodotto]="row"
              [storeCode]="user.storeCode"
              [showDisponibilita]="showDisponibilita"
              [showPrezzo]="showPrezzoProdotti"
              [isParafarmacia]="user.tipoStore === 1"
              (onClick)="openProduct($event)"
              (onProductAdd)="addProduct($event)"
            />
          }
        </div>
        <ion-infinite-scroll [disabled]="!moreEnabled()" (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      } @else if (showNotFound()) {
        <app-not-found label="Nessun prodotto trovato" data-not-found />
      }
    </ion-content>
  `,
  styles: `
    .rows {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .spinner {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class GruppoProdottiComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly scanner = inject(SCANNER);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly products = signal<Prodotto[]>([]);
  protected readonly isLoading = signal(false);
  protected readonly showNotFound = signal(false);
  /**
   * Turned off by an empty further page and on again by each new load, since another search may
   * have more pages.
   */
  protected readonly moreEnabled = signal(true);
  protected readonly showPrezzoProdotti = this.dati.canShowPrice();
  protected readonly showDisponibilita = this.dati.AppData.showDisponibilita;
  /** The customer as at the screen's start. */
  protected readonly user = this.dati.AppData;
  /**
   * Built once from the offers present at construction; it must exist before `ngOnInit` handles
   * the route's rows.
   */
  private readonly offersMap = offersMapOf(this.dati.Offerte);

  /**
   * Stays -1 until the route's id arrives in `ngOnInit`, and again if the route has none.
   */
  private groupId = -1;
  /**
   * The text sent with a request, further pages included; the field itself isn't read then. It
   * also tells Enter on an empty field whether there is a search to undo.
   */
  private lastSearchText = '';
  /**
   * Page 0 is the list delivered by the route, so the first scroll asks for page 1.
   */
  private currentPage = 0;

  constructor() {
    // Runs again whenever `products` receives a new array. An empty search result sets a fresh [],
    // which counts as a change even if the list was empty before, so the notice hidden at the
    // start of the load comes back.
    effect(() => this.showNotFound.set(this.products().length === 0));
  }

  ngOnInit(): void {
    // Rows that aren't an array become an empty list, which shows the notice instead of failing.
    this.route.data.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      this.products.set(withOffers(data['prodotti'], this.offersMap));
    });
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.groupId = Number(params.get('id') ?? -1);
    });
    typedSearch(this.searchInput.valueChanges, {
      delay: TYPED_DELAY_MS,
      minLength: 0,
      // Typing isn't held back here by a running request; `fetchProducts` has its own guard for
      // that. With a minimum length of 0, a single character or a cleared field can search too.
      busy: () => false,
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        this.lastSearchText = text;
        this.fetchProducts();
      });
  }

  /** Enter or the magnifier: two characters search, an empty field reloads after a search. */
  protected searchRequested(): void {
    // Spaces around the text don't count: " v " is one character and does nothing, "vi" searches.
    const text = (this.searchInput.value ?? '').trim();
    if (text.length >= 2) {
      this.lastSearchText = text;
      this.fetchProducts();
    } else if (text === '' && this.lastSearchText !== '') {
      // Cleared before the request, so the whole group is asked for; a second Enter on the empty
      // field then does nothing.
      this.lastSearchText = '';
      this.fetchProducts();
    }
  }

  /** A new load (first page) or, given the loader, the next page. */
  fetchProducts(loader?: InfiniteEvent['target']): void {
    // A trigger during a request is dropped, not queued. Two requests at once could append pages
    // out of order or mix two searches in one list.
    if (this.isLoading()) {
      // A running request keeps the list; the end-of-list trigger is released at once.
      void loader?.complete();
      return;
    }
    // The loader's presence is what tells a further page from a new load, so a caller without one
    // starts again at page 0.
    const further = loader !== undefined;
    if (further) {
      this.currentPage += 1;
    } else {
      this.currentPage = 0;
      this.showNotFound.set(false);
      this.moreEnabled.set(true);
    }
    // Kept for this request, so the error handler can step back from the page it asked for.
    const page = this.currentPage;
    // Set before subscribing: a synchronous reply ends within `subscribe`, and setting the flag
    // afterwards would leave it on for good.
    this.isLoading.set(true);
    this.dati
      .getProductGroupSearch(this.groupId, this.lastSearchText, page)
      .pipe(
        finalize(() => {
          // Runs after a reply, after an error and when the screen is destroyed, so neither the
          // scroll trigger nor the loading flag stays stuck. By then the list has already been
          // updated.
          void loader?.complete();
          this.isLoading.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          const rows = withOffers(reply?.data, this.offersMap);
          if (rows.length > 0) {
            // With 15 rows shown, a further page of 15 makes 30, while a new search puts its rows
            // in place of the old ones. A page shorter than usual still counts as one with more to
            // follow.
            this.products.update((list) => (further ? [...list, ...rows] : rows));
          } else if (further) {
            this.moreEnabled.set(false);
          } else {
            this.products.set([]);
          }
        },
        error: (error: unknown) => {
          // A failure leaves the list as it was. If page 3 fails, the counter returns to 2 and the
          // next scroll asks for 3 again.
          console.error('Error fetching products:', error instanceof Error ? error.message : error);
          // The failed page is asked again on the next scroll.
          if (further) this.currentPage = page - 1;
        },
      });
  }

  /**
   * The template types the event as a plain DOM event; the cast reaches the `complete` method that
   * Ionic's element provides.
   */
  protected loadMore(event: Event): void {
    this.fetchProducts((event as unknown as InfiniteEvent).target);
  }

  protected async scan(): Promise<void> {
    const code = await scanSearchCode(this.modalCtrl, this.scanner);
    // Without a code, the field and the list stay as they are.
    if (!code) return;
    this.searchInput.setValue(code);
    // Set by hand because the request goes out at once; otherwise it would still carry the
    // previous text.
    this.lastSearchText = code;
    this.fetchProducts();
  }

  protected async openProduct(item: Prodotto): Promise<void> {
    await openProductPage(this.modalCtrl, item);
  }

  /**
   * The item is the row as displayed, so a product on offer goes into the cart with its offer
   * price.
   */
  protected addProduct(item: Prodotto): void {
    this.cart.AddItem(item);
  }
}
