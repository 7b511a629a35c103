import type { PulsanteHome } from '../../core/dati/items';
import { NewsType } from '../../core/records/news-type';
import { textOf } from '../../core/records/source';

/** A segment of the list's bar: `label` is the pharmacy's name for it, else undefined. */
export interface SegmentButton {
  order: number;
  label: string | undefined;
  /** The translation used when the pharmacy names none. */
  key: string;
  type: NewsType;
}

/** The kinds the bar can offer, in the order that decides equal `progr`. */
const SEGMENT_KEYS: readonly [string, NewsType][] = [
  ['HOME.OFFERTE_SPECIALI', NewsType.OFFERTE],
  ['HOME.NOTIZIE', NewsType.NEWS],
  ['HOME.EVENTI', NewsType.EVENT],
  ['HOME.CONSIGLI', NewsType.ADVICE],
];

/** One button per kind the pharmacy lists, from its first entry, by `progr` (a stable sort). */
export function segmentButtons(buttons: readonly PulsanteHome[]): SegmentButton[] {
  const result: SegmentButton[] = [];
  for (const [key, type] of SEGMENT_KEYS) {
    const entry = buttons.find((button) => button?.key === key);
    if (!entry) continue;
    const named = entry.nome !== undefined && entry.nome !== null;
    result.push({
      order: Number(entry.progr) || 0,
      label: named ? (textOf(entry.nome) ?? '') : undefined,
      key,
      type,
    });
  }
  return result.sort((a, b) => a.order - b.order);
}

/** The kind of the query value `type`; without one, the events. */
export function selectedKind(type: string | null): number {
  return type === null ? NewsType.EVENT : Number(type);
}

const PLACEHOLDERS: Record<number, string> = {
  [NewsType.EVENT]: 'assets/placeholders/evento.svg',
  [NewsType.NEWS]: 'assets/placeholders/notizia.svg',
  [NewsType.ADVICE]: 'assets/placeholders/consiglio.svg',
  [NewsType.OFFERTE]: 'assets/placeholders/offerta.svg',
};

/** The picture of an entry without one: the placeholder of the kind on show. */
export function kindPlaceholder(kind: number): string {
  return PLACEHOLDERS[kind] ?? '';
}
