/*
 * Shows the rental items as cards and puts the tapped one in the cart. The list flows from the
 * data provider's stream through `mapItem` into a signal, and `displayNoleggi` then applies the
 * route's filter and the grouping. The constructor starts a refresh whose result comes back
 * through that same stream, so held items can show while it runs.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeShoppingBasket02 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { CartProvider } from '../../../core/cart/cart.provider';
import { DatiProvider } from '../../../core/dati/dati.provider';
import type { Noleggio } from '../../../core/records/noleggio';
import { NotFoundComponent } from '../../../shell/shared/not-found/not-found.component';
import { OffersCardComponent } from '../../../shell/shared/offers-card/offers-card.component';
import { displayNoleggi, filtroOf, mapItem } from '../noleggi';
import { noleggiReady } from '../noleggi-ready';

/** The pharmacy's rental items: one card per single item and per group of interchangeable ones. */
@Component({
  selector: 'app-noleggio',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    NgIcon,
    TranslatePipe,
    OffersCardComponent,
    NotFoundComponent,
  ],
  viewProviders: [provideIcons({ hugeShoppingBasket02 })],
  host: { class: 'ion-page' },
  templateUrl: './noleggio.page.html',
  styleUrl: './noleggio.page.scss',
})
export class NoleggioPage {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);

  /**
   * Read once from the snapshot: a later change of the parameter on the same page instance is not
   * followed. Undefined means no filter.
   */
  private readonly activeFiltroItemId = filtroOf(
    inject(ActivatedRoute).snapshot.paramMap.get('filtro'),
  );
  /**
   * The held list is the initial value, so the first render doesn't depend on the stream having
   * emitted. `dati` must be declared above, since field initializers run in order.
   */
  private readonly allNoleggiInternal = toSignal(
    this.dati.Noleggi$.pipe(map((list) => (list ?? []).map(mapItem))),
    { initialValue: (this.dati.Noleggi ?? []).map(mapItem) },
  );
  /**
   * With filter 2, item 2 shows even when it isn't the first of its group, because filtering
   * precedes grouping.
   */
  protected readonly noleggi = computed(() =>
    displayNoleggi(this.allNoleggiInternal(), this.activeFiltroItemId),
  );

  constructor() {
    // Not awaited, as a constructor can't wait; the returned list is dropped because the signal
    // above follows `Noleggi$`.
    void noleggiReady(this.dati);
  }

  addToCart(item: Noleggio): void {
    this.cart.AddItemNoleggio(item);
  }
}
