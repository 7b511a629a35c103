import { Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { Observable } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { CategoriaServizio, ServizioItem } from '../../core/dati/items';
import type { AppData } from '../../core/records/app-data';
import type { CardServizio } from '../../core/records/card-servizio';
import { ExtrasService } from '../../core/util/extras.service';
import { logFailure } from '../../core/util/log';
import { categoryParam, FORM_PATH, heldListOf, slotRoute } from './catalogue';
import { CatalogueBooking, type SlotAlerts } from './catalogue-booking';
import { listLoads } from '../token-ready';

/** What sets the beauty-cabin and COVID catalogues apart. */
export interface HeldKind {
  /** The page's own address, without a trailing "/". */
  base: string;
  services: () => readonly ServizioItem[];
  services$: () => Observable<readonly ServizioItem[]>;
  categories: () => CategoriaServizio[];
  load: () => Promise<unknown>;
  /** The list's version as the pharmacy announces it. */
  announced: (data: AppData) => string;
  excludeCovid: boolean;
  /** Whether a filtered list may still show the category tiles. */
  tilesWithFilter: boolean;
  /** Whether a card of kind 4 may go through the booking portal. */
  portal: boolean;
  slotAlerts: () => SlotAlerts;
}

/**
 * A catalogue fixed to one held list: its parameters read once, the held service objects shown
 * and marked themselves, the loader started last and without a busy layer.
 */
@Directive()
export abstract class HeldCatalogue {
  protected readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly extras = inject(ExtrasService);
  private readonly booking = inject(CatalogueBooking);
  private readonly snapshot = inject(ActivatedRoute).snapshot.paramMap;

  protected readonly categStr = this.snapshot.get('categoria') ?? '';
  protected readonly filtro = this.snapshot.get('filtro') ?? '';
  protected readonly idCategoria = categoryParam(this.categStr);
  protected readonly servizi = signal<CardServizio[]>([]);
  protected readonly categorie = signal<CategoriaServizio[]>([]);
  protected readonly showCategory = signal(false);

  protected abstract readonly kind: HeldKind;

  /** Run by the page's constructor, once `kind` is set. */
  protected open(): void {
    void this.dati.loadStoreDati().catch(logFailure('store data not refreshed:'));
    this.build(this.kind.services());
    this.kind
      .services$()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.build(list));
    // Opened first, the page waits for the start-up, whose restore from the device store would
    // empty a list loaded before it.
    listLoads(this.dati, this.kind.announced)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.kind.load().catch(logFailure('services not loaded:')));
  }

  private build(list: readonly ServizioItem[]): void {
    const categories = this.kind.categories();
    this.categorie.set(categories);
    this.showCategory.set(
      this.categStr === '' &&
        categories.length > 1 &&
        (this.kind.tilesWithFilter || this.filtro === ''),
    );
    const data = this.dati.AppData;
    this.servizi.set(
      heldListOf({
        services: list as unknown as CardServizio[],
        categoryCount: categories.length,
        excludeCovid: this.kind.excludeCovid && data.groupCovidServices > 0,
        idCategoria: this.idCategoria,
        filtro: this.filtro,
        giorniNovita: data.giorniNovita,
        now: new Date(),
      }),
    );
  }

  itemSelected(category: CategoriaServizio): void {
    void this.router.navigateByUrl(`${this.kind.base}/categoria/${category.id}`);
  }

  async prenota(card: CardServizio): Promise<void> {
    if (card.serviceType === 4) {
      await this.booking.openLink(card, this.kind.portal);
      return;
    }
    if (card.isSlotService) {
      const slots = await this.booking.slots(card, this.kind.slotAlerts());
      if (!slots) return;
      this.extras.setExtras({ tipo: 'appuntamento', data: card, pianificazione: slots });
      const from = this.filtro !== '' ? this.kind.base + '/' + this.filtro : this.router.url;
      await this.router.navigateByUrl(slotRoute(from, this.filtro !== ''));
      return;
    }
    this.extras.setExtras({ tipo: 'servizio', data: card });
    await this.router.navigateByUrl(FORM_PATH);
  }
}
