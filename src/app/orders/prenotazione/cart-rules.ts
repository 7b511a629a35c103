import { budgetExcess } from '../../core/cart/celiac-budget';
import type { FasciaConsegna } from '../../core/dati/items';
import type { Configurazione } from '../../core/records/configurazione';
import { basketCodes, type Coupon } from '../../core/records/coupon';
import type { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';

export const NOT_FOUND_IMAGE = 'assets/imgs/NotFound.svg';
const RICETTA_IMAGE = 'assets/imgs/ricetta_medica.png';

/** How a line of one kind is drawn: its picture's source and fallback, its tag. */
export interface LineLook {
  picture: 'thumbnail' | 'image' | 'none';
  fallback: string;
  tag: string;
}

const LOOKS: Partial<Record<TipoRiga, LineLook>> = {
  [TipoRiga.NoCms]: {
    picture: 'image',
    fallback: NOT_FOUND_IMAGE,
    tag: 'PRENOTAZIONI.DETTAGLIO.FOTO_PRODOTTO',
  },
  [TipoRiga.Prodotto]: {
    picture: 'thumbnail',
    fallback: NOT_FOUND_IMAGE,
    tag: 'PRENOTAZIONI.DETTAGLIO.CELIACI',
  },
  [TipoRiga.Ricetta]: {
    picture: 'image',
    fallback: RICETTA_IMAGE,
    tag: 'PRENOTAZIONI.DETTAGLIO.RICETTA',
  },
  [TipoRiga.Noleggio]: {
    picture: 'image',
    fallback: 'assets/imgs/noleggi.png',
    tag: 'PRENOTAZIONI.DETTAGLIO.NOLEGGIO',
  },
  [TipoRiga.Preparazione]: {
    picture: 'image',
    fallback: RICETTA_IMAGE,
    tag: 'PRENOTAZIONI.DETTAGLIO.PREPARAZIONE',
  },
  [TipoRiga.CUP]: { picture: 'image', fallback: RICETTA_IMAGE, tag: 'PRENOTAZIONI.DETTAGLIO.CUP' },
};
const NO_PICTURE: LineLook = { picture: 'none', fallback: '', tag: '' };

export function lineLook(line: RigaOrdine): LineLook {
  return LOOKS[line.tipo] ?? NO_PICTURE;
}

/** The kind's tag, when the line shows one: a photo only with its picture, gluten-free only so. */
export function lineTag(line: RigaOrdine): string {
  const { tag } = lineLook(line);
  if (line.tipo === TipoRiga.NoCms) return line.image ? tag : '';
  if (line.tipo === TipoRiga.Prodotto) return line.isCeliac ? tag : '';
  return tag;
}

/** Pieces, not lines. */
export function numProdotti(lines: readonly RigaOrdine[]): number {
  return lines.reduce((sum, line) => sum + (Number(line.qta) || 0), 0);
}

export function totale(lines: readonly RigaOrdine[]): number {
  return lines.reduce((sum, l) => sum + (Number(l.qta) || 0) * (Number(l.price) || 0), 0);
}

/** The provisional total is shown only for priced plain products and no coupon. */
export function canShowTotale(
  lines: readonly RigaOrdine[],
  canShowPrice: boolean,
  coupon: Coupon | null,
): boolean {
  return (
    canShowPrice &&
    !coupon &&
    lines.every((l) => l.tipo === TipoRiga.Prodotto) &&
    !lines.some((l) => l.tipologia === 'F')
  );
}

export function showsUnitPrice(line: RigaOrdine, canShowPrice: boolean): boolean {
  return line.valorizzato && canShowPrice && line.price > 0;
}

/**
 * Whether the cart satisfies its coupon: a basket needs a line for each of its codes, a plain
 * coupon at least one product line.
 */
export function couponSatisfied(coupon: Coupon | null, lines: readonly RigaOrdine[]): boolean {
  if (!coupon) return true;
  const codes = basketCodes(coupon);
  if (codes.length > 0) return codes.every((code) => lines.some((l) => l.cms === code));
  return lines.some((l) => l.tipo === TipoRiga.Prodotto);
}

/** The pickup points: the configuration's list, else its three single fields that are set. */
export function destinazioniOf(config: Configurazione | null | undefined): string[] {
  if (!config) return [];
  if (Array.isArray(config.destinazioni) && config.destinazioni.length > 0) {
    return config.destinazioni.map((d) => String(d?.puntoConsegna ?? ''));
  }
  return [config.destinazione1, config.destinazione2, config.destinazione3].filter(
    (d): d is string => typeof d === 'string' && d !== '',
  );
}

/** The distinct comuni in order of first appearance. */
export function comuniOf(fasce: readonly FasciaConsegna[]): string[] {
  return [...new Set(fasce.map((f) => f.comune))];
}

/** The band records of a comune by district, in character-code order (not by locale). */
export function frazioniOf(fasce: readonly FasciaConsegna[], comune: string): FasciaConsegna[] {
  return fasce
    .filter((f) => f.comune === comune)
    .sort((a, b) => (a.frazione < b.frazione ? -1 : a.frazione > b.frazione ? 1 : 0));
}

/** The next day at 12:00 local time, as ISO text in UTC. */
export function fallbackDataConsegna(now: Date): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12, 0, 0, 0);
  return next.toISOString();
}

/** The note sent: with payment at the door, "PAGAMENTO DOMICILIO : " and the way in capitals. */
export function noteToSend(note: string, consegna: boolean, pagamentoDomicilio: string): string {
  if (!consegna || !pagamentoDomicilio) return note;
  return (note ? note + ' ' : '') + 'PAGAMENTO DOMICILIO : ' + pagamentoDomicilio.toUpperCase();
}

export interface DeliveryForm {
  consegna: boolean;
  indirizzo: string;
  localita: string;
  fasciaOraria: string;
}

/** The first rule the form breaks, as its message key; null when it may be sent. */
export function sendRefusal(
  form: DeliveryForm,
  fasce: readonly FasciaConsegna[],
  coupon: Coupon | null,
  lines: readonly RigaOrdine[],
): string | null {
  if (form.consegna && (!form.indirizzo || !form.localita)) return 'PRENOTAZIONE.PREGO_INDIRIZZO';
  if (form.consegna && fasce.length > 0 && !form.fasciaOraria) return 'PRENOTAZIONE.PREGO_FASCIA';
  if (coupon && lines.some((l) => l.tipo === TipoRiga.Ricetta)) return 'PRENOTAZIONE.PREGO_RICETTA';
  return null;
}

/** The gluten-free spending over the budget with two decimals, or null within it or without one. */
export function budgetExcessText(budget: number, value: number): string | null {
  const excess = budgetExcess(budget, value);
  return excess > 0 ? excess.toFixed(2) : null;
}
