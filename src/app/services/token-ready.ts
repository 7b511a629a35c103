import { distinctUntilChanged, filter, map, type Observable, switchMap, take } from 'rxjs';
import type { DatiProvider } from '../core/dati/dati.provider';
import type { AppData } from '../core/records/app-data';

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

/**
 * When a list's page loads it: once the start-up has authenticated (`tokenReady`), then each
 * time the pharmacy announces another version of the list, which it does after the
 * authentication.
 */
export function listLoads(
  dati: DatiProvider,
  announced: (data: AppData) => string,
): Observable<unknown> {
  return tokenReady(dati).pipe(
    switchMap(() => dati.AppData$.pipe(map(announced), distinctUntilChanged())),
  );
}
