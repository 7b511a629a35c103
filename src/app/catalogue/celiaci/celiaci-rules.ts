import type { ServerProduct } from '../../core/dati/dati-catalogue';
import type { CategoriaCeliaci, NodoCategoria } from '../../core/dati/items';
import { Prodotto } from '../../core/records/prodotto';

/** A tile's count: "99+" above 99. */
export function badgeText(numItems: unknown): string {
  const n = Number(numItems) || 0;
  return n > 99 ? '99+' : String(n);
}

function itemsOf(node: unknown): ServerProduct[] {
  const items = (node as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as ServerProduct[]) : [];
}

/**
 * The products of a further page as the list shows them: a product that a category of the
 * offers list holds comes as that offer entry (the first category in order that holds it, so a
 * product two categories hold is still shown once), any other as a new product.
 */
export function furtherPageProducts(
  rows: readonly ServerProduct[],
  offerte: readonly NodoCategoria[],
): Prodotto[] {
  return rows.map((row) => {
    for (const node of offerte) {
      const entry = itemsOf(node).find((item) => item?.['cms'] === row['cms']);
      if (entry) return new Prodotto(entry as Partial<Prodotto>);
    }
    return new Prodotto(row as Partial<Prodotto>);
  });
}

/** The category entry of a name: the exact name, else the first entry; none for an empty list. */
export function chooseCategory(
  list: readonly CategoriaCeliaci[],
  name: string,
): CategoriaCeliaci | undefined {
  return (name ? list.find((entry) => entry.categoria === name) : undefined) ?? list[0];
}

/** Whether the entry already holds every product it counts, so that none need be asked. */
export function holdsAll(entry: CategoriaCeliaci): boolean {
  return Number(entry['numItems']) === itemsOf(entry).length;
}

/** The products whose name or maker contains the text, in lower case; "" keeps all. */
export function filterByNameOrMaker(
  source: readonly ServerProduct[],
  text: string,
): ServerProduct[] {
  if (text === '') return [...source];
  const wanted = text.toLowerCase();
  const has = (field: unknown) => typeof field === 'string' && field.toLowerCase().includes(wanted);
  return source.filter((p) => has(p['name']) || has(p['ditta']));
}

/** The source products held by an entry. */
export function entryItems(entry: CategoriaCeliaci | undefined): ServerProduct[] {
  return entry ? itemsOf(entry) : [];
}
