import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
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
import { hugeArrowRight01 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, finalize } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { CategoriaCeliaci } from '../../core/dati/items';
import { HOME_PATHS } from '../../core/paths';
import { SCANNER } from '../../core/platform/scanner.port';
import { Prodotto } from '../../core/records/prodotto';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { openProductPage } from '../../shell/shared/open-product';
import { ProdottoCardComponent } from '../../shell/shared/prodotto-card/prodotto-card.component';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { scanSearchCode } from '../../shell/shared/search/barcode-search';
import { shouldAskPage, typedSearch } from '../../shell/shared/search/search-rules';
import { BudgetBarComponent } from './budget-bar.component';
import { badgeText, furtherPageProducts } from './celiaci-rules';

const TYPED_DELAY_MS = 2000;
const MORE_DELAY_MS = 100;
const TOAST_MS = 3000;
const EMPTY_TEXT_TOAST = 'Prego inserisci il testo da ricercare';

interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The gluten-free categories as tiles, and a search of the gluten-free products on the server
 * that pages by 15 while the customer scrolls. The budget bar stays on top.
 */
@Component({
  selector: 'app-prodotti-celiaci-categorie',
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
    BudgetBarComponent,
  ],
  viewProviders: [provideIcons({ hugeArrowRight01 })],
  host: { class: 'ion-page' },
  templateUrl: './prodotti-celiaci-categorie.page.html',
  styleUrl: '../list-tiles.scss',
})
export class ProdottiCeliaciCategoriePage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly scanner = inject(SCANNER);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly categories: readonly CategoriaCeliaci[] = [...this.dati.ProdottiCeliaci];
  protected readonly user = this.dati.AppData;
  protected readonly results = signal<Prodotto[]>([]);
  protected readonly isDetail = signal(false);
  protected readonly badge = badgeText;

  private lastSearchText = '';
  private indexSearch = 0;
  private isOnSearching = false;

  ngOnInit(): void {
    typedSearch(this.searchInput.valueChanges, {
      delay: TYPED_DELAY_MS,
      minLength: 0,
      busy: () => this.isOnSearching,
    })
      .pipe(
        filter((text) => text !== this.lastSearchText),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.search(text));
  }

  /** The step every search shares: typed, entered and scanned. */
  search(text: string): void {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') {
      this.results.set([]);
      this.isDetail.set(false);
      return;
    }
    if (trimmed.length === 1) return;
    void this.loading.present();
    this.lastSearchText = text;
    this.indexSearch = 0;
    this.results.set([]);
    this.isDetail.set(false);
    this.isOnSearching = true;
    this.dati
      .searchCeliacProducts(trimmed)
      .pipe(
        // A failed search ends without a reply (logged on the way): the screen must come free.
        finalize(() => {
          void this.loading.dismiss();
          this.isOnSearching = false;
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          const rows = reply.message === '' && Array.isArray(reply.data) ? reply.data : [];
          if (rows.length > 0) {
            const found = rows.map((row) => new Prodotto(row as Partial<Prodotto>));
            this.results.update((list) => [...list, ...found]);
            this.isDetail.set(true);
          } else {
            void this.toast(this.translate.instant('COMMONS.NESSUN_PRODOTTO') as string);
          }
        },
        error: () => undefined,
      });
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchByKeyword(): void {
    const text = (this.searchInput.value ?? '').trim();
    if (text === '') {
      void this.toast(EMPTY_TEXT_TOAST);
      return;
    }
    if (text.length > 1) this.search(text);
  }

  protected async presentBarcodeModal(): Promise<void> {
    const code = await scanSearchCode(this.modalCtrl, this.scanner, 0.7);
    if (!code) return;
    this.searchInput.setValue(code);
    this.search(code);
  }

  protected doInfinite(event: Event): void {
    const loader = (event as unknown as InfiniteEvent).target;
    setTimeout(() => {
      this.indexSearch += 1;
      if (!shouldAskPage(this.results().length, this.indexSearch)) {
        void loader.complete();
        return;
      }
      this.dati
        .searchMoreCeliacProducts(this.lastSearchText, this.indexSearch)
        .pipe(
          finalize(() => void loader.complete()),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe({
          next: (reply) => {
            if (reply.message !== '' || !Array.isArray(reply.data) || reply.data.length === 0) {
              return;
            }
            const more = furtherPageProducts(reply.data, this.dati.Offerte);
            this.results.update((list) => [...list, ...more]);
          },
          error: () => undefined,
        });
    }, MORE_DELAY_MS);
  }

  protected itemSelected(entry: CategoriaCeliaci): void {
    // The name is one path segment, whatever it holds.
    void this.router.navigate([
      HOME_PATHS.celiachiaCategorie,
      'prodotti-celiaci-detail',
      entry.categoria,
    ]);
  }

  protected async presentProdottoModal(item: Prodotto): Promise<void> {
    await openProductPage(this.modalCtrl, item);
  }

  protected addToCart(item: Prodotto): void {
    this.cart.AddItemOfferta(item);
    void this.toast(this.translate.instant('COMMONS.ARTICOLO_AGGIUNTO_AL_CARRELLO') as string);
  }

  private toast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: TOAST_MS, position: 'top', color: 'light' });
  }
}
