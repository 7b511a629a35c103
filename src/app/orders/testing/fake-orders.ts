/*
 * Replaces `OrderService` in tests with a list the test controls and calls that answer at once
 * with fixed successful replies. Tests fill the list with `setOrders`, and the screen reads it as
 * a stream or as the current value.
 */
import type { Provider } from '@angular/core';
import { BehaviorSubject, type Observable, of } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { vi } from 'vitest';
import { OrderService } from '../../core/orders/order.service';
import { Ordine } from '../../core/records/ordine';
import type { OrdineRequest } from '../../core/records/ordine-request';

/** The part of `OrderService` the order screens use, on a real holder, every call a spy. */
export class FakeOrders {
  /**
   * Starts empty and replays the current list to a late subscriber, so `setOrders` works before or
   * after the screen is created.
   */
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
  /**
   * The declared `Observable` return type lets a test substitute another reply, a failing one
   * included.
   */
  readonly inviaOrdine = vi.fn(
    (_r: OrdineRequest): Observable<Envelope<{ numeroOrdine: number }>> =>
      of({ message: '', data: { numeroOrdine: 1001 } }),
  );
  readonly getDataConsegna = vi.fn((): Observable<Envelope<string>> =>
    of({ message: '', data: '2025-06-11T10:00:00' }),
  );
}

export function provideFakeOrders(fake: FakeOrders): Provider {
  // Provides the very instance the test holds, so its spies see the screen's calls.
  return { provide: OrderService, useValue: fake };
}

export const order = (src: ConstructorParameters<typeof Ordine>[0]) => new Ordine(src);
