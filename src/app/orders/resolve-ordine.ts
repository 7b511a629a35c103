import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, EMPTY, map, Observable, of, switchMap } from 'rxjs';
import { DatiProvider } from '../core/dati/dati.provider';
import { OrderService } from '../core/orders/order.service';
import type { Ordine } from '../core/records/ordine';
import { redact } from '../core/util/log';
import { payShown } from './prenotazione-detail/order-detail';

/**
 * The order of the route's `id`. An order not in the held list (a deep link before the first
 * list) is looked for once more in a fresh fetch; when neither has it, the resolver yields
 * nothing and the detail does not open. A payable order without a client secret asks for one;
 * a failure opens the detail without it, and paying asks again.
 */
export const resolveOrdine: ResolveFn<Ordine> = (route): Observable<Ordine> => {
  const orders = inject(OrderService);
  const dati = inject(DatiProvider);
  const translate = inject(TranslateService);
  const param = route.paramMap.get('id');
  const id = param === null ? -1 : Number(param);
  const find = (list: readonly Ordine[] | null | undefined) =>
    (Array.isArray(list) ? list : []).find((o) => o?.numeroOrdine === id);

  const held = find(orders.listaOrdini);
  const found: Observable<Ordine | undefined> = held
    ? of(held)
    : orders.fetchAndSetOrders(dati.AppData).pipe(
        map(find),
        catchError(() => of(undefined)),
      );
  return found.pipe(
    switchMap((ordine) => {
      if (!ordine) return EMPTY;
      ordine.statoOrdineLng = translate.instant('STATO_ORDINE_RID.' + ordine.statoOrdine);
      if (ordine.client_secret || !payShown(ordine)) return of(ordine);
      return orders.getClientSecret(ordine).pipe(
        map((reply) => {
          const secret = reply?.data?.clientSecret;
          if (reply?.message === '' && typeof secret === 'string') ordine.client_secret = secret;
          return ordine;
        }),
        catchError((error: unknown) => {
          console.error('Client secret not fetched:', redact(String(error)));
          return of(ordine);
        }),
      );
    }),
  );
};
