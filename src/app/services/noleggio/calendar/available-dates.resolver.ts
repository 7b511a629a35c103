import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { catchError, EMPTY, from, map, type Observable, of, switchMap } from 'rxjs';
import type { CalendarioNoleggio } from '../../../core/dati/dati-services';
import { DatiProvider } from '../../../core/dati/dati.provider';
import { ToastService } from '../../../core/ui/toast.service';
import { logFailure } from '../../../core/util/log';
import { scopeId } from '../noleggi';
import { noleggiReady } from '../noleggi-ready';

export const SERVER_DOWN = 'Server non disponibile. Prova più tardi...';

/**
 * The availability of a group's items or of one item, once the items are held (the page takes
 * its items from them). A reply with a message gives none; a failed request cancels the
 * navigation with a notice, so the customer stays where they were.
 */
export const availableDatesResolver: ResolveFn<CalendarioNoleggio[]> = (
  route,
): Observable<CalendarioNoleggio[]> => {
  const dati = inject(DatiProvider);
  const toasts = inject(ToastService);
  const tipo = route.paramMap.get('tipo');
  const id = scopeId(route.paramMap.get('id'));
  // The page lists no item for such an address: nothing to ask.
  if (id === undefined) return of([]);
  const group = tipo === 'gruppo' ? id : undefined;
  const item = tipo === 'singolo' ? id : undefined;
  return from(noleggiReady(dati)).pipe(
    switchMap(() => dati.getCalendarioNoleggi(1, undefined, undefined, group, item)),
    map((reply) => (Array.isArray(reply?.data) ? reply.data : [])),
    catchError((error: unknown) => {
      logFailure('Rental availability not fetched:')(error);
      void toasts.show({ message: SERVER_DOWN, duration: 3000 });
      return EMPTY;
    }),
  );
};
