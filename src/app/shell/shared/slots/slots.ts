import { parseISO } from 'date-fns';
import type { AttivitaServizio } from '../../../core/dati/dati-services';
import type { Evento } from '../../../core/dati/items';
import type { CardServizio } from '../../../core/records/card-servizio';
import { logRecord } from '../../../core/util/log';

/** A slot once read: its start is a local date-time and its free places are counted. */
export type Slot = AttivitaServizio & { oraProgrammata: Date; numeroPostiLiberi: number };

/** The hand-over to the slot picker. */
export interface ServiziSlotExtras {
  tipo: 'appuntamento' | 'evento';
  data: CardServizio | Evento;
  pianificazione: Slot[];
}

/** The hand-over to the service booking form. */
export type PrenotazioneServiziExtras =
  | { tipo: 'servizio'; data: CardServizio; servizio?: undefined }
  | { tipo: 'appuntamento'; data: Slot; servizio: CardServizio }
  | { tipo: 'evento'; data: Slot; servizio: Evento };

/**
 * Reads a slot list as it arrives, keeping the backend's order. A start without a zone is the
 * pharmacy's wall time, read as local; a slot whose start cannot be read is skipped and logged.
 */
export function prepareSlots(list: readonly AttivitaServizio[] | null | undefined): Slot[] {
  const slots: Slot[] = [];
  for (const raw of list ?? []) {
    const start =
      raw.oraProgrammata instanceof Date
        ? raw.oraProgrammata
        : typeof raw.oraProgrammata === 'string'
          ? parseISO(raw.oraProgrammata)
          : new Date(NaN);
    if (Number.isNaN(start.getTime())) {
      logRecord(
        'Slot skipped: unreadable start',
        { id: raw.id, oraProgrammata: raw.oraProgrammata },
        'warn',
      );
      continue;
    }
    const free = (raw.numeroPersone ?? 0) - (raw.numeroIscritti ?? 0);
    slots.push({ ...raw, oraProgrammata: start, numeroPostiLiberi: Math.max(0, free) });
  }
  return slots;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The picker's hand-over when it is whole, else undefined. */
export function checkSlotExtras(extras: unknown): ServiziSlotExtras | undefined {
  if (!isObject(extras) || !isObject(extras['data'])) return undefined;
  if (extras['tipo'] !== 'appuntamento' && extras['tipo'] !== 'evento') return undefined;
  const list = extras['pianificazione'];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  if (!list.every((s) => isObject(s) && s['oraProgrammata'] instanceof Date)) return undefined;
  return extras as unknown as ServiziSlotExtras;
}

/** The form's hand-over when it is whole, else undefined. */
export function checkPrenotazioneExtras(extras: unknown): PrenotazioneServiziExtras | undefined {
  if (!isObject(extras) || !isObject(extras['data'])) return undefined;
  const tipo = extras['tipo'];
  if (tipo === 'servizio') return extras as unknown as PrenotazioneServiziExtras;
  if (tipo !== 'appuntamento' && tipo !== 'evento') return undefined;
  if (!isObject(extras['servizio']) || !(extras['data']['oraProgrammata'] instanceof Date))
    return undefined;
  return extras as unknown as PrenotazioneServiziExtras;
}
