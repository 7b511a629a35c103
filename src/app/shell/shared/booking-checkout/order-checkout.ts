import { inject, type WritableSignal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { DatiProvider } from '../../../core/dati/dati.provider';
import { OrderService } from '../../../core/orders/order.service';
import { type PaymentResult, PaymentService } from '../../../core/payment/payment.service';
import type { Ordine } from '../../../core/records/ordine';
import type { OrdineRequest } from '../../../core/records/ordine-request';
import { AlertService } from '../../../core/ui/alert.service';
import { LoadingService } from '../../../core/util/loading.service';
import { logFailure } from '../../../core/util/log';

export const UNPAID = "Pagamento non concluso. L'ordine è stato salvato ma è ancora da pagare.";

/** The form's own alerts (as shown, already translated) and where a booking ends. */
export interface CheckoutTexts {
  /** Nothing was placed: the send failed on the way. */
  sendFailed: { header: string; message: string };
  /** The header over the backend's refusal of the order. */
  refusedHeader: string;
  /** The payment could not start: the backend's message with the form's own words. */
  paymentRefused: (message: string) => { header: string; message: string };
  /** The order history, where a booking ends. */
  destination: string;
}

/**
 * The order of a booking form and its card payment. The order is posted once: after the
 * backend took it, later sends only list it again and retry its payment. Only the result of the
 * sheet this form opened counts; every other belongs to another screen.
 */
export class OrderCheckout {
  private numeroOrdine: number | undefined;
  private ordine: Ordine | undefined;
  private openedSecret: string | undefined;

  private readonly deps = {
    dati: inject(DatiProvider),
    orders: inject(OrderService),
    payment: inject(PaymentService),
    alerts: inject(AlertService),
    loading: inject(LoadingService),
    router: inject(Router),
    translate: inject(TranslateService),
  };

  /** Made in a form's injection context; `isBusy` is the form's own mark. */
  constructor(
    private readonly isBusy: WritableSignal<boolean>,
    /** Read at each use: the translations may arrive after the form. */
    private readonly textsOf: () => CheckoutTexts,
  ) {}

  private get texts(): CheckoutTexts {
    return this.textsOf();
  }

  get placed(): boolean {
    return this.numeroOrdine !== undefined;
  }

  /** Posts the order unless it was placed; false when it was not placed (the form stays). */
  async place(request: () => OrdineRequest): Promise<boolean> {
    if (this.placed) return true;
    let alert = this.texts.sendFailed;
    try {
      const reply = await lastValueFrom(this.deps.orders.inviaOrdine(request()));
      if (!reply?.message) {
        this.numeroOrdine = reply?.data?.numeroOrdine;
        return true;
      }
      alert = { header: this.texts.refusedHeader, message: reply.message };
    } catch (error) {
      logFailure('Booking not sent:')(error);
    }
    await this.stopBusy();
    await this.deps.alerts.show({ ...alert, buttons: ['OK'] });
    return false;
  }

  /** Finds the placed order in the list, then pays it by card or ends on the history. */
  async settle(withCard: boolean, amount: number): Promise<void> {
    try {
      const list = await lastValueFrom(this.deps.orders.fetchAndSetOrders(this.deps.dati.AppData), {
        defaultValue: [] as Ordine[],
      });
      this.ordine = list.find((o) => o?.numeroOrdine === this.numeroOrdine);
    } catch (error) {
      logFailure('Booking placed, orders not listed:')(error);
      await this.finish(withCard ? UNPAID : null);
      return;
    }
    // An order that is placed but not listed cannot be paid here; its detail can pay it.
    if (!withCard || !this.ordine) {
      await this.finish(withCard ? UNPAID : null);
      return;
    }
    await this.pay(this.ordine, amount);
  }

  private async pay(ordine: Ordine, amount: number): Promise<void> {
    await this.deps.payment.fetchSavedPaymentMethods(ordine);
    let secret: string;
    try {
      const reply = await lastValueFrom(this.deps.orders.getClientSecret(ordine));
      if (reply?.message) {
        console.error('Payment not started:', reply.message);
        await this.stopBusy();
        await this.deps.alerts.show({
          ...this.texts.paymentRefused(reply.message),
          buttons: ['OK'],
        });
        return;
      }
      secret = reply?.data?.clientSecret ?? '';
    } catch (error) {
      logFailure('Payment not started:')(error);
      await this.finish(UNPAID);
      return;
    }
    const user = this.deps.dati.AppData;
    await this.deps.loading.dismiss();
    const shown = this.deps.payment.show({
      clientSecret: secret,
      amount,
      stripeKey: user.stripeKey,
      userName: user.name,
      userPhone: user.phone,
    });
    if (shown) this.openedSecret = secret;
    else await this.finish(UNPAID);
  }

  async onPaymentCompleted(result: PaymentResult): Promise<void> {
    if (!this.openedSecret || result?.clientSecret !== this.openedSecret) return;
    this.openedSecret = undefined;
    this.isBusy.set(false);
    const ordine = this.ordine;
    if (!result.success || !ordine) {
      await this.notice(UNPAID);
      return;
    }
    ordine.payment_id = result.paymentId ?? '';
    ordine.payment_method = result.paymentMethodId ?? '';
    ordine.useFuturePayments = result.isNewPayment && result.saveNewPayment;
    try {
      const reply = await lastValueFrom(this.deps.orders.aggiornaOrdine(ordine));
      if (reply?.message) await this.savingFailed();
      await this.deps.router.navigateByUrl(this.texts.destination);
    } catch (error) {
      logFailure('Paid booking not updated:')(error);
      await this.savingFailed();
    }
  }

  /** Ends the booking on the history, after the notice when one is given. */
  async finish(notice: string | null): Promise<void> {
    await this.stopBusy();
    if (notice) await this.notice(notice);
    else await this.deps.router.navigateByUrl(this.texts.destination);
  }

  private async notice(message: string): Promise<void> {
    await this.deps.alerts.show(
      { header: this.t('COMMONS.INFO'), message, buttons: ['OK'] },
      () => void this.deps.router.navigateByUrl(this.texts.destination),
    );
  }

  private async stopBusy(): Promise<void> {
    await this.deps.loading.dismiss();
    this.isBusy.set(false);
  }

  private async savingFailed(): Promise<void> {
    await this.deps.alerts.show({
      header: this.t('PRENOTAZIONI.PAGAMENTO.ERRORE_PAGAMENTO'),
      message: this.t('PRENOTAZIONI.PAGAMENTO.ERRORE_SALVATAGGIO'),
      buttons: ['OK'],
    });
  }

  private t(key: string): string {
    return this.deps.translate.instant(key) as string;
  }
}
