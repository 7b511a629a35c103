import type { ServerProduct } from '../../core/dati/dati-catalogue';
import type { NodoCategoria, OffertaRicerca } from '../../core/dati/items';
import { PAGE_SIZE } from '../../shell/shared/search/search-rules';

/** The promoted products of the whole tree's reply as one list: nested lists two levels deep. */
export function flatProducts(data: unknown): ServerProduct[] {
  if (!Array.isArray(data)) return [];
  return (data as unknown[]).flat(2).filter((row): row is ServerProduct => isRecord(row));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contains(field: unknown, wanted: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(wanted);
}

/**
 * Whether a promoted product matches a search text: its name, maker or category holds the text
 * in any case, or its code is exactly the text (a part of a code does not match).
 */
export function matchesPromo(product: ServerProduct | OffertaRicerca, text: string): boolean {
  const wanted = text.toLowerCase();
  return (
    contains(product['name'], wanted) ||
    contains(product['ditta'], wanted) ||
    contains(product['categoria'], wanted) ||
    (product['cms'] !== undefined && product['cms'] !== null && String(product['cms']) === text)
  );
}

/** The first `(index + 1)` pages of a list. */
export function firstPages<T>(list: readonly T[], index: number): T[] {
  return list.slice(0, Math.min(list.length, (index + 1) * PAGE_SIZE));
}

/** The category code of a promoted product that the menu kind uses. */
export function codeByMenu(product: OffertaRicerca, tipoMenu: number | null | undefined): string {
  switch (tipoMenu) {
    case 1:
      return product.codeDAD ?? '';
    case 2:
      return product.codeMenu ?? '';
    case 3:
      return product.codeNewline ?? '';
    default:
      return product.codeCategFarmadati ?? '';
  }
}

/** A node's products held so far. */
export function nodeItems(node: NodoCategoria | undefined): ServerProduct[] {
  const items = node?.['items'];
  return Array.isArray(items) ? (items as ServerProduct[]) : [];
}

/** Tiles are the nodes that hold at least one promoted product. */
export function withProducts(nodes: unknown): NodoCategoria[] {
  return Array.isArray(nodes)
    ? (nodes as NodoCategoria[]).filter((n) => isRecord(n) && Number(n['numItems']) > 0)
    : [];
}
