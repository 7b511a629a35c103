/*
 * Shows the gluten-free categories as tiles and replaces them with products once a search finds
 * some. Typed, entered and scanned texts meet in one search method, which resets the paging, asks
 * the server and fills the results signal. Scrolling then asks for further pages of the last
 * search and appends them. The last text, the page number and a busy flag tie these steps
 * together, so a new search must reset them before its request starts.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeArrowRight01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, finalize } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { CategoriaCeliaci } from '../../core/dati/items';
import { HOME_PATHS } from '../../core/paths';
import { Prodotto } from '../../core/records/prodotto';
import { LoadingService } from '../../core/util/loading.service';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { shouldAskPage, typedSearch } from '../../shell/shared/search/search-rules';
import { EMPTY_TEXT_TOAST, loaderOf, productActions } from '../product-list';
import { ProductRowsComponent } from '../product-rows.component';
import { BudgetBarComponent } from './budget-bar.component';
import { badgeText, furtherPageProducts } from './celiaci-rules';

const TYPED_DELAY_MS = 2000;
const MORE_DELAY_MS = 100;
const TOAST_MS = 3000;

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
    NgIcon,
    TranslatePipe,
    ReactiveFormsModule,
    ProductSearchBarComponent,
    ProductRowsComponent,
    BudgetBarComponent,
  ],
  viewProviders: [provideIcons({ hugeArrowRight01 })],
  host: { class: 'ion-page' },
  templateUrl: './prodotti-celiaci-categorie.page.html',
  styleUrl: '../list-tiles.scss',
})
export class ProdottiCeliaciCategoriePage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingService);
  /**
   * Kept as a field because takeUntilDestroyed is called in methods outside an injection context,
   * where it needs the reference passed in.
   */
  private readonly destroyRef = inject(DestroyRef);
  protected readonly actions = productActions(TOAST_MS);

  protected readonly searchInput = new FormControl('', { nonNullable: true });
  /**
   * A copy taken when the page is created; entries added to the provider's list later do not
   * appear as tiles.
   */
  protected readonly categories: readonly CategoriaCeliaci[] = [...this.dati.ProdottiCeliaci];
  protected readonly user = this.dati.AppData;
  protected readonly results = signal<Prodotto[]>([]);
  protected readonly isDetail = signal(false);
  protected readonly badge = badgeText;

  private lastSearchText = '';
  private indexSearch = 0;
  private isOnSearching = false;

  ngOnInit(): void {
    // With a minimum length of 0, short texts are left for search() to judge. The filter drops a
    // text that was already searched: after Enter on 'pasta', the delayed value of the same typing
    // sends no second request.
    typedSearch(this.searchInput.valueChanges, {
      delay: TYPED_DELAY_MS,
      minLength: 0,
      // Passed as a function so that the flag is read when needed, not once at subscription.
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
    // An emptied field brings the tiles back without a request.
    if (trimmed === '') {
      this.results.set([]);
      this.isDetail.set(false);
      return;
    }
    // Leaves before any state changes, so a single letter keeps the tiles or results on screen.
    if (trimmed.length === 1) return;
    void this.loading.present();
    // Set before the request: the typing filter compares with this text, and further pages are
    // asked for it.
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
          // finalize also runs when the page is destroyed during the request, so the loader does
          // not outlive the screen.
          void this.loading.dismiss();
          this.isOnSearching = false;
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          // A reply with a message counts as no rows, so it ends in the same toast as an empty
          // list.
          const rows = reply.message === '' && Array.isArray(reply.data) ? reply.data : [];
          if (rows.length > 0) {
            const found = rows.map((row) => new Prodotto(row as Partial<Prodotto>));
            this.results.update((list) => [...list, ...found]);
            this.isDetail.set(true);
          } else {
            void this.actions.toastKey('COMMONS.NESSUN_PRODOTTO');
          }
        },
        // The empty handler keeps RxJS from reporting the failure as an unhandled error.
        error: () => undefined,
      });
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchByKeyword(): void {
    const text = (this.searchInput.value ?? '').trim();
    if (text === '') {
      void this.actions.toast(EMPTY_TEXT_TOAST);
      return;
    }
    if (text.length > 1) this.search(text);
  }

  protected async presentBarcodeModal(): Promise<void> {
    const code = await this.actions.scan();
    if (!code) return;
    // Writing the field also feeds the typed search. The direct call below records the code first,
    // so the delayed value is then filtered out as already searched.
    this.searchInput.setValue(code);
    this.search(code);
  }

  protected doInfinite(event: Event): void {
    const loader = loaderOf(event);
    setTimeout(() => {
      // Counted up before the check: the first search was page 0, so the first scroll asks for
      // page 1.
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
            // Nothing is appended, and finalize still completes the scroll loader.
            if (reply.message !== '' || !Array.isArray(reply.data) || reply.data.length === 0) {
              return;
            }
            // Rows that are on offer are shown as their offer entry, so the offers list is read
            // anew for each page.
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
}
