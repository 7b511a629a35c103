/*
 * Searches the seeded products by text and category and answers requests for single products,
 * their sheets and product groups. Searches come in pairs: a first route returns the opening page,
 * and a "More" route with the same filter takes a page number. Both go through echoing, which
 * sends the decoded path values back with the data. The handlers filter lists into new arrays and
 * leave the shared catalogue slice unchanged.
 */
import type { BackendApp } from '../app';
import { ok, type Reply, type Request, refuse } from '../http';
import { fixture } from '../state';
import { authed } from './auth';

/**
 * Only cms and name can be relied on; other fields are unknown, so the filters check that a field
 * is a string before using it.
 */
type Product = Record<string, unknown> & { cms: string; name: string };

interface CatalogueSeed {
  products: Product[];
  /**
   * Keyed by the product's cms; a product may have no entry here.
   */
  details: Record<string, Record<string, unknown>>;
  celiac: Product[];
  /** The promoted products that only the offers tree's categories list. */
  promoted?: Product[];
  groups: Record<string, Product[]>;
}

/**
 * Shared by the first search and the later pages; the two must use the same size, or products
 * would repeat or go missing between them.
 */
const PAGE = 15;

/**
 * A list reply that also echoes the path values as the route decoded them, so a test sees
 * whether a text arrived as one value.
 */
export function echoing(data: unknown, req: Request): Reply {
  return { json: { message: '', data, params: req.params } };
}

/** The catalogue searches and product requests; only the product groups go without a token. */
export function registerCatalogueRoutes(app: BackendApp): void {
  const m = app.mobile;
  const catalogue = app.state.slice('catalogue', () => fixture<CatalogueSeed>('catalogue'));
  // The exact text "all" keeps every product. Otherwise one field containing the text, in any
  // letter case, is enough, and fields that are not strings are passed over.
  const matches = (product: Product, text: string) =>
    text === 'all' ||
    [product.name, product['ditta'], product.cms, product['ean']].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(text.toLowerCase()),
    );
  // Pages count from 0, so page 1 is items 15 to 29 and follows on from a first search. With 40
  // matches, page 2 holds the last 10 and page 3 is an empty list. Undefined is kept for a number
  // that is negative or not whole.
  const page = (list: Product[], req: Request) => {
    const n = Number(req.params['page']);
    return Number.isInteger(n) && n >= 0 ? list.slice(n * PAGE, n * PAGE + PAGE) : undefined;
  };
  // The app asks by the tree's code or, for the alternatives, by the product's own category code.
  const inCategory = (code: string) => (p: Product) =>
    [p['codeDAD'], p['codeCategFarmadati']].some(
      (field) => typeof field === 'string' && field.startsWith(code),
    );
  /** A first search answers one page; the "More" routes give the later ones. */
  const firstPage = (list: Product[], req: Request) => echoing(list.slice(0, PAGE), req);
  // An empty array is truthy, so a page past the end is answered as an empty list and only an
  // invalid number is refused.
  const paged = (list: Product[], req: Request) => {
    const items = page(list, req);
    return items ? echoing(items, req) : refuse('Pagina non valida.');
  };

  m.get(
    'searchBy/:text',
    authed(app, (req) =>
      firstPage(
        catalogue().products.filter((p) => matches(p, req.params['text'])),
        req,
      ),
    ),
  );
  m.get(
    'searchByMore/:text/:page',
    authed(app, (req) =>
      paged(
        catalogue().products.filter((p) => matches(p, req.params['text'])),
        req,
      ),
    ),
  );
  // The category narrows the list first, then the text. The menu value takes no part in the
  // filtering and is only echoed back.
  m.get(
    'searchOnCategoryBy/:menu/:code/:text',
    authed(app, (req) =>
      firstPage(
        catalogue()
          .products.filter(inCategory(req.params['code']))
          .filter((p) => matches(p, req.params['text'])),
        req,
      ),
    ),
  );
  m.get(
    'searchOnCategoryByMore/:menu/:code/:text/:page',
    authed(app, (req) =>
      paged(
        catalogue()
          .products.filter(inCategory(req.params['code']))
          .filter((p) => matches(p, req.params['text'])),
        req,
      ),
    ),
  );
  m.get(
    'celiac-searchBy/:text',
    authed(app, (req) =>
      firstPage(
        catalogue().celiac.filter((p) => matches(p, req.params['text'])),
        req,
      ),
    ),
  );
  m.get(
    'celiac-searchByMore/:text/:page',
    authed(app, (req) =>
      paged(
        catalogue().celiac.filter((p) => matches(p, req.params['text'])),
        req,
      ),
    ),
  );
  m.get(
    'prodotti-by-categoria/:kind/:celiac/:value',
    authed(app, (req) => {
      const { kind, celiac, value } = req.params;
      // The celiac flag is tested first, so with "1" the kind is ignored. Lists from this route
      // are whole, not cut into pages.
      if (celiac === '1') {
        return echoing(
          catalogue().celiac.filter((p) => p['categoria'] === value),
          req,
        );
      }
      // Kind 2 needs the category to be equal to the value, while kinds 3 to 6 below accept any
      // code that starts with it: "A1" also finds "A1B".
      if (kind === '2') {
        return echoing(
          catalogue().products.filter((p) => p['categoria'] === value),
          req,
        );
      }
      if (['3', '4', '5', '6'].includes(kind)) {
        // Builds a new array, so the promoted products never enter the slice that the searches
        // read. A product present in both lists appears twice.
        const all = [...catalogue().products, ...(catalogue().promoted ?? [])];
        return echoing(all.filter(inCategory(value)), req);
      }
      return refuse('Categoria non valida.');
    }),
  );
  m.get(
    'get-scheda/:cms/:tipo',
    authed(app, (req) => {
      const product = catalogue().products.find((p) => p.cms === req.params['cms']);
      const tipo = req.params['tipo'];
      if (!product) return refuse('Prodotto non trovato.');
      // The shape of the data depends on tipo: a list of sections for 1 and 2, one HTML string for
      // 3.
      if (tipo === '1' || tipo === '2') {
        return ok([
          {
            code: 'IND',
            description: 'Indicazioni terapeutiche di ' + product.name,
            visible: true,
          },
          { code: 'POS', description: 'Posologia', visible: true },
        ]);
      }
      if (tipo === '3') return ok('<p>Scheda tecnica di ' + product.name + '</p>');
      return refuse('Scheda non disponibile.');
    }),
  );
  m.get(
    'get-prodotto/:cms/1/:lang/:kind',
    authed(app, (req) => {
      const product = catalogue().products.find((p) => p.cms === req.params['cms']);
      if (!product) return refuse('Prodotto non trovato.');
      // A product without a details entry still gets an answer, built from its name.
      return ok(
        catalogue().details[product.cms] ?? {
          description: product.name,
          isHtml: false,
          descrizioneCorta: '',
        },
      );
    }),
  );
  // Product groups are public.
  m.get('product-group-search/:group/:text/:page', (req) => {
    const group = catalogue().groups[req.params['group']];
    if (!group) return refuse('Gruppo non trovato.');
    // Filtering comes before paging, so page numbers count matches: 20 matches in a group of 40
    // leave 5 on page 1.
    return paged(
      group.filter((p) => matches(p, req.params['text'])),
      req,
    );
  });
}
