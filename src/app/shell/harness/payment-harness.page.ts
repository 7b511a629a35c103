/*
 * Opens the payment sheet through PaymentService and listens to the same service for the outcome.
 * The subscription is made in the constructor, before a button can be pressed, and each result
 * replaces the one before it as JSON text.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PaymentService } from '../../core/payment/payment.service';
import { Ordine } from '../../core/records/ordine';

/** Opens the payment sheet with fixed data and shows the result it reports. */
@Component({
  selector: 'app-payment-harness',
  imports: [IonContent],
  template: `<ion-content class="ion-padding">
    <button type="button" data-open-payment (click)="open()">Paga 12,50 €</button>
    <button type="button" data-open-payment-saved (click)="openWithSavedCards()">
      Paga 12,50 € con le carte salvate
    </button>
    <pre data-payment-result>{{ result() }}</pre>
  </ion-content>`,
})
export class PaymentHarnessPage {
  private readonly payment = inject(PaymentService);
  protected readonly result = signal('');

  constructor() {
    const subscription = this.payment.paymentResult$.subscribe((result) =>
      this.result.set(JSON.stringify(result)),
    );
    // `inject` works here because a constructor is an injection context. Without the unsubscribe,
    // the callback would stay attached after the page is gone.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** As a booking form does: the customer's saved cards first, then the sheet. */
  protected async openWithSavedCards(): Promise<void> {
    // Awaited so that the sheet opens only after the fetch has finished; if it rejects, open() is
    // not reached.
    await this.payment.fetchSavedPaymentMethods(new Ordine({ numeroOrdine: 0 }));
    this.open();
  }

  protected open(): void {
    // The amount is in euros, not cents: 12.5 matches the 12,50 € on the buttons.
    this.payment.show({
      clientSecret: 'pi_local_secret_1',
      amount: 12.5,
      stripeKey: 'pk_test_local',
      userName: 'Maria Rossi',
    });
  }
}
