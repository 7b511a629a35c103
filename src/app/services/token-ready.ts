import { filter, type Observable, take } from 'rxjs';
import type { DatiProvider } from '../core/dati/dati.provider';

/**
 * Emits once the start-up has authenticated (at once when it has). A screen opened first, as
 * on a reload, would otherwise ask with the previous run's token, or load a list that the
 * start-up's restore from the device store then empties.
 */
export function tokenReady(dati: DatiProvider): Observable<unknown> {
  return dati.AppData$.pipe(
    filter(() => dati.tokenConfirmed),
    take(1),
  );
}
