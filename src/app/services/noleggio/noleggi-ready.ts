import { first, firstValueFrom, of, timeout } from 'rxjs';
import type { DatiProvider } from '../../core/dati/dati.provider';
import type { NoleggioItem } from '../../core/dati/items';

/** How long a screen opened at its address waits for the start-up's token and stamps. */
export const START_UP_WAIT_MS = 10_000;

/**
 * The rental items, fetched again when their stamp changed. A screen opened straight at its
 * address starts before the start-up has the token and the pharmacy's stamps: it waits for
 * them (a bounded while, so that an offline start still shows what is held).
 */
export async function noleggiReady(
  dati: Pick<DatiProvider, 'AppData$' | 'Noleggi' | 'loadNoleggi'>,
): Promise<NoleggioItem[]> {
  await firstValueFrom(
    dati.AppData$.pipe(
      first((user) => user.isOnline && user.versionNoleggiServer !== ''),
      timeout({ first: START_UP_WAIT_MS, with: () => of(null) }),
    ),
    { defaultValue: null },
  );
  await dati.loadNoleggi();
  return dati.Noleggi ?? [];
}
