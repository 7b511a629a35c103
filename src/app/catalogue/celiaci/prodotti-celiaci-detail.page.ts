/*
 * Shows the products of the category named in the route. On start the page picks a catalogue entry
 * and takes its rows from the provider or from a request; either way they land in `source`. From
 * there `addItems` filters by `lastSearchText`, cuts out the page at `pageIndex` and appends it to
 * the `shown` signal, which the template renders. Typing, Enter and a scanned code lead to
 * `newFilter`, which starts again at page 0, while scrolling moves `pageIndex` on by one.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debounceTime, distinctUntilChanged, finalize } from 'rxjs';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import { DatiProvider } from '../../core/dati/dati.provider';
import { Prodotto } from '../../core/records/prodotto';
import { LoadingService } from '../../core/util/loading.service';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { PAGE_SIZE } from '../../shell/shared/search/search-rules';
import { EMPTY_TEXT_TOAST, loaderOf, productActions } from '../product-list';
import { ProductRowsComponent } from '../product-rows.component';
import { BudgetBarComponent } from './budget-bar.component';
import { chooseCategory, entryItems, filterByNameOrMaker, holdsAll } from './celiaci-rules';

const TYPED_DELAY_MS = 2000;
const MORE_DELAY_MS = 100;
const TOAST_MS = 2000;
const NO_CATEGORY_TITLE = 'Prodotti per celiaci';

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
    ReactiveFormsModule,
    ProductSearchBarComponent,
    ProductRowsComponent,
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
        <app-product-rows
          [products]="shown()"
          [user]="user"
          (open)="actions.open($event)"
          (add)="actions.add($event)"
          (more)="doInfinite($event)"
        />
      }
    </ion-content>
  `,
  styleUrl: '../list-tiles.scss',
})
export class ProdottiCeliaciDetailPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly loading = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly actions = productActions(TOAST_MS);

  /**
   * Read once from the route snapshot, so a later parameter change does not reach this instance. A
   * missing parameter becomes an empty string, which in turn gives the title its fallback.
   */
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
    // The debounce restarts on each change. The comparison comes after it, so it works on settled
    // texts: once "ab" has gone through, typing "abc" and returning to "ab" within the two seconds
    // filters nothing again.
    this.searchInput.valueChanges
      .pipe(
        debounceTime(TYPED_DELAY_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.newFilter(text ?? ''));
  }

  /**
   * An absent entry takes the same path as a complete one, so past this check `entry` is defined
   * and can be passed to the request.
   */
  private chooseProducts(): void {
    const entry = chooseCategory(this.dati.ProdottiCeliaci, this.categ);
    if (!entry || holdsAll(entry)) {
      this.source = entryItems(entry);
      this.addItems();
      return;
    }
    // Matched by the dismiss in `finalize`, which runs on completion, on an error and when the
    // page is destroyed while the request is still open.
    void this.loading.present();
    this.dati
      .getProdottiCeliaciByCateg(entry)
      .pipe(
        finalize(() => void this.loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          // A reply with a message, without an array or with no rows leaves `source` and `shown`
          // as they are, and no toast appears because `addItems` is not reached.
          if (reply.message !== '' || !Array.isArray(reply.data) || reply.data.length === 0) {
            return;
          }
          // Must be set before `addItems`, which reads it. A filter entered while the request was
          // running applies to these rows too, through `lastSearchText`.
          this.source = reply.data;
          this.dati.keepCeliaciItems(entry, reply.data);
          this.addItems();
        },
        // Without a handler RxJS would report an unhandled error; the loading indicator is already
        // covered by `finalize`.
        error: () => undefined,
      });
  }

  /** Appends the next page of the filtered source; nothing matching shows the toast. */
  private addItems(): void {
    const filtered = filterByNameOrMaker(this.source, this.lastSearchText);
    const end = Math.min(filtered.length, (this.pageIndex + 1) * PAGE_SIZE);
    // With 37 matches and pages of 15, index 2 gives slice(30, 37), the last seven rows.
    const page = filtered
      .slice(this.pageIndex * PAGE_SIZE, end)
      .map((row) => new Prodotto(row as Partial<Prodotto>));
    this.shown.update((list) => [...list, ...page]);
    // `end` is 0 just when the filter matches nothing, since the page bound is at least one full
    // page.
    if (end === 0) void this.actions.toastKey('COMMONS.NESSUN_PRODOTTO');
  }

  private newFilter(text: string): void {
    this.lastSearchText = text;
    // Index and list go back together: `addItems` appends, so old rows left in `shown` would stand
    // in front of the new matches.
    this.pageIndex = 0;
    this.shown.set([]);
    this.addItems();
  }

  /** Enter in the field or the magnifier: both read the field. */
  protected searchByKeyword(): void {
    const text = (this.searchInput.value ?? '').trim();
    if (text === '') {
      void this.actions.toast(EMPTY_TEXT_TOAST);
      return;
    }
    // A single character is ignored here, whereas the typed path in `ngOnInit` sets no minimum
    // length.
    if (text.length > 1) this.newFilter(text);
  }

  protected async presentBarcodeModal(): Promise<void> {
    const code = await this.actions.scan();
    if (!code) return;
    this.searchInput.setValue(code);
    this.newFilter(code);
  }

  protected doInfinite(event: Event): void {
    const loader = loaderOf(event);
    setTimeout(() => {
      this.pageIndex += 1;
      // Goes on just when the earlier pages were full. With 20 matches the first scroll finds 15 =
      // 1 × 15 and adds five; the second finds 20 against 30 and adds nothing.
      if (this.shown().length === this.pageIndex * PAGE_SIZE) this.addItems();
      // Called whether or not rows were added, because the infinite scroll stays in its loading
      // state until it is completed.
      void loader.complete();
    }, MORE_DELAY_MS);
  }
}
