import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { EMPTY, Observable, of } from 'rxjs';
import { OrderService } from '../core/orders/order.service';

interface HeldOrder {
  numeroOrdine: number;
}

/**
 * The order of the route's `id`, looked up in the list that `OrderService` holds. When the
 * list holds no such order the resolver yields nothing, so the navigation ends and the
 * detail does not open.
 */
export const resolveOrdine: ResolveFn<HeldOrder> = (route): Observable<HeldOrder> => {
  const id = Number(route.paramMap.get('id'));
  const orders = (inject(OrderService) as { listaOrdini?: HeldOrder[] }).listaOrdini ?? [];
  const ordine = orders.find((order) => order.numeroOrdine === id);
  return ordine ? of(ordine) : EMPTY;
};
