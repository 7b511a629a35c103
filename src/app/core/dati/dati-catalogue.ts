import { map, Observable } from 'rxjs';
import { Envelope } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { DatiAccount } from './dati-account';
import type { CategoriaCeliaci, NodoCategoria } from './items';
import { isRecord } from './media';

/** A product as the searches list it; the callers make it into a `Prodotto`. */
export type ServerProduct = Record<string, unknown>;

/** The product fields the package-insert and detail requests read. */
export interface ProductRef {
  cms: string;
  tipoScheda?: number;
}

/** How deep `getCategory` walks: the top level and five below it. */
const CATEGORY_LEVELS = 6;

/**
 * The catalogue: searches, one product's details, the walks over the category trees and
 * whether prices may be shown.
 */
export abstract class DatiCatalogue extends DatiAccount {
  /** The catalogue's menu kind as the searches send it: 0 and 5 go as 4. */
  protected menuKind(): number {
    const kind = menuOf(this.AppData.tipoMenu);
    return kind === 0 || kind === 5 ? 4 : kind;
  }

  /** A search: the first reply only, its `data` a list (empty when it is not one). */
  protected search(path: string, what: string): Observable<Envelope<ServerProduct[]>> {
    return this.api
      .firstAnswer(this.api.get<unknown>('apiUrl', path), what)
      .pipe(map((reply) => asListReply<ServerProduct>(reply)));
  }

  searchProducts(text: string): Observable<Envelope<ServerProduct[]>> {
    return this.search(apiPath`searchBy/${text}`, 'product search');
  }

  searchDadProducts(category: string, text: string): Observable<Envelope<ServerProduct[]>> {
    if (!category) return this.searchProducts(text);
    const m = this.menuKind();
    const path = text
      ? apiPath`searchOnCategoryBy/${m}/${category}/${text}`
      : apiPath`searchOnCategoryBy/${m}/${category}/all`;
    return this.search(path, 'product search');
  }

  searchMoreProducts(
    category: string,
    text: string,
    page: number,
  ): Observable<Envelope<ServerProduct[]>> {
    const m = this.menuKind();
    let path: string;
    if (!category) path = apiPath`searchByMore/${text}/${page}`;
    else if (text) path = apiPath`searchOnCategoryByMore/${m}/${category}/${text}/${page}`;
    else path = apiPath`searchOnCategoryByMore/${m}/${category}/all/${page}`;
    return this.search(path, 'product search');
  }

  searchCeliacProducts(text: string): Observable<Envelope<ServerProduct[]>> {
    return this.search(apiPath`celiac-searchBy/${text}`, 'gluten-free search');
  }

  /** A further page of the same gluten-free search: the text travels with the page number. */
  searchMoreCeliacProducts(text: string, page: number): Observable<Envelope<ServerProduct[]>> {
    return this.search(apiPath`celiac-searchByMore/${text}/${page}`, 'gluten-free search');
  }

  /** The products of a category node, by the menu kind: codes for 1 to 4, the name otherwise. */
  getProdottiByCateg(node: NodoCategoria): Observable<Envelope<ServerProduct[]>> {
    const code = node?.codeDAD;
    let path: string;
    switch (menuOf(this.AppData.tipoMenu)) {
      case 4:
        path = apiPath`prodotti-by-categoria/6/0/${code}`;
        break;
      case 3:
        path = apiPath`prodotti-by-categoria/5/0/${code}`;
        break;
      case 2:
        path = apiPath`prodotti-by-categoria/4/0/${code}`;
        break;
      case 1:
        path = apiPath`prodotti-by-categoria/3/0/${code}`;
        break;
      default:
        path = apiPath`prodotti-by-categoria/2/0/${node?.categoria}`;
    }
    return this.search(path, 'category products');
  }

  getProdottiCeliaciByCateg(category: CategoriaCeliaci): Observable<Envelope<ServerProduct[]>> {
    return this.search(
      apiPath`prodotti-by-categoria/2/1/${category?.categoria}`,
      'gluten-free category products',
    );
  }

  /**
   * Keeps the products fetched for a node of the offers tree on the node itself, for the rest of
   * the run (not saved), so that the next visit needs no request.
   */
  keepOfferItems(node: NodoCategoria, items: ServerProduct[]): void {
    if (isRecord(node)) node['items'] = items;
  }

  /**
   * Keeps the products fetched for a gluten-free category on its entry in the held list, for the
   * rest of the run or until the list is fetched again (not saved).
   */
  keepCeliaciItems(entry: CategoriaCeliaci, items: ServerProduct[]): void {
    if (isRecord(entry) && this.ProdottiCeliaci.includes(entry)) entry['items'] = items;
  }

  /** The package insert (kinds 1 and 2) or the data sheet (3) of a product. */
  getScheda(product: ProductRef): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-scheda/${product.cms}/${product.tipoScheda}`);
  }

  /** A product's description in the customer's language. */
  getProdotto(code: string, kind = 0): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-prodotto/${code}/1/${this.AppData.language}/${kind}`);
  }

  /** The products of a product group; sent without the bearer token. */
  getProductGroupSearch(group: number, text = 'all', page = 0): Observable<Envelope<unknown>> {
    const filter = (text ?? '').trim() === '' ? 'all' : text;
    return this.api.get('apiUrl', apiPath`product-group-search/${group}/${filter}/${page}`, {
      noAuth: true,
    });
  }

  /**
   * The node of the catalogue tree (or of the offers tree) with this code: depth first, at most
   * six levels, descending only into nodes whose code begins the one sought.
   */
  getCategory(code: string, offers = false): NodoCategoria | undefined {
    if (typeof code !== 'string') return undefined;
    const walk = (nodes: unknown, level: number): NodoCategoria | undefined => {
      if (level >= CATEGORY_LEVELS || !Array.isArray(nodes)) return undefined;
      for (const node of nodes as NodoCategoria[]) {
        if (!isRecord(node) || typeof node.codeDAD !== 'string') continue;
        if (node.codeDAD === code) return node;
        if (code.startsWith(node.codeDAD)) {
          const found = walk(node.sottocategorie, level + 1);
          if (found) return found;
        }
      }
      return undefined;
    };
    return walk(offers ? this.Offerte : this.AlberoDAD, 0);
  }

  /** The breadcrumb of an offers category over the first three levels, " > " between; or "". */
  getPromoDescription(code: string): string {
    if (typeof code !== 'string') return '';
    for (const top of nodesOf(this.Offerte)) {
      if (top.codeDAD === code) return top.categoria;
      if (!code.startsWith(top.codeDAD)) continue;
      let text = top.categoria;
      for (const child of nodesOf(top.sottocategorie)) {
        if (child.codeDAD === code) return text + ' > ' + child.categoria;
        if (!code.startsWith(child.codeDAD)) continue;
        text += ' > ' + child.categoria;
        for (const grandchild of nodesOf(child.sottocategorie)) {
          if (grandchild.codeDAD === code) return text + ' > ' + grandchild.categoria;
        }
      }
    }
    return '';
  }

  /** Whether the offers tree carries more than one category name. */
  getProdottiCategorieType(): boolean {
    return distinctCategories(this.Offerte) > 1;
  }

  /** Whether the gluten-free categories carry more than one name. */
  getCeliaciDetailType(): boolean {
    return distinctCategories(this.ProdottiCeliaci) > 1;
  }

  /**
   * Whether prices may be shown: always when no postcodes are listed; otherwise only to a
   * signed-in customer whose postcode is listed whole (";" + cap + ";").
   */
  canShowPrice(): boolean {
    const { showPriceOnlyCaps, userID, cap } = this.AppData;
    if (!showPriceOnlyCaps) return true;
    if (!(userID > 0) || !cap) return false;
    return showPriceOnlyCaps.includes(';' + cap + ';');
  }
}

/** The menu kind; none (null or missing) reads as -1. */
function menuOf(tipoMenu: number | null | undefined): number {
  return typeof tipoMenu === 'number' && Number.isFinite(tipoMenu) ? tipoMenu : -1;
}

/** A reply whose `data` is always a list: a reply without one gives an empty result. */
export function asListReply<T>(reply: Envelope<unknown> | null | undefined): Envelope<T[]> {
  const source = isRecord(reply) ? reply : { message: '' };
  const data = (source as Envelope<unknown>).data;
  return { ...(source as Envelope<unknown>), data: Array.isArray(data) ? (data as T[]) : [] };
}

function nodesOf(nodes: unknown): NodoCategoria[] {
  return Array.isArray(nodes)
    ? (nodes as NodoCategoria[]).filter((n) => isRecord(n) && typeof n.codeDAD === 'string')
    : [];
}

function distinctCategories(items: readonly { categoria?: unknown }[]): number {
  return new Set(items.filter(isRecord).map((item) => item['categoria'])).size;
}
