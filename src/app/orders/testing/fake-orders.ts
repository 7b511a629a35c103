import type { Provider } from '@angular/core';
import { BehaviorSubject, of } from 'rxjs';
import { vi } from 'vitest';
import { OrderService } from '../../core/orders/order.service';
import { Ordine } from '../../core/records/ordine';

/** The part of `OrderService` the order screens use, on a real holder, every call a spy. */
export class FakeOrders {
  private readonly held = new BehaviorSubject<Ordine[]>([]);
  readonly listaOrdini$ = this.held.asObservable();
  get listaOrdini(): Ordine[] {
    return this.held.value;
  }
  setOrders(list: Ordine[]): void {
    this.held.next(list);
  }
  readonly getClientSecret = vi.fn((_o: Ordine) =>
    of({ message: '', data: { clientSecret: 'pi_1_secret_new' } }),
  );
  readonly sendMessagesReaded = vi.fn((_ids: number[]) => of({ message: '', data: true }));
  readonly nascondiOrdine = vi.fn((_o: Ordine) => of({ message: '', data: true }));
  readonly annullaOrdine = vi.fn((_o: Ordine) => of({ message: '', data: true }));
  readonly aggiornaOrdine = vi.fn((_o: Ordine) => of({ message: '', data: true }));
}

export function provideFakeOrders(fake: FakeOrders): Provider {
  return { provide: OrderService, useValue: fake };
}

export const order = (src: ConstructorParameters<typeof Ordine>[0]) => new Ordine(src);
