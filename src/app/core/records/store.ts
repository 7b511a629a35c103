import type { EditionStore } from '../edition/edition';
import type { Store } from '../dati/dati-services';
import { textOf } from './source';

export type { Store } from '../dati/dati-services';

function text(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/**
 * A pharmacy of a store-search reply with every field it lacks, or holds in the wrong kind,
 * at its default. Fields the record does not name (the position among them) are carried as
 * they came.
 */
export function toStore(source: unknown): Store {
  const s =
    source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return {
    ...s,
    storeCode: text(s['storeCode'], 'F1'),
    storeDescription: text(s['storeDescription'], ''),
    indirizzo: text(s['indirizzo'], ''),
    localita: text(s['localita'], ''),
    cap: text(s['cap'], ''),
    provincia: text(s['provincia'], ''),
    km: text(s['km'], ''),
    isGeneric: s['isGeneric'] === true,
    isBelmora: s['isBelmora'] === true,
  };
}

/** An entry of the edition's own list: its `nome` is the pharmacy's name. */
export function editionStore(entry: EditionStore): Store {
  return toStore({ ...entry, storeDescription: entry?.nome });
}
