/*
 * Shows the services of one type, either as category tiles or as a list narrowed by category or
 * text filter, and starts their booking. The route parameters choose a row of a table, which names
 * the held lists to watch, the loader, the announced version and whether the COVID filter applies.
 * Loading and drawing are separate: a load's result is ignored, and the page is drawn again when
 * the held lists emit. Booking sends a card to an outside link, the slot picker or the form, and
 * for the last two the data is put in `ExtrasService` before the navigation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, type Observable } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { CategoriaServizio } from '../../core/dati/items';
import { environment } from '../../core/edition/edition';
import type { AppData } from '../../core/records/app-data';
import type { CardServizio } from '../../core/records/card-servizio';
import { ExtrasService } from '../../core/util/extras.service';
import { logFailure } from '../../core/util/log';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ServiceCardComponent } from '../service-card/service-card.component';
import { catalogueOf, FORM_PATH, slotRoute } from './catalogue';
import { CatalogueBooking, FIXED_SLOT_ALERTS } from './catalogue-booking';
import { CategoryCardComponent } from './category-card.component';
import { listLoads } from '../token-ready';

/**
 * The route's `tipo` is cast to this, so at run time the value can still be a text outside the
 * four.
 */
type Kind = 'Servizi' | 'Estetica' | 'Fisioterapista' | 'Infermiere';

interface TypeRow {
  /** Services and categories as held now and after every change of either. */
  changes: Observable<[readonly unknown[], CategoriaServizio[]]>;
  /**
   * Its resolved value is not used; a load shows on the page through `changes`.
   */
  load: () => Promise<unknown>;
  /** The list's version as the pharmacy announces it. */
  announced: (data: AppData) => string;
  /**
   * Permits the filter but does not switch it on alone: COVID services are left out only while
   * `groupCovidServices` is also above 0.
   */
  applyCovidFilter: boolean;
}

export { FORM_PATH };

/** The catalogue of one service type, by category or by a text filter. */
@Component({
  selector: 'app-servizi',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    NotFoundComponent,
    ServiceCardComponent,
    CategoryCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './servizi.page.html',
  styleUrl: './servizi.page.scss',
})
export class ServiziPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly extras = inject(ExtrasService);
  private readonly booking = inject(CatalogueBooking);
  private readonly route = inject(ActivatedRoute);
  // Under the tab outlet the route's streams emit after creation: start from the snapshot.
  private readonly params = toSignal(this.route.paramMap, {
    initialValue: this.route.snapshot.paramMap,
  });

  /**
   * Addresses without a type, such as `/tabs/home/servizi/holter`, show the general services.
   */
  protected readonly tipo = computed(() => this.params().get('tipo') ?? 'Servizi');
  protected readonly categStr = computed(() => this.params().get('categoria') ?? '');
  protected readonly filtro = computed(() => this.params().get('filtro') ?? '');
  /**
   * `'2'` gives 2, while an empty text or `'x'` parses to NaN and becomes 0.
   */
  protected readonly idCategoria = computed(() => parseInt(this.categStr(), 10) || 0);
  protected readonly title = computed(() => {
    switch (this.tipo()) {
      case 'Estetica':
        // The edition's own button text comes first; when it is empty the translation key is used.
        return environment.nomePulsanteCabinaEstetica || 'HOME.ESTETICA';
      case 'Infermiere':
        return 'HOME.INFERMIERE';
      case 'Fisioterapista':
        return 'HOME.FISIOTERAPISTA';
      default:
        return 'HOME.SERVIZI';
    }
  });
  protected readonly servizi = signal<CardServizio[]>([]);
  protected readonly categorie = signal<CategoriaServizio[]>([]);
  protected readonly loading = signal(false);
  /**
   * Counts the categories left after the COVID filter: of two categories with one excluded, one
   * remains, and the services are listed without tiles.
   */
  protected readonly showCategory = computed(
    () => this.categStr() === '' && this.categorie().length > 1 && this.filtro() === '',
  );

  /**
   * Has to stand after the `dati` field, which `row` reads while this initializer runs, and is
   * ready before the constructor body uses it. The loaders are wrapped in functions, so building
   * all four rows starts no load.
   */
  private readonly types: Record<Kind, TypeRow> = {
    Servizi: this.row(
      'Servizi',
      'CategorieServizi',
      true,
      () => this.dati.loadServizi(),
      (data) => data.versionServiziServer,
    ),
    Estetica: this.row(
      'ServiziEstetica',
      'CategorieServiziEstetica',
      true,
      () => this.dati.loadServiziEstetica(),
      (data) => data.versionCabinaEsteticaServer,
    ),
    Fisioterapista: this.row(
      'ServiziFisioterapista',
      'CategorieServiziFisioterapista',
      false,
      () => this.dati.loadServiziFisioterapista(),
      (data) => data.versionFisioterapistaServer,
    ),
    Infermiere: this.row(
      'ServiziInfermiere',
      'CategorieServiziInfermiere',
      false,
      () => this.dati.loadServiziInfermiere(),
      (data) => data.versionInfermiereServer,
    ),
  };

  constructor() {
    // Not awaited: the held lists are drawn meanwhile, and a failure is only logged.
    void this.dati.loadStoreDati().catch(logFailure('store data not refreshed:'));
    this.initializePageData();
  }

  /**
   * Needs an injection context, because `takeUntilDestroyed()` is called without a `DestroyRef`;
   * outside the constructor it would throw. The row is picked once here, while category and filter
   * are read again at each draw.
   */
  initializePageData(): void {
    const row = this.types[this.tipo() as Kind];
    // The type says a row is always there, but the address may carry another text, such as
    // `Covid`. The page then keeps its empty lists and starts no load.
    if (!row) {
      console.error('Invalid service type:', this.tipo());
      return;
    }
    // The categories may arrive after the services (a deep link during start-up): either change
    // draws the page again, so the tiles never wait for the next services list.
    row.changes
      .pipe(takeUntilDestroyed())
      .subscribe(([services, categories]) =>
        this._processAndSetData(services as CardServizio[], categories, row.applyCovidFilter),
      );
    // Opened first, the page waits for the start-up, whose restore from the device store would
    // empty a list loaded before it.
    listLoads(this.dati, row.announced)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Set at each load, so a newly announced version shows the loading state again over the
        // list already held.
        this.loading.set(true);
        // Catching before `finally` lets the flag be cleared after success and failure alike, and
        // leaves no unhandled rejection.
        void row
          .load()
          .catch(logFailure('services not loaded:'))
          .finally(() => this.loading.set(false));
      });
  }

  _processAndSetData(
    services: readonly CardServizio[],
    categories: readonly CategoriaServizio[],
    applyCovidFilter: boolean,
  ): void {
    // Read at each draw, so a changed COVID group or novelty period counts from the next emission
    // of the lists. A change of these settings alone does not draw the page again.
    const data = this.dati.AppData;
    const shown = catalogueOf({
      services,
      categories,
      excludeCovid: applyCovidFilter && data.groupCovidServices > 0,
      idCategoria: this.idCategoria(),
      filtro: this.filtro(),
      giorniNovita: data.giorniNovita,
      now: new Date(),
    });
    // Both signals come from one `catalogueOf` result, so tiles and services follow the same COVID
    // rule.
    this.categorie.set(shown.categorie);
    this.servizi.set(shown.servizi);
  }

  itemSelected(category: CategoriaServizio): void {
    // The query, fragment and a trailing slash are cut before the category is added:
    // `/tabs/home/servizi/?a=1` with category 2 becomes `/tabs/home/servizi/categoria/2`.
    const here = this.router.url.split(/[?#]/)[0].replace(/\/$/, '');
    void this.router.navigateByUrl(`${here}/categoria/${category.id}`);
  }

  async prenota(card: CardServizio): Promise<void> {
    // Tested first, so a card of type 4 goes to its link even if it is marked as a slot service
    // too.
    if (card.serviceType === 4) {
      await this.booking.openLink(card, true);
      return;
    }
    if (card.isSlotService) {
      const slots = await this.booking.slots(card, FIXED_SLOT_ALERTS);
      // Without slots nothing is handed over and the customer stays on the catalogue, where the
      // lookup's alert has explained why.
      if (!slots) return;
      this.extras.setExtras({ tipo: 'appuntamento', data: card, pianificazione: slots });
      // The flag tells `slotRoute` that the last segment is a filter to replace: `/servizi/holter`
      // leads to `/servizi/servizi-slot`, whereas a category address is extended.
      await this.router.navigateByUrl(slotRoute(this.router.url, this.filtro() !== ''));
      return;
    }
    this.extras.setExtras({ tipo: 'servizio', data: card });
    await this.router.navigateByUrl(FORM_PATH);
  }

  /** The booking portal's entry for a card whose link is one of its pages. */
  prenotaDedalus(card: CardServizio): Promise<void> {
    return this.booking.prenotaDedalus(card.linkUrl);
  }

  private row(
    services: 'Servizi' | 'ServiziEstetica' | 'ServiziFisioterapista' | 'ServiziInfermiere',
    categories:
      | 'CategorieServizi'
      | 'CategorieServiziEstetica'
      | 'CategorieServiziFisioterapista'
      | 'CategorieServiziInfermiere',
    applyCovidFilter: boolean,
    load: () => Promise<unknown>,
    announced: (data: AppData) => string,
  ): TypeRow {
    // `combineLatest` first emits when both streams have a value and then on a change of either,
    // always with the latest pair. The template keys select stream members such as `Servizi$`, and
    // the cast is needed because the four lists differ in item type.
    return {
      changes: combineLatest([
        this.dati[`${services}$`] as Observable<readonly unknown[]>,
        this.dati[`${categories}$`],
      ]),
      load,
      announced,
      applyCovidFilter,
    };
  }
}
