import { Source, textOf } from './source';

/** The category of the gluten-free products that come without one. */
export const CATEGORIA_CELIACI_DEFAULT = 'ALTRI PRODOTTI';

/**
 * A catalogue product. Missing or null fields take their defaults, in the
 * order of the Part's table; `pricePrecedente` stays absent unless the source has it.
 */
export class Prodotto {
  // Fields are declared without emitting, so the constructor's assignments alone fix the
  // key order: the order of the Part's table, absent-unless-set fields in their place.
  /** The product's code in the pharmacy's catalogue: the key for searches, images and merging. */
  declare cms: string;
  declare name: string;
  /** HTML when `isHtml` is true. */
  declare description: string;
  declare ean: string;
  /** List price; shown struck through beside an offer price. */
  declare priceListino: number;
  declare pricePrecedente?: number;
  /** The selling price; 0 means no price is shown. */
  declare price: number;
  /** Discount in percent, shown followed by " % ". */
  declare sconto: string;
  declare inOfferta: boolean;
  declare qta: number;
  declare isCeliac: boolean;
  /** Category path, levels separated by ">"; "ALTRI PRODOTTI" for a gluten-free product without one. */
  declare categoria: string;
  declare ditta: string;
  /** The product kind carried by the detail request. */
  declare tipo: number;
  declare hasPhoto: boolean;
  declare isHtml: boolean;
  /** 0 none, 1 or 2 a package insert, 3 a product sheet. */
  declare tipoScheda: number;
  declare codeDAD: string;
  declare codeMenu: string;
  declare descrizioneCorta: string;
  /** "P" marks a product that the national health service reimburses. */
  declare ssn: string;
  /** "F" marks a medicine that needs a prescription. */
  declare tipologia: string;
  declare codeNewline: string;
  declare disponibile: boolean;
  declare codeCategFarmadati: string;
  /** The `cms` of the product that replaces this one. */
  declare sostituitoDa: string;

  constructor(src?: Source<Prodotto> | null) {
    const s = src ?? {};
    this.cms = textOf(s.cms) ?? '';
    this.name = textOf(s.name) ?? '';
    this.description = textOf(s.description) ?? '';
    this.ean = textOf(s.ean) ?? '';
    this.priceListino = s.priceListino ?? 0;
    if (s.pricePrecedente != null) this.pricePrecedente = s.pricePrecedente;
    this.price = s.price ?? 0;
    this.sconto = textOf(s.sconto) ?? '';
    this.inOfferta = s.inOfferta ?? false;
    this.qta = s.qta ?? 1;
    this.isCeliac = s.isCeliac ?? false;
    this.categoria = textOf(s.categoria) ?? (this.isCeliac ? CATEGORIA_CELIACI_DEFAULT : '');
    this.ditta = textOf(s.ditta) ?? '';
    this.tipo = s.tipo ?? 1;
    this.hasPhoto = s.hasPhoto ?? false;
    this.isHtml = s.isHtml ?? false;
    this.tipoScheda = s.tipoScheda ?? 0;
    this.codeDAD = textOf(s.codeDAD) ?? '';
    this.codeMenu = textOf(s.codeMenu) ?? '';
    this.descrizioneCorta = textOf(s.descrizioneCorta) ?? '';
    this.ssn = textOf(s.ssn) ?? '';
    this.tipologia = textOf(s.tipologia) ?? '';
    this.codeNewline = textOf(s.codeNewline) ?? '';
    this.disponibile = s.disponibile ?? false;
    this.codeCategFarmadati = textOf(s.codeCategFarmadati) ?? '';
    this.sostituitoDa = textOf(s.sostituitoDa) ?? '';
  }
}

/** The fields that hold a product's category code, one per category tree. */
export type CategoryCodeField = 'codeDAD' | 'codeMenu' | 'codeNewline' | 'codeCategFarmadati';

/** Which category code the pharmacy's menu uses, by `tipoMenu` of `AppData` (null reads as -1). */
export function categoryCodeField(tipoMenu: number | null | undefined): CategoryCodeField {
  switch (tipoMenu ?? -1) {
    case 1:
      return 'codeDAD';
    case 2:
      return 'codeMenu';
    case 3:
      return 'codeNewline';
    default:
      return 'codeCategFarmadati';
  }
}

/** The product's category code in the tree that `tipoMenu` selects. */
export function categoryCode(
  prodotto: Pick<Prodotto, CategoryCodeField>,
  tipoMenu: number | null | undefined,
): string {
  return prodotto[categoryCodeField(tipoMenu)] ?? '';
}

/** A product lies in a category when its code of the menu's kind begins with the category's code. */
export function isInCategory(
  prodotto: Pick<Prodotto, CategoryCodeField>,
  tipoMenu: number | null | undefined,
  codiceCategoria: string,
): boolean {
  return categoryCode(prodotto, tipoMenu).startsWith(codiceCategoria);
}
