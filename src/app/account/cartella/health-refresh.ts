import type { DatiProvider } from '../../core/dati/dati.provider';

/** After a change the backend keeps: its stamps, then, however they went, the health record. */
export async function refreshHealth(dati: DatiProvider): Promise<void> {
  try {
    await dati.checkVersionClient();
  } catch {
    // Logged by the request; the record is asked for still.
  }
  await dati.loadCartellaSalute();
}
