import { GiornoSettimana, settimana } from './giorno-settimana';
import { nowIso, Source, textOf } from './source';

/** The time unit of a rental's price and periods. */
export enum UnitaTempo {
  Giorno = 1,
  Settimana = 2,
  Mese = 3,
  Anno = 4,
}

/** The rental screens' unit labels, singular and plural. */
export const UNITA_TEMPO_LABELS: Readonly<Record<UnitaTempo, readonly [string, string]>> = {
  [UnitaTempo.Giorno]: ['giorno', 'giorni'],
  [UnitaTempo.Settimana]: ['settimana', 'settimane'],
  [UnitaTempo.Mese]: ['mese', 'mesi'],
  [UnitaTempo.Anno]: ['anno', 'anni'],
};

/** The label of a unit for a count: singular for 1, plural otherwise; "" for an unknown unit. */
export function unitaTempoLabel(unita: number, count = 1): string {
  const labels = UNITA_TEMPO_LABELS[unita as UnitaTempo];
  if (!labels) return '';
  return count === 1 ? labels[0] : labels[1];
}

/** An item of equipment that the pharmacy rents out. */
export class Noleggio {
  // Fields are declared without emitting, so the constructor's assignments alone fix the
  // key order: the order of the Part's table, absent-unless-set fields in their place.
  declare id: number;
  declare name: string;
  /** HTML when `isHtml` is true. */
  declare description: string;
  declare image: string;
  /** Price per time unit. */
  declare price?: number;
  /** The deposit, added once to a booking's total. */
  declare priceFull?: number;
  declare sconto?: number;
  declare videoLink: string;
  /** "video/mp4", "video/ogg" and "video/webm" play in the screen's own player. */
  declare videoType: string;
  declare isHtml: boolean;
  /** When the item was published, ISO text; the moment of building when the source has none. */
  declare creationDate: string;
  /** Always false when built; the loader sets it. */
  declare isNew: boolean;
  declare videoSafe: string;
  declare embededVideo: string;
  /** Always true when built. */
  declare isReadMore: boolean;
  /** The weekdays the rental calendar offers; all seven selected when the source has none. */
  declare giorniSettimana: GiornoSettimana[];
  /** 1 day, 2 week, 3 month, 4 year. */
  declare unitaTempo: number;
  declare periodoMin: number;
  declare periodoMax: number;
  declare tempoManutenzione: number;
  /** Items of one group are interchangeable; null for none. */
  declare idGruppo: number | null;
  /** 0 the customer chooses, 1 by card only, 2 at the pharmacy only. */
  declare tipoPagamento: number;

  constructor(src?: Source<Noleggio> | null) {
    const s = src ?? {};
    this.id = s.id ?? 0;
    this.name = textOf(s.name) ?? '';
    this.description = textOf(s.description) ?? '';
    this.image = textOf(s.image) ?? '';
    if (s.price != null) this.price = s.price;
    if (s.priceFull != null) this.priceFull = s.priceFull;
    if (s.sconto != null) this.sconto = s.sconto;
    this.videoLink = textOf(s.videoLink) ?? '';
    this.videoType = textOf(s.videoType) ?? '';
    this.isHtml = s.isHtml ?? false;
    this.creationDate = textOf(s.creationDate) ?? nowIso();
    this.isNew = false;
    this.videoSafe = textOf(s.videoSafe) ?? '';
    this.embededVideo = textOf(s.embededVideo) ?? '';
    this.isReadMore = true;
    this.giorniSettimana = Array.isArray(s.giorniSettimana) ? s.giorniSettimana : settimana(true);
    this.unitaTempo = s.unitaTempo ?? UnitaTempo.Giorno;
    this.periodoMin = s.periodoMin ?? 1;
    this.periodoMax = s.periodoMax ?? 9999;
    this.tempoManutenzione = s.tempoManutenzione ?? 0;
    this.idGruppo = s.idGruppo ?? null;
    this.tipoPagamento = s.tipoPagamento ?? 0;
  }
}
