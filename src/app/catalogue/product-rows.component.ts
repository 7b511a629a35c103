/*
 * Draws the rows it is given and keeps no state of its own: clicks on a card, additions to the
 * cart and the end-of-list event all go back to the parent as outputs. Rows are tracked by
 * position, so a new list reuses the existing cards and only changes their inputs.
 */
import { booleanAttribute, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { AppData } from '../core/records/app-data';
import type { Prodotto } from '../core/records/prodotto';
import { ProdottoCardComponent } from '../shell/shared/prodotto-card/prodotto-card.component';

/** The product cards of the catalogue's lists and, unless `endless` is off, the end loader. */
@Component({
  selector: 'app-product-rows',
  imports: [ProdottoCardComponent, IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <div class="rows" data-rows>
      @for (p of products(); track $index) {
        <prodotto-card
          [prodotto]="p"
          [storeCode]="user().storeCode"
          [showDisponibilita]="user().showDisponibilita"
          [showPrezzo]="showPrice()"
          [isParafarmacia]="user().tipoStore === 1"
          (onClick)="open.emit($event)"
          (onProductAdd)="add.emit($event)"
        />
      }
    </div>
    @if (endless()) {
      <ion-infinite-scroll (ionInfinite)="more.emit($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    .rows {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
  `,
})
export class ProductRowsComponent {
  readonly products = input.required<readonly Prodotto[]>();
  readonly user = input.required<AppData>();
  readonly showPrice = input(true);
  /**
   * With booleanAttribute a bare `endless` counts as true and `endless="false"` as false.
   */
  readonly endless = input(true, { transform: booleanAttribute });
  readonly open = output<Prodotto>();
  readonly add = output<Prodotto>();
  /**
   * Passes on Ionic's own event, whose loader stays busy until the parent calls complete() on it.
   */
  readonly more = output<Event>();
}
