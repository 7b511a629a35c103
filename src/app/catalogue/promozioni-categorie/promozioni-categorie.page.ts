/*
 * Builds two separate views from the provider's data: tiles, redrawn on each emission of Offerte$,
 * and a search list cut from offers loaded once at the start. Typed text, Enter, a scan and a
 * filter in the route all end in newSearch, which resets the paging and lets showPage append the
 * first page; loadMore then asks for the later ones. These steps share the offers, the page index
 * and the last text.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { NodoCategoria, OffertaRicerca } from '../../core/dati/items';
import { HOME_PATHS } from '../../core/paths';
import { Prodotto } from '../../core/records/prodotto';
import { LoadingService } from '../../core/util/loading.service';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { PAGE_SIZE } from '../../shell/shared/search/search-rules';
import { badgeText } from '../celiaci/celiaci-rules';
import { alberoIcon } from '../cerca/cerca-content';
import { EMPTY_TEXT_TOAST, loaderOf, productActions } from '../product-list';
import { ProductRowsComponent } from '../product-rows.component';
import { codeByMenu, matchesPromo, withProducts } from '../promozioni/promo-rules';

const SEARCH_DELAY_MS = 2000;
const FILTRO_DELAY_MS = 1500;
const MORE_DELAY_MS = 100;
const TOAST_MS = 2000;
const TITLE_TOP = 'Promozioni';

/**
 * The tree of promotion categories as tiles, and a search over all promoted products within
 * reach of the level shown, paged by 15 on the device.
 */
@Component({
  selector: 'app-promozioni-categorie',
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
  templateUrl: './promozioni-categorie.page.html',
  styleUrl: '../list-tiles.scss',
})
export class PromozioniCategoriePage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly actions = productActions(TOAST_MS);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  /**
   * Empty at the top level and on the searchBy route, so a search from there covers the offers of
   * all categories.
   */
  protected readonly codCategoria = this.params.get('categoria') ?? '';
  private readonly filtro = this.params.get('filtro') ?? '';
  private readonly canShowPrice = this.dati.canShowPrice();
  protected readonly user = this.dati.AppData;
  protected readonly title = this.codCategoria
    ? this.dati.getPromoDescription(this.codCategoria)
    : TITLE_TOP;
  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly categorie = signal<NodoCategoria[]>([]);
  protected readonly offerte2 = signal<Prodotto[]>([]);
  protected readonly icon = alberoIcon;
  protected readonly badge = badgeText;

  /**
   * Stays empty when prices may not be shown, because loadOffers is then not called; a search with
   * text then ends in the toast for no product.
   */
  private offerte: OffertaRicerca[] = [];
  private index = 0;
  private lastSearchText = '';

  ngOnInit(): void {
    this.showTiles();
    if (this.canShowPrice) void this.loadOffers();
    const app = this.dati.AppData;
    // Differing stamps mean a newer tree is expected; the busy sign goes away with the next
    // emission of Offerte$ below.
    if (app.versionProductOffer !== app.versionProductOfferServer) void this.loading.present();
    this.dati.Offerte$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.showTiles();
      void this.loading.dismiss();
    });
    // Text set with emitEvent false does not pass through here, so a scan or a route filter is not
    // searched a second time by the debounce.
    this.searchInput.valueChanges
      .pipe(
        debounceTime(SEARCH_DELAY_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.newSearch(text ?? ''));
    if (this.filtro) {
      this.searchInput.setValue(this.filtro, { emitEvent: false });
      void this.loading.presentFull();
      setTimeout(() => {
        this.newSearch(this.filtro);
        void this.loading.dismiss();
      }, FILTRO_DELAY_MS);
    }
  }

  /**
   * A code that is not in the tree gives no tiles. The price permission is checked for the top
   * level only.
   */
  private showTiles(): void {
    if (this.codCategoria) {
      const node = this.dati.getCategory(this.codCategoria, true);
      this.categorie.set(node ? withProducts(node.sottocategorie) : []);
    } else {
      this.categorie.set(this.canShowPrice ? withProducts(this.dati.Offerte) : []);
    }
  }

  private async loadOffers(): Promise<void> {
    const all = await this.dati.getOfferteXRicerca();
    const code = this.codCategoria;
    const tipoMenu = this.dati.AppData.tipoMenu;
    // The prefix takes in the levels below: code 02 keeps a product coded 0201. A product without
    // a code for this menu kind gives an empty string and drops out.
    this.offerte = code ? all.filter((p) => codeByMenu(p, tipoMenu).startsWith(code)) : all;
  }

  /**
   * The index and the list are cleared first because showPage only appends. An empty text
   * therefore just clears the list, without a toast.
   */
  private newSearch(text: string): void {
    this.lastSearchText = text;
    this.index = 0;
    this.offerte2.set([]);
    this.showPage();
  }

  /** Appends the page `index` of the matches; a text without any match shows the toast. */
  private showPage(): void {
    const text = this.lastSearchText;
    if (text === '') return;
    const matches = this.offerte.filter((p) => matchesPromo(p, text));
    // With 31 matches and pages of 15, index 2 cuts from 30 to 31 and gives one product; an index
    // past the end gives none.
    const page = matches
      .slice(this.index * PAGE_SIZE, Math.min((this.index + 1) * PAGE_SIZE, matches.length))
      .map((p) => new Prodotto(p as Partial<Prodotto>));
    this.offerte2.update((list) => [...list, ...page]);
    if (matches.length === 0) {
      void this.actions.toastKey('COMMONS.NESSUN_PRODOTTO');
    }
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchRequested(): void {
    const text = (this.searchInput.value ?? '').trim();
    if (text === '') {
      void this.actions.toast(EMPTY_TEXT_TOAST);
      return;
    }
    // A single letter is ignored here, while the debounced typing above accepts it.
    if (text.length > 1) this.newSearch(text);
  }

  /**
   * Without a code the field and the list stay as they are.
   */
  protected async scan(): Promise<void> {
    const code = await this.actions.scan();
    if (!code) return;
    this.searchInput.setValue(code, { emitEvent: false });
    this.newSearch(code);
  }

  protected loadMore(event: Event): void {
    const loader = loaderOf(event);
    setTimeout(() => {
      this.index += 1;
      // Goes on only if all earlier pages were full. With 31 matches the lengths 15 and 30 equal 1
      // × 15 and 2 × 15, but 31 is not 3 × 15, so the scroll ends there. The loader is released
      // either way.
      if (this.offerte2().length === this.index * PAGE_SIZE) this.showPage();
      void loader.complete();
    }, MORE_DELAY_MS);
  }

  /**
   * A node with children opens this page one level down; a leaf opens its product list, under its
   * name if it has no code.
   */
  protected openCategory(node: NodoCategoria): void {
    const base = HOME_PATHS.promozioniCategorie;
    // Codes and names go as single path segments.
    const commands =
      (node.sottocategorie?.length ?? 0) > 0
        ? [base, node.codeDAD]
        : [base, 'promozioni-detail', node.codeDAD || node.categoria];
    void this.router.navigate(commands);
  }
}
