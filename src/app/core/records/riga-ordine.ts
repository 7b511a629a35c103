import { Source, textOf } from './source';
import { TipoRiga } from './tipo-riga';

/**
 * One line of a cart, an order or a request. Missing or null fields take their
 * defaults; `pdfName` and `cauzione` stay out of the JSON unless set. Built from a
 * `Prodotto`, it takes the product's fields of the same names.
 */
export class RigaOrdine {
  tipo: TipoRiga;
  /** Catalogue code; for services, slots and rentals the booked item's id as decimal text. */
  cms: string;
  name: string;
  /** The free name, the summary of a prescription, the name of a service or rental item. */
  name2: string;
  descrizione: string;
  ean: string;
  /** Unit price; for a service or rental line the price of the whole booking. */
  price: number;
  /** A photo taken by the customer (data URL) or the item's image address. */
  image: string;
  qta: number;
  valorizzato: boolean;
  note: string;
  isCeliac: boolean;
  codiceFiscale: string;
  idOperatore: number;
  idCard: number;
  /** "F" marks a medicine that needs a prescription. */
  tipologia: string;
  /** The name under which an uploaded PDF file was stored. */
  declare pdfName?: string;
  /** The deposit of a rental. */
  declare cauzione?: number;

  constructor(src?: Source<RigaOrdine> | null) {
    const s = src ?? {};
    this.tipo = s.tipo ?? TipoRiga.Prodotto;
    this.cms = textOf(s.cms) ?? '';
    this.name = textOf(s.name) ?? '';
    this.name2 = textOf(s.name2) ?? '';
    this.descrizione = textOf(s.descrizione) ?? '';
    this.ean = textOf(s.ean) ?? '';
    this.price = s.price ?? 0;
    this.image = textOf(s.image) ?? '';
    this.qta = s.qta ?? 1;
    this.valorizzato = s.valorizzato ?? false;
    this.note = textOf(s.note) ?? '';
    this.isCeliac = s.isCeliac ?? false;
    this.codiceFiscale = textOf(s.codiceFiscale) ?? '';
    this.idOperatore = s.idOperatore ?? 0;
    this.idCard = s.idCard ?? 0;
    this.tipologia = textOf(s.tipologia) ?? '';
    if (s.pdfName != null) this.pdfName = s.pdfName;
    if (s.cauzione != null) this.cauzione = s.cauzione;
  }
}
