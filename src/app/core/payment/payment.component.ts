import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PaymentResult, SavedPayment } from './payment.service';

// Built on first use: a number format costs the locale's set-up, which the start-up must not pay.
let euro: Intl.NumberFormat | undefined;
const formatEuro = (amount: number) =>
  (euro ??= new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' })).format(amount);

/**
 * The card payment form that the payment sheet holds: for now it shows the amount and the saved
 * cards offered; the form that talks to the card payment kit takes its place with the same
 * inputs and outputs.
 */
@Component({
  selector: 'app-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="payment-amount">{{ amountText() }}</p>
    <ul class="payment-cards">
      @for (card of existingPaymentMethods(); track card.id) {
        <li>{{ card.brand }} •••• {{ card.last4 }} {{ card.expMonth }}/{{ card.expYear }}</li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .payment-amount {
      font-size: 1.25rem;
      font-weight: 600;
      margin: 0 0 8px;
    }
    .payment-cards {
      list-style: none;
      margin: 0;
      padding: 0;
    }
  `,
})
export class PaymentComponent {
  readonly clientSecret = input.required<string>();
  /** Euros. */
  readonly amount = input.required<number>();
  readonly stripeKey = input.required<string>();
  readonly userName = input.required<string>();
  readonly userPhone = input<string | undefined>(undefined);
  readonly savePaymentMethodEnabled = input(true);
  readonly existingPaymentMethods = input<SavedPayment[]>([]);

  /** Only for an intent that ended "succeeded" or "requires_capture". */
  readonly paymentCompleted = output<PaymentResult>();
  /** After the customer confirmed the removal. */
  readonly paymentMethodRemoved = output<SavedPayment>();

  protected readonly amountText = computed(() => formatEuro(this.amount() ?? 0));
}
