/*
 * Shows one product in a modal, with its prices, texts, category path and alternatives, and puts a
 * chosen quantity in the cart. The item from the opener is wrapped in a Prodotto, and most of what
 * the template shows is computed from that. On init up to four requests start independently:
 * substitute, sheet or package insert, detail texts and alternatives. Their replies land in
 * signals, except the detail texts, which are written into the opener's item and announced through
 * a counter. A page with a substitute opens a second instance of itself on top and closes after
 * it.
 */
import { AsyncPipe, CurrencyPipe } from '@angular/common';
import { Component, computed, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import {
  hugeAgreement03,
  hugeCheckmarkCircle02,
  hugeLicenseDraft,
  hugeMinusSign,
  hugeMoreHorizontal,
  hugePlusSign,
  hugeShoppingBasketAdd01,
} from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-path';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { Prodotto } from '../../core/records/prodotto';
import { emptyRequestState } from '../../core/util/request-state';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { HtmlSanitizer } from '../../shell/shared/html-sanitizer.service';
import { SecurePipe } from '../../shell/shared/pipes/secure.pipe';
import { ShowcaseCardComponent } from '../../shell/shared/showcase-card/showcase-card.component';
import {
  breadcrumbsOf,
  collapsedBreadcrumbs,
  shownBreadcrumbs,
  type Breadcrumb,
} from './prodotto-content';

/** One section of a package insert. */
interface FoglioSection {
  code: string;
  description: string;
  /**
   * True leaves the body out and shows the heading alone; false shows both.
   */
  visible: boolean;
}

/**
 * The most tiles shown, counted after the product itself is taken out.
 */
const ALTERNATIVES = 5;
const NOT_FOUND = 'assets/imgs/NotFound.svg';

/**
 * One product in a full-screen modal. It closes with `{ result: true }` after an add and with
 * false from its close button, from a tile that opens another product, or when the stacked page
 * of its substitute closes.
 */
@Component({
  selector: 'app-prodotto',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    NgIcon,
    TranslatePipe,
    AsyncPipe,
    CurrencyPipe,
    SecurePipe,
    ShowcaseCardComponent,
    HtmlLinksDirective,
  ],
  viewProviders: [
    provideIcons({
      hugeAgreement03,
      hugeCheckmarkCircle02,
      hugeLicenseDraft,
      hugeMinusSign,
      hugeMoreHorizontal,
      hugePlusSign,
      hugeShoppingBasketAdd01,
    }),
  ],
  host: { class: 'ion-page' },
  templateUrl: './prodotto.page.html',
  styleUrl: './prodotto.page.scss',
})
export class ProdottoPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly cart = inject(CartProvider);
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * This is the opener's own object, not a copy, and the detail reply writes into it.
   */
  readonly item = input.required<Prodotto | Record<string, unknown>>();

  // Read once at opening; the store's own switches follow it while the page is open.
  protected readonly canShowPrice = this.dati.canShowPrice();
  protected readonly showDisponibilita = this.dati.AppData.showDisponibilita;
  /**
   * The value held at opening serves until the stream emits, so the computed switches below always
   * have settings to read.
   */
  private readonly appData = toSignal(this.dati.AppData$, { initialValue: this.dati.AppData });
  protected readonly isParafarmacia = computed(() => this.appData().tipoStore === 1);
  protected readonly showPrezzoPrecedente = computed(() => this.appData().showPrezzoPrecedente);

  /**
   * Never falls below 1, as the minus step stops there.
   */
  protected readonly qta = signal(1);
  protected readonly scheda = signal('');
  protected readonly foglio = signal<FoglioSection[]>([]);
  protected readonly similarProducts = emptyRequestState<Prodotto[]>();
  protected readonly openSection = signal<'scheda' | 'foglio' | null>(null);
  protected readonly popoverOpen = signal(false);
  /** Bumped when the detail reply rewrites the item's texts, which the opener shares. */
  private readonly revision = signal(0);
  protected readonly pictureFailed = signal(false);

  /**
   * The detail reply changes fields inside the item, not the reference, which the input signal
   * cannot notice. Reading the counter makes this recompute and copy the new texts; without it the
   * page would keep showing the old ones.
   */
  protected readonly prodotto = computed(() => {
    this.revision();
    return new Prodotto(this.item() as Partial<Prodotto>);
  });

  /**
   * Empty while the product code or the store code is missing, so no address with a gap in it is
   * built.
   */
  protected readonly image = computed(() => {
    const { cms } = this.prodotto();
    const store = this.appData().storeCode;
    return cms && store
      ? this.api.url('apiImagesUrl', apiPath`get-image-auth/${store}/${cms}`)
      : '';
  });

  protected readonly notFound = NOT_FOUND;

  protected readonly breadcrumbs = computed<Breadcrumb[]>(() => {
    const p = this.prodotto();
    return breadcrumbsOf(p.categoria, p.codeCategFarmadati);
  });
  protected readonly bar = computed(() => shownBreadcrumbs(this.breadcrumbs()));
  protected readonly collapsedBreadcrumbs = computed(() =>
    collapsedBreadcrumbs(this.breadcrumbs()),
  );
  /**
   * Type F shows no path even when its category is filled in.
   */
  protected readonly showBreadcrumbs = computed(() => {
    const p = this.prodotto();
    return p.categoria !== '' && p.tipologia !== 'F';
  });

  /** Only the sanitiser's output is marked as trusted markup. */
  protected readonly html = computed(() => {
    // A description that is not flagged as HTML gives null, and so does an empty one.
    const { description, isHtml } = this.prodotto();
    return isHtml && description ? this.sanitizer.trustHtmlStrict(description) : null;
  });
  protected readonly schedaHtml = computed(() =>
    this.scheda() ? this.sanitizer.trustHtmlStrict(this.scheda()) : null,
  );
  /**
   * Keeps an entry for each section, so headings stay in order; a null body marks those that show
   * a heading alone.
   */
  protected readonly foglioHtml = computed(() =>
    this.foglio().map((section) => ({
      code: section.code,
      html: section.visible ? null : this.sanitizer.trustHtmlStrict(section.description ?? ''),
    })),
  );

  /**
   * With a list price of 18, a previous price of 16 is shown and one of 18 is not. A missing price
   * counts as 0 and is not shown.
   */
  protected readonly showPrevious = computed(() => {
    const p = this.prodotto();
    const previous = p.pricePrecedente ?? 0;
    return this.showPrezzoPrecedente() && previous > 0 && previous !== p.priceListino;
  });

  ngOnInit(): void {
    const item = this.item() as Record<string, unknown> | undefined;
    // The modal controller passes the item as an untyped property, so it can be undefined despite
    // the type. The check comes before the first read of the computed product, which builds on it.
    if (!item) {
      console.error('Item non fornito al componente ProdottoPage');
      return;
    }
    const p = this.prodotto();
    if (p.sostituitoDa) this.lookUpSubstitute(p.sostituitoDa);
    if (p.tipoScheda > 0) this.loadScheda(p);
    this.loadDetails(p, item);
    this.loadAlternatives(p);
  }

  private lookUpSubstitute(code: string): void {
    this.dati
      .searchProducts(code)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // Takes the first row of a successful reply; an error message or an empty list leaves the
        // page as it is.
        const row = reply.message === '' ? reply.data?.[0] : undefined;
        if (row) void this.openSubstitute(new Prodotto(row as Partial<Prodotto>));
      });
  }

  private async openSubstitute(substitute: Prodotto): Promise<void> {
    // Opens the same component, so a substitute that is itself replaced stacks its own substitute
    // in turn.
    const modal = await this.modalCtrl.create({
      component: ProdottoPage,
      componentProps: { item: substitute },
    });
    await modal.present();
    // The order matters: dismissing without an id closes the topmost overlay, which is this page
    // once the substitute has gone. The substitute's own result is not passed on, so the opener
    // gets false even after an add there.
    await modal.onDidDismiss();
    await this.modalCtrl.dismiss(false);
  }

  private loadScheda(p: Prodotto): void {
    this.dati
      .getScheda({ cms: p.cms, tipoScheda: p.tipoScheda })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply?.message !== '') return;
          // Kind 3 is a product sheet and comes as one string; other kinds are package inserts and
          // come as a list. A reply of the wrong shape is ignored.
          if (p.tipoScheda === 3) {
            if (typeof reply.data === 'string') this.scheda.set(reply.data);
          } else if (Array.isArray(reply.data)) {
            this.foglio.set(reply.data as FoglioSection[]);
          }
        },
        error: () => undefined,
      });
  }

  private loadDetails(p: Prodotto, item: Record<string, unknown>): void {
    // Asks the raw record whether a tipo was given at all, since null and undefined both have to
    // be sent as 0.
    this.dati
      .getProdotto(p.cms, item['tipo'] == null ? 0 : p.tipo)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const data = reply?.message === '' ? (reply.data as Record<string, unknown>) : null;
          // Without a description the whole reply is dropped, a short text in it included, so
          // existing texts are not overwritten with nothing.
          if (!data || !data['description']) return;
          // The opener's record changes too, so its list shows the new texts.
          item['description'] = data['description'];
          item['isHtml'] = data['isHtml'];
          item['descrizioneCorta'] = data['descrizioneCorta'];
          // Comes after the three writes, so the recomputed product sees them together.
          this.revision.update((n) => n + 1);
        },
        error: () => undefined,
      });
  }

  private loadAlternatives(p: Prodotto): void {
    const state = this.similarProducts;
    // No category means no search: the state goes straight to error and stops loading, which hides
    // the section.
    if (!p.codeCategFarmadati) {
      state.isError.set(true);
      state.isLoading.set(false);
      return;
    }
    // The product is removed before the list is cut, so it does not use up one of the five places.
    // An unusable reply becomes undefined, while an empty array means that the category holds no
    // other product.
    this.dati
      .searchDadProducts(p.codeCategFarmadati, '')
      .pipe(
        map((reply) =>
          reply.message === '' && Array.isArray(reply.data)
            ? reply.data
                .map((row) => new Prodotto(row as Partial<Prodotto>))
                .filter((row) => row.cms !== p.cms)
                .slice(0, ALTERNATIVES)
            : undefined,
        ),
      )
      .subscribe({
        next: (rows) => {
          state.data.set(rows);
          state.isError.set(rows === undefined);
        },
        error: () => undefined,
        // Also covers a request that ends without a reply: the data is still undefined then, which
        // counts as an error.
        complete: () => {
          if (state.data() === undefined) state.isError.set(true);
          state.isLoading.set(false);
        },
      });
  }

  protected toggle(section: 'scheda' | 'foglio'): void {
    // One signal holds the open section, so opening one closes the other, and a second tap on the
    // same one closes it.
    this.openSection.update((open) => (open === section ? null : section));
  }

  protected less(): void {
    this.qta.update((n) => Math.max(1, n - 1));
  }

  protected more(): void {
    this.qta.update((n) => n + 1);
  }

  protected add(): void {
    // The cart gets the product with the quantity at this moment; three taps on plus make it 4.
    // The item is added before the modal closes, so the opener finds it in the call already made.
    this.cart.AddItemOffertaWithQta(this.prodotto(), this.qta());
    void this.modalCtrl.dismiss({ result: true });
  }

  protected close(): void {
    void this.modalCtrl.dismiss(false);
  }
}
