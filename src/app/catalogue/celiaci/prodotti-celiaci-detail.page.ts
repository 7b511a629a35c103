import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { debounceTime, distinctUntilChanged, finalize } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import { DatiProvider } from '../../core/dati/dati.provider';
import { SCANNER } from '../../core/platform/scanner.port';
import { Prodotto } from '../../core/records/prodotto';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { openProductPage } from '../../shell/shared/open-product';
import { ProdottoCardComponent } from '../../shell/shared/prodotto-card/prodotto-card.component';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { scanSearchCode } from '../../shell/shared/search/barcode-search';
import { PAGE_SIZE } from '../../shell/shared/search/search-rules';
import { BudgetBarComponent } from './budget-bar.component';
import { chooseCategory, entryItems, filterByNameOrMaker, holdsAll } from './celiaci-rules';

const TYPED_DELAY_MS = 2000;
const MORE_DELAY_MS = 100;
const TOAST_MS = 2000;
const EMPTY_TEXT_TOAST = 'Prego inserisci il testo da ricercare';
const NO_CATEGORY_TITLE = 'Prodotti per celiaci';

interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The gluten-free products of one category, from the held list or from one request when the
 * list holds only part of it; filtered and paged by 15 on the device. The budget bar on top.
 */
@Component({
  selector: 'app-prodotti-celiaci-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ReactiveFormsModule,
    ProductSearchBarComponent,
    ProdottoCardComponent,
    BudgetBarComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home/celiachia" [text]="''" />
        </ion-buttons>
        <ion-title data-title>{{ title }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <app-budget-bar>
          <product-search-bar
            [formControl]="searchInput"
            (onSearch)="searchByKeyword()"
            (onIconClick)="presentBarcodeModal()"
          />
        </app-budget-bar>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (shown().length > 0) {
        <div class="rows" data-rows>
          @for (row of shown(); track $index) {
            <prodotto-card
              [prodotto]="row"
              [storeCode]="user.storeCode"
              [showDisponibilita]="user.showDisponibilita"
              [isParafarmacia]="user.tipoStore === 1"
              (onClick)="presentProdottoModal($event)"
              (onProductAdd)="addToCart($event)"
            />
          }
        </div>
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styleUrl: '../list-tiles.scss',
})
export class ProdottiCeliaciDetailPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly scanner = inject(SCANNER);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly categ = inject(ActivatedRoute).snapshot.paramMap.get('categ') ?? '';
  protected readonly title = this.categ || NO_CATEGORY_TITLE;
  protected readonly searchInput = new FormControl('', { nonNullable: true });
  protected readonly user = this.dati.AppData;
  protected readonly shown = signal<Prodotto[]>([]);

  private source: ServerProduct[] = [];
  private pageIndex = 0;
  private lastSearchText = '';

  ngOnInit(): void {
    this.chooseProducts();
    this.searchInput.valueChanges
      .pipe(
        debounceTime(TYPED_DELAY_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.newFilter(text ?? ''));
  }

  private chooseProducts(): void {
    const entry = chooseCategory(this.dati.ProdottiCeliaci, this.categ);
    if (!entry || holdsAll(entry)) {
      this.source = entryItems(entry);
      this.addItems();
      return;
    }
    void this.loading.present();
    this.dati
      .getProdottiCeliaciByCateg(entry)
      .pipe(
        finalize(() => void this.loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          if (reply.message !== '' || !Array.isArray(reply.data) || reply.data.length === 0) {
            return;
          }
          this.source = reply.data;
          this.dati.keepCeliaciItems(entry, reply.data);
          this.addItems();
        },
        error: () => undefined,
      });
  }

  /** Appends the next page of the filtered source; nothing matching shows the toast. */
  private addItems(): void {
    const filtered = filterByNameOrMaker(this.source, this.lastSearchText);
    const end = Math.min(filtered.length, (this.pageIndex + 1) * PAGE_SIZE);
    const page = filtered
      .slice(this.pageIndex * PAGE_SIZE, end)
      .map((row) => new Prodotto(row as Partial<Prodotto>));
    this.shown.update((list) => [...list, ...page]);
    if (end === 0) void this.toast(this.translate.instant('COMMONS.NESSUN_PRODOTTO') as string);
  }

  private newFilter(text: string): void {
    this.lastSearchText = text;
    this.pageIndex = 0;
    this.shown.set([]);
    this.addItems();
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchByKeyword(): void {
    const text = (this.searchInput.value ?? '').trim();
    if (text === '') {
      void this.toast(EMPTY_TEXT_TOAST);
      return;
    }
    if (text.length > 1) this.newFilter(text);
  }

  protected async presentBarcodeModal(): Promise<void> {
    const code = await scanSearchCode(this.modalCtrl, this.scanner, 0.7);
    if (!code) return;
    this.searchInput.setValue(code);
    this.newFilter(code);
  }

  protected doInfinite(event: Event): void {
    const loader = (event as unknown as InfiniteEvent).target;
    setTimeout(() => {
      this.pageIndex += 1;
      if (this.shown().length === this.pageIndex * PAGE_SIZE) this.addItems();
      void loader.complete();
    }, MORE_DELAY_MS);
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
