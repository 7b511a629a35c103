/*
 * Loads the promoted products for the route's category, then searches and pages them on the
 * device. The loaded list and the search text are signals that a computed signal joins, and
 * showList copies the first pages of that result into the list on display. That copy does not
 * follow the signals by itself, so code that changes the products, the text or the page index has
 * to end in showList, directly or through resetPages. Typing, the search button, a scan and the
 * route's preset filter all set the same search text.
 */
import { Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debounceTime, distinctUntilChanged, type Observable } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { NodoCategoria } from '../../core/dati/items';
import { Prodotto } from '../../core/records/prodotto';
import { LoadingService } from '../../core/util/loading.service';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { PAGE_SIZE } from '../../shell/shared/search/search-rules';
import { loaderOf, productActions } from '../product-list';
import { ProductRowsComponent } from '../product-rows.component';
import { firstPages, flatProducts, matchesPromo, nodeItems } from './promo-rules';

const ITEMS_PER_PAGE = PAGE_SIZE;
const SEARCH_DEBOUNCE_TIME = 2000;
const FILTRO_DELAY_MS = 1500;
const MORE_DELAY_MS = 100;
const TOAST_MS = 2000;
const TITLE_ALL = 'Promozioni';
const LOAD_FAILED = 'Errore nel caricamento dei prodotti';
const TOO_SHORT = 'Prego inserisci almeno 2 caratteri per la ricerca';
const SCAN_FAILED = 'Errore durante la scansione del codice a barre';

/** A category reply's products, or undefined when it was refused or empty. */
function accepted(reply: Envelope<ServerProduct[]> | undefined): ServerProduct[] | undefined {
  // Success needs an empty message and at least one product, so { message: '', data: [] } also
  // gives undefined.
  return reply && reply.message === '' && Array.isArray(reply.data) && reply.data.length > 0
    ? reply.data
    : undefined;
}

/**
 * The promoted products of one category, of the first one, or all of them ("*"); narrowed by
 * text or a scanned code and paged by 15 on the device.
 */
@Component({
  selector: 'app-promozioni',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    ReactiveFormsModule,
    ProductSearchBarComponent,
    ProductRowsComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './promozioni.page.html',
  styleUrl: './promozioni.page.scss',
})
export class PromozioniPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly loading = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly actions = productActions(TOAST_MS);
  /**
   * Read once from the snapshot, so a later parameter change on the same page instance does not
   * reload the products.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  protected readonly nomeCategoria = this.params.get('categoria') ?? '';
  private readonly filtro = this.params.get('filtro') ?? '';
  protected readonly user = this.dati.AppData;
  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly title =
    this.nomeCategoria === '*' || this.nomeCategoria === ''
      ? TITLE_ALL
      : this.dati.getPromoDescription(this.nomeCategoria);

  protected readonly allProducts = signal<ServerProduct[]>([]);
  protected readonly searchText = signal('');
  protected readonly currentIndex = signal(0);
  protected readonly displayedProducts = signal<Prodotto[]>([]);
  protected readonly isLoading = signal(false);
  protected categoria: NodoCategoria | undefined;
  private readonly filteredProducts = computed(() => {
    const text = this.searchText();
    const all = this.allProducts();
    return text === '' ? all : all.filter((p) => matchesPromo(p, text));
  });

  ngOnInit(): void {
    // Typing takes effect after two quiet seconds. The setValue calls in this class pass
    // emitEvent: false to stay out of this stream.
    this.searchInput.valueChanges
      .pipe(
        debounceTime(SEARCH_DEBOUNCE_TIME),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => {
        this.searchText.set(text ?? '');
        this.resetPages();
      });
    this.loadProducts();
    // The preset text fills the field at once but filters only after the delay. Products that
    // arrive later still are filtered too, because showList reads the search text at that moment.
    if (this.filtro) {
      this.searchInput.setValue(this.filtro, { emitEvent: false });
      void this.loading.presentFull();
      setTimeout(() => {
        this.searchText.set(this.filtro);
        this.resetPages();
        void this.loading.dismiss();
      }, FILTRO_DELAY_MS);
    }
  }

  private loadProducts(): void {
    const code = this.nomeCategoria;
    if (code === '*') {
      this.request(this.dati.getOfferteProdotti(1, true), (reply) =>
        this.allProducts.set(flatProducts(reply?.data)),
      );
      return;
    }
    const node = code === '' ? this.dati.Offerte[0] : this.findNode(code);
    this.categoria = node;
    if (!node) return;
    // A node that already holds as many items as it declares, say 12 of 12, is shown without a
    // request. A missing numItems becomes NaN, which equals nothing, so the request runs.
    if (Number(node['numItems']) === nodeItems(node).length) {
      this.allProducts.set(nodeItems(node));
      this.showList();
      return;
    }
    this.request(this.dati.getProdottiByCateg(node), (reply) => {
      const data = accepted(reply as Envelope<ServerProduct[]>);
      if (data) {
        this.allProducts.set(data);
        this.dati.keepOfferItems(node, data);
      } else if (code === '') {
        // Only a page opened without a category falls back to the items its node holds. For a
        // named category, a refused or empty reply leaves allProducts unchanged.
        this.allProducts.set(nodeItems(node));
      }
    });
  }

  private findNode(code: string): NodoCategoria | undefined {
    // A missing tipoMenu counts as -1 and, like 0, searches the loaded Offerte; a positive value
    // goes through getCategory.
    return (this.user.tipoMenu ?? -1) > 0
      ? this.dati.getCategory(code, true)
      : this.dati.Offerte.find((n) => n.categoria === code);
  }

  /**
   * Runs a products request under the overlay. A request that fails, or ends without any reply
   * (the category request swallows its failure after logging it), shows the failure toast.
   */
  private request(
    request: Observable<Envelope<unknown>>,
    handle: (reply: Envelope<unknown> | undefined) => void,
  ): void {
    this.isLoading.set(true);
    let answered = false;
    // Runs after next has let handle store the products, so showList already reads the new data.
    const done = () => {
      this.isLoading.set(false);
      this.showList();
    };
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        answered = true;
        handle(reply);
      },
      error: () => {
        void this.actions.toast(LOAD_FAILED);
        done();
      },
      complete: () => {
        if (!answered) void this.actions.toast(LOAD_FAILED);
        done();
      },
    });
  }

  /** The first pages of the filtered products; none for a text shows the toast. */
  private showList(): void {
    const filtered = this.filteredProducts();
    this.displayedProducts.set(
      firstPages(filtered, this.currentIndex()).map((p) => new Prodotto(p as Partial<Prodotto>)),
    );
    if (filtered.length === 0 && this.searchText() !== '') {
      void this.actions.toastKey('COMMONS.NESSUN_PRODOTTO');
    }
  }

  private resetPages(): void {
    // The index goes back to 0 first because showList takes its number of pages from it.
    this.currentIndex.set(0);
    this.displayedProducts.set([]);
    this.showList();
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchRequested(): void {
    // An empty field clears the filter, a single character such as 'a' only shows the toast, and
    // two or more characters search at once.
    const text = (this.searchInput.value ?? '').trim();
    if (text.length === 1) {
      void this.actions.toast(TOO_SHORT);
      return;
    }
    this.searchText.set(text);
    this.resetPages();
  }

  protected async scan(): Promise<void> {
    const code = await this.actions.scan(() => void this.actions.toast(SCAN_FAILED));
    if (!code) return;
    // Without an event, the debounced stream does not repeat this search two seconds later.
    this.searchInput.setValue(code, { emitEvent: false });
    this.searchText.set(code);
    this.resetPages();
  }

  protected loadMore(event: Event): void {
    const loader = loaderOf(event);
    setTimeout(() => {
      // Another page is added only while the shown pages are full. With pages of 15 and 40 matches
      // the list grows 15, 30, 40; since 40 is not 45, later scrolls add nothing.
      if (this.displayedProducts().length === (this.currentIndex() + 1) * ITEMS_PER_PAGE) {
        this.currentIndex.update((i) => i + 1);
        this.showList();
      }
      // Completed on both paths, so the loader stops even when no page was added.
      void loader.complete();
    }, MORE_DELAY_MS);
  }
}
