/*
 * Replaces the order, payment, alert and loading services with in-memory objects built around
 * vitest spies. The objects in `providers` are the very ones returned, so a spec can check the
 * calls a form made on them. Order calls answer synchronously, while a payment outcome arrives
 * only when the spec pushes it into `results`.
 */
import type { Provider } from '@angular/core';
import { type Observable, of, Subject } from 'rxjs';
import { vi } from 'vitest';
import { OrderService } from '../app/core/orders/order.service';
import { type PaymentResult, PaymentService } from '../app/core/payment/payment.service';
import { Ordine } from '../app/core/records/ordine';
import type { OrdineRequest } from '../app/core/records/ordine-request';
import { AlertService, type AlertOptions } from '../app/core/ui/alert.service';
import { LoadingService } from '../app/core/util/loading.service';

/**
 * What a booking form's order and payment meet, answering as a backend that places order
 * `numeroOrdine`, lists it and hands out `secret`. Alerts are recorded in `shown` and report
 * themselves presented at once.
 */
export function bookingFakes(numeroOrdine: number, secret: string) {
  // A plain Subject replays nothing: a result sent before the form subscribes to `paymentResult$`
  // is lost.
  const results = new Subject<PaymentResult>();
  const payment = {
    paymentResult$: results.asObservable(),
    show: vi.fn((_d: unknown) => true),
    fetchSavedPaymentMethods: vi.fn(async () => undefined),
  };
  // Placing and listing share one number: given 42, `inviaOrdine` answers 42 and
  // `fetchAndSetOrders` lists an `Ordine` built with 42.
  const orders = {
    inviaOrdine: vi.fn((_r: OrdineRequest): Observable<unknown> =>
      of({ message: '', data: { numeroOrdine } }),
    ),
    fetchAndSetOrders: vi.fn((): Observable<Ordine[]> => of([new Ordine({ numeroOrdine })])),
    getClientSecret: vi.fn((_o: Ordine): Observable<unknown> =>
      of({ message: '', data: { clientSecret: secret } }),
    ),
    aggiornaOrdine: vi.fn((_o: Ordine): Observable<unknown> => of({ message: '', data: true })),
  };
  const shown: AlertOptions[] = [];
  const alerts = {
    show: vi.fn(async (o: AlertOptions, onPresented?: () => void) => {
      // Recorded before the callback runs, so `onPresented` already finds this alert in `shown`.
      shown.push(o);
      onPresented?.();
      return undefined;
    }),
  };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  const providers: Provider[] = [
    { provide: PaymentService, useValue: payment },
    { provide: OrderService, useValue: orders },
    { provide: AlertService, useValue: alerts },
    { provide: LoadingService, useValue: loading },
  ];
  return { results, payment, orders, shown, alerts, loading, providers };
}
