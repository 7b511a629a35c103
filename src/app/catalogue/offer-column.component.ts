/*
 * Lays out offer cards in one column, or shows a not-found label when the list is empty. The
 * loading flag is independent of the list: it puts skeletons above whichever of the two is shown.
 * The component holds no state of its own and follows its inputs.
 */
import { Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import type { SpecialCard } from '../core/dati/items';
import { NotFoundComponent } from '../shell/shared/not-found/not-found.component';
import { OffersCardComponent } from '../shell/shared/offers-card/offers-card.component';

/** The offer lists' column of cards, with its empty state and, while loading, five skeletons. */
@Component({
  selector: 'app-offer-column',
  imports: [OffersCardComponent, NotFoundComponent, IonSkeletonText],
  template: `
    @if (loading()) {
      @for (s of skeletons; track s) {
        <ion-skeleton-text class="skeleton" [animated]="true" data-skeleton />
      }
    }
    @if (items().length === 0) {
      <app-not-found [label]="emptyLabel()" data-empty />
    } @else {
      <div class="column">
        @for (item of items(); track item.id) {
          <app-offers-card [item]="item" [showPrice]="true" />
        }
      </div>
    }
  `,
  styles: `
    .column {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .skeleton {
      display: block;
      width: 100%;
      height: 160px;
      margin: 0 0 12px;
      border-radius: 12px;
    }
  `,
})
export class OfferColumnComponent {
  /**
   * Cards are tracked by `id`, so ids should be unique within a list.
   */
  readonly items = input.required<readonly SpecialCard[]>();
  readonly emptyLabel = input.required<string>();
  /**
   * False unless the parent binds it, so a page without a loading state shows no skeletons.
   */
  readonly loading = input(false);
  /**
   * The values serve only as distinct track keys; their number sets how many skeletons appear.
   */
  protected readonly skeletons = [0, 1, 2, 3, 4];
}
