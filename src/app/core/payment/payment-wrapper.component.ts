import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertService } from '../ui/alert.service';
import { PaymentComponent } from './payment.component';
import { CANCELLED_PAYMENT, PaymentService } from './payment.service';

/**
 * The app's one card-payment sheet, over every screen: a dimmed backdrop and a sheet from the
 * bottom edge holding a new payment form at each opening. Alerts (z-index from 20000 up) stay
 * above both.
 */
@Component({
  selector: 'app-payment-wrapper',
  imports: [PaymentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown(); as data) {
      <div class="payment-backdrop" data-testid="payment-backdrop" (click)="confirmCancel()"></div>
      <section class="payment-sheet" role="dialog" aria-modal="true" data-testid="payment-sheet">
        <app-payment
          [clientSecret]="data.clientSecret"
          [amount]="data.amount"
          [stripeKey]="data.stripeKey"
          [userName]="data.userName"
          [userPhone]="data.userPhone"
          [existingPaymentMethods]="payment.savedPayments"
          (paymentCompleted)="payment.notifyPaymentCompleted($event)"
          (paymentMethodRemoved)="payment.removeSavedPaymentMethod($event)"
        />
      </section>
    }
  `,
  styles: `
    .payment-backdrop {
      position: fixed;
      inset: 0;
      z-index: 10000;
      background: rgba(0, 0, 0, 0.5);
    }
    .payment-sheet {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 10001;
      max-height: 90vh;
      overflow-y: auto;
      padding-bottom: var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px));
      background: var(--ion-background-color, #fff);
      border-radius: 16px 16px 0 0;
      animation: payment-sheet-up 300ms ease-out;
    }
    @keyframes payment-sheet-up {
      from {
        transform: translateY(100%);
      }
      to {
        transform: translateY(0);
      }
    }
  `,
})
export class PaymentWrapperComponent {
  protected readonly payment = inject(PaymentService);
  private readonly alerts = inject(AlertService);
  private readonly visible = toSignal(this.payment.isVisible$, { initialValue: false });
  private readonly data = toSignal(this.payment.paymentData$, { initialValue: null });
  private confirming = false;

  /** The last data given, while the sheet is open. */
  protected readonly shown = computed(() => (this.visible() ? this.data() : null));

  /** A tap on the backdrop: the payment is given up only when the customer says so. */
  protected async confirmCancel(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      const role = await this.alerts.show({
        header: 'Annulla pagamento',
        message: 'Sei sicuro di voler annullare il pagamento?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Si', role: 'confirm' },
        ],
      });
      // The sheet may have closed meanwhile (a result, the back button): nothing to give up.
      if (role === 'confirm' && this.payment.isProcessing) {
        this.payment.notifyPaymentCompleted({ ...CANCELLED_PAYMENT });
      }
    } finally {
      this.confirming = false;
    }
  }
}
