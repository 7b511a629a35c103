/*
 * Lets the customer browse the category tree and search the catalogue. Route changes, typed text,
 * Enter and scanned codes end in `runSearch` or, for a category without children, in
 * `listCategory`; both go through `load`, which waits for an online user, and `send`, which fills
 * `rows`. `loadMore` then appends further pages for the same category and text. These steps share
 * `codCategoria`, `lastSearchText` and `indexSearch`, so a new route resets them before anything
 * else is started.
 */
import { Component, computed, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import {
  hugeArrowRight01,
  hugeBaby02,
  hugeBandage,
  hugeBlushBrush02,
  hugeListView,
  hugeSpaghetti,
} from '@ng-icons/huge-icons';
import { tablerBandage, tablerPaw, tablerPills, tablerUserHeart } from '@ng-icons/tabler-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, first, merge, type Observable, Subject, type Subscription } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Banner, NodoCategoria } from '../../core/dati/items';
import { SCANNER } from '../../core/platform/scanner.port';
import { Prodotto } from '../../core/records/prodotto';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { placeBanners } from '../../shell/shared/banners/banner-list';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../../shell/shared/banners/banner-strip.component';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ProdottoCardComponent } from '../../shell/shared/prodotto-card/prodotto-card.component';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { openProductPage } from '../../shell/shared/open-product';
import { scanSearchCode } from '../../shell/shared/search/barcode-search';
import { shouldAskPage, typedSearch } from '../../shell/shared/search/search-rules';
import { alberoIcon } from './cerca-content';

const TYPED_DELAY_MS = 2000;
const MORE_DELAY_MS = 100;
const FOCUS_DELAY_MS = 150;
const EMPTY_TEXT_TOAST = 'Prego inserisci il testo da ricercare';

/** The end-of-list loader as Ionic hands it over. */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The catalogue browser: the category tree, a typed or scanned search, pages of 15 rows and the
 * banners of place 1.
 */
@Component({
  selector: 'app-cerca',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NgIcon,
    TranslatePipe,
    ReactiveFormsModule,
    ProductSearchBarComponent,
    ProdottoCardComponent,
    NotFoundComponent,
    BannerStripComponent,
  ],
  viewProviders: [
    provideIcons({
      hugeArrowRight01,
      hugeBaby02,
      hugeBandage,
      hugeBlushBrush02,
      hugeListView,
      hugeSpaghetti,
      tablerBandage,
      tablerPaw,
      tablerPills,
      tablerUserHeart,
    }),
  ],
  host: { class: 'ion-page' },
  templateUrl: './cerca.page.html',
  styleUrl: './cerca.page.scss',
})
export class CercaPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly scanner = inject(SCANNER);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly bannerNavigation = inject(BannerNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly searchBar = viewChild(ProductSearchBarComponent);

  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly showPrezzoProdotti = this.dati.canShowPrice();
  protected readonly showDisponibilita = this.dati.AppData.showDisponibilita;
  /**
   * Kept live, unlike the two flags above, which are read once when the page is built.
   */
  protected readonly user = toSignal(this.dati.AppData$, { initialValue: this.dati.AppData });
  protected readonly banners = toSignal(placeBanners(this.dati.Banners$, 1), {
    initialValue: [] as Banner[],
  });
  // Values set without an event (which starts no timer) still count for what the view shows.
  private readonly setQuietly$ = new Subject<string>();
  /**
   * Initializers run in order, so both sources merged here have to be declared above. The signal
   * carries the field's text whether it was typed or set by the route.
   */
  private readonly fieldText = toSignal(merge(this.searchInput.valueChanges, this.setQuietly$), {
    initialValue: '',
  });
  protected readonly fieldEmpty = computed(() => this.fieldText().trim() === '');

  protected readonly title = signal('');
  protected readonly categorie = signal<NodoCategoria[]>([]);
  protected readonly atRoot = signal(true);
  protected readonly rows = signal<Prodotto[]>([]);
  protected readonly showNotFound = signal(false);
  protected readonly isOnSearching = signal(false);
  protected readonly moreEnabled = signal(false);

  /**
   * The code from the route, empty at the root and for a text search. It goes along with each
   * product request, so a search inside a category stays in it.
   */
  private codCategoria = '';
  /**
   * Serves two ends: `runSearch` refuses to repeat this text, and `loadMore` sends it again for
   * the following pages. It is empty while a category is listed.
   */
  private lastSearchText = '';
  /**
   * Index of the page last considered; 0 is the first page, which `send` loads.
   */
  private indexSearch = 0;
  /** A search waiting for the start-up's token. */
  private waiting?: Subscription;

  protected readonly icon = alberoIcon;

  ngOnInit(): void {
    // The parameters arrive on subscribing and again on each later change, so the first view and a
    // changed address take the same path.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.routeChanged(params.get('categoria') ?? '', params.get('filtro') ?? '');
    });
    // No minimum length, so an emptied field also reaches `runSearch`, which clears the list.
    // Single characters are refused there.
    typedSearch(this.searchInput.valueChanges, {
      delay: TYPED_DELAY_MS,
      minLength: 0,
      // Read anew through a function at the time of the check: while a request is running, typed
      // changes are dropped.
      busy: () => this.isOnSearching(),
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.runSearch(text));
    void this.dati.loadBanners();
  }

  /**
   * Ionic calls this each time the page has become the active one, so also on coming back to it.
   * The field gets the focus just when the route names no category; the search bar may be absent,
   * hence the optional call.
   */
  ionViewDidEnter(): void {
    if (this.codCategoria === '') {
      setTimeout(() => this.searchBar()?.focusInput(), FOCUS_DELAY_MS);
    }
  }

  private routeChanged(categoria: string, filtro: string): void {
    // A search still waiting for the token belongs to the old address and must not go out under
    // the new one.
    this.waiting?.unsubscribe();
    this.codCategoria = categoria;
    this.rows.set([]);
    this.showNotFound.set(false);
    // Emptied before the branches below, because `runSearch` would otherwise refuse a text equal
    // to the one searched under the former address.
    this.lastSearchText = '';
    this.indexSearch = 0;
    this.moreEnabled.set(false);
    if (filtro) {
      this.title.set(this.translate.instant('CERCA_PRODOTTO.CERCA.RISULTATI_RICERCA') as string);
      this.categorie.set([]);
      this.atRoot.set(false);
      // Fills the field without an event, so the direct call to `runSearch` below is the one that
      // searches.
      this.setField(filtro);
      this.runSearch(filtro);
      return;
    }
    const node = categoria ? this.dati.getCategory(categoria, false) : undefined;
    this.setField('');
    if (node) {
      this.title.set(node.categoria);
      this.atRoot.set(false);
      // A node without a child list is treated like one with an empty list: it is a leaf, and its
      // products are listed at once.
      const children = node.sottocategorie ?? [];
      this.categorie.set(children);
      if (children.length === 0) this.listCategory();
      return;
    }
    // Reached without a category and also with a code the tree does not know; both show the root
    // tiles.
    this.title.set(this.translate.instant('CERCA_PRODOTTO.CERCA.CERCA_PRODOTTI') as string);
    this.atRoot.set(true);
    this.categorie.set(this.dati.AlberoDAD ?? []);
  }

  private setField(text: string): void {
    // Without `emitEvent: false` the typing timer would start. As `valueChanges` stays silent, the
    // text is passed on separately, or `fieldEmpty` would keep its old value.
    this.searchInput.setValue(text, { emitEvent: false });
    this.setQuietly$.next(text);
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchRequested(): void {
    // Hides the panel of the previous search even when the text turns out blank or too short.
    this.showNotFound.set(false);
    const text = (this.searchInput.value ?? '').trim();
    if (text === '') {
      void this.toast(EMPTY_TEXT_TOAST);
      return;
    }
    // One character is ignored without a message, in contrast to a blank field.
    if (text.length >= 2) this.runSearch(text);
  }

  /** A search for the text, as typed or as requested. */
  runSearch(text: string): void {
    const trimmed = (text ?? '').trim();
    // Clears the list without a request. Forgetting the last text allows the same search to be
    // made again afterwards.
    if (trimmed === '') {
      this.rows.set([]);
      this.lastSearchText = '';
      this.moreEnabled.set(false);
      return;
    }
    // This check is what keeps a scan or an Enter from searching twice: the typing timer that
    // follows brings the same text and ends here.
    if (trimmed.length < 2 || text === this.lastSearchText) return;
    this.lastSearchText = text;
    this.load(() => this.dati.searchDadProducts(this.codCategoria, trimmed));
  }

  private listCategory(): void {
    // With an empty text, `loadMore` asks for further pages of the category under the same
    // conditions as this first request.
    this.lastSearchText = '';
    this.load(() => this.dati.searchDadProducts(this.codCategoria, ''));
  }

  /**
   * Takes a function and not a finished request, so the provider is called at the moment a user is
   * online. `first` ends the listening after that, and later changes of the user do not repeat the
   * search.
   */
  private load(request: () => Observable<Envelope<ServerProduct[]>>): void {
    this.waiting?.unsubscribe();
    // Opened straight at its address, the screen starts before the start-up has the guest's
    // token: the search waits for the authentication to confirm one, without the busy
    // indicator, and a newer search takes the waiting one's place.
    this.waiting = this.dati.AppData$.pipe(
      first((user) => user.isOnline),
      takeUntilDestroyed(this.destroyRef),
    ).subscribe(() => this.send(request()));
  }

  private send(request: Observable<Envelope<ServerProduct[]>>): void {
    void this.loading.present();
    this.indexSearch = 0;
    this.rows.set([]);
    // Set before subscribing: a reply may come synchronously, and `finalize` would then clear the
    // flag before it was set, leaving the page busy.
    this.isOnSearching.set(true);
    this.showNotFound.set(false);
    request
      .pipe(
        // A failed search ends without a reply (logged on the way): the screen must come free.
        finalize(() => {
          void this.loading.dismiss();
          this.isOnSearching.set(false);
          // Runs after the reply has been handled, so `rows` already holds the new list; a failed
          // or empty search turns further loading off.
          this.moreEnabled.set(this.rows().length > 0);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          // A reply with a message counts as failed even if it carries rows, and is shown as
          // nothing found.
          const list = reply.message === '' && Array.isArray(reply.data) ? reply.data : [];
          if (list.length > 0) {
            this.rows.set(list.map((row) => new Prodotto(row as Partial<Prodotto>)));
            this.showNotFound.set(false);
          } else {
            void this.toast(this.translate.instant('COMMONS.NESSUN_PRODOTTO') as string);
            this.showNotFound.set(true);
          }
        },
        // Keeps RxJS from reporting an unhandled error; `finalize` has the clean-up in hand.
        error: () => undefined,
      });
  }

  protected loadMore(event: Event): void {
    const loader = (event as unknown as InfiniteEvent).target;
    setTimeout(() => {
      // Counted up before the check, so the index names the page about to be asked: 15 rows and
      // index 1 lead to a request, while 12 rows do not.
      this.indexSearch += 1;
      if (!shouldAskPage(this.rows().length, this.indexSearch)) {
        // The infinite scroll stays in its loading state until it is completed, so it has to be
        // released on this path as well; on the other path `finalize` does it.
        void loader.complete();
        return;
      }
      this.dati
        .searchMoreProducts(this.codCategoria, this.lastSearchText, this.indexSearch)
        .pipe(
          finalize(() => void loader.complete()),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe({
          next: (reply) => {
            if (reply.message === '' && Array.isArray(reply.data) && reply.data.length > 0) {
              const more = reply.data.map((row) => new Prodotto(row as Partial<Prodotto>));
              // Builds a new array, because a signal compares by identity and would not report
              // rows pushed into the old one.
              this.rows.update((list) => [...list, ...more]);
            }
          },
          error: () => undefined,
        });
    }, MORE_DELAY_MS);
  }

  protected openCategory(node: NodoCategoria): void {
    // Relative to the current route: from 03 the child 0301 replaces the last segment, whereas at
    // the root there is no segment to leave.
    const commands = this.codCategoria ? ['..', node.codeDAD] : [node.codeDAD];
    void this.router.navigate(commands, { relativeTo: this.route });
  }

  protected async scan(): Promise<void> {
    const code = await scanSearchCode(this.modalCtrl, this.scanner);
    if (!code) return;
    // Set with an event, so the typing timer starts too; the direct call below searches at once
    // and makes the later run a repeat that is refused.
    this.searchInput.setValue(code);
    this.runSearch(code);
  }

  protected async openProduct(item: Prodotto): Promise<void> {
    await openProductPage(this.modalCtrl, item);
  }

  protected addProduct(item: Prodotto): void {
    this.cart.AddItem(item);
  }

  protected goToBanner(banner: Banner): void {
    // On this page a product banner is looked up inside the category being browsed.
    void this.bannerNavigation.goToBanner(banner, (cms) =>
      this.dati.searchDadProducts(this.codCategoria, cms),
    );
  }

  private toast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: 3000, position: 'top', color: 'light' });
  }
}
