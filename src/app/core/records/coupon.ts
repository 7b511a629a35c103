import { Source, textOf } from './source';

/** The server sends `valore` as a number or a text. */
export type CouponSource = Omit<Source<Coupon>, 'valore'> & { valore?: string | number | null };

/**
 * A customer coupon. Built under the rule for falsy fields: a missing, null,
 * 0, false or "" field takes the default, so `valore` 0 and `paniere` "" become "0".
 */
export class Coupon {
  // Fields are declared without emitting, so the constructor's assignments alone fix the
  // key order: the order of the Part's table, absent-unless-set fields in their place.
  declare id: number;
  declare codice: string;
  declare descrizione: string;
  /** The value, as text. */
  declare valore: string;
  /** Already used. */
  declare brucciato: boolean;
  declare dataInizio?: string;
  /** A coupon without it never expires. */
  declare dataFine?: string;
  declare dataBrucciatura?: string;
  declare tipoValore: string;
  declare inStore: boolean;
  declare note: string;
  /** How many products of the basket the cart must hold; 0 means no basket condition. */
  declare qtaPaniere: number;
  /** The basket: product codes separated by ";". */
  declare paniere: string;
  declare barcode: string;
  declare active: boolean;

  constructor(src?: CouponSource | null) {
    const s = src ?? {};
    this.id = s.id || 0;
    this.codice = textOf(s.codice) || '';
    this.descrizione = textOf(s.descrizione) || '';
    this.valore = textOf(s.valore) || '0';
    this.brucciato = s.brucciato || false;
    if (s.dataInizio) this.dataInizio = s.dataInizio;
    if (s.dataFine) this.dataFine = s.dataFine;
    if (s.dataBrucciatura) this.dataBrucciatura = s.dataBrucciatura;
    this.tipoValore = textOf(s.tipoValore) || '';
    this.inStore = s.inStore || false;
    this.note = textOf(s.note) || '';
    this.qtaPaniere = s.qtaPaniere || 0;
    this.paniere = textOf(s.paniere) || '0';
    this.barcode = textOf(s.barcode) || '';
    this.active = s.active || false;
  }
}

/**
 * The product codes of a coupon's basket: the pieces between ";" trimmed, empty ones dropped.
 * Only a coupon with `qtaPaniere` above 0 has a basket, and "0" is the record's stand-in for
 * an empty `paniere`, never a code.
 */
export function basketCodes(coupon: Pick<Coupon, 'qtaPaniere' | 'paniere'>): string[] {
  if (!(coupon.qtaPaniere > 0) || coupon.paniere === '0') return [];
  return String(coupon.paniere ?? '')
    .split(';')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}
