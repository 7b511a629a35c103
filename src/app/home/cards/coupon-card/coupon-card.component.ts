import { booleanAttribute, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Coupon } from '../../../core/records/coupon';

/** A coupon as a ticket: code, perforation, description, where it is valid and its value. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'coupon-card',
  imports: [TranslatePipe],
  host: { '[class]': 'class()' },
  templateUrl: './coupon-card.component.html',
  styleUrl: './coupon-card.component.scss',
})
export class CouponCardComponent {
  readonly coupon = input.required<Coupon | null | undefined>();
  readonly shimmer = input(false, { transform: booleanAttribute });
  readonly isParafarmacia = input(false, { transform: booleanAttribute });
  readonly class = input('');

  protected readonly dots = Array.from({ length: 19 }, (_, i) => i);

  /** Where the coupon may be used. */
  protected readonly where = computed(() => {
    if (!this.coupon()?.inStore) return 'COUPON.SOLO_IN_APP';
    return this.isParafarmacia() ? 'COUPON.SOLO_IN_PARAFARMACIA' : 'COUPON.SOLO_IN_FARMACIA';
  });
}
