/*
 * Checks the paths the catalogue's searches ask for, how their replies and failures reach the
 * caller, the walks over the category trees, and the rule for showing prices. Most tests start
 * from `withAppData`, which loads saved fields and trees and then forgets the requests made so
 * far. Search tests register an answer under the exact path expected, run the search and compare
 * what was recorded; tree tests read the loaded ALBERO, OFFERTE and CELIACI entries.
 */
import { firstValueFrom, Observable, toArray } from 'rxjs';
import { celiacSectionPath } from '../paths';
import type { FakeAnswer } from './testing/fake-api';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

afterEach(() => vi.restoreAllMocks());

/** A three-level tree whose codes begin with their parent's. */
const TREE = [
  {
    categoria: 'FARMACI',
    codeDAD: '01',
    sottocategorie: [
      {
        categoria: 'Analgesici',
        codeDAD: '0101',
        sottocategorie: [{ categoria: 'Paracetamolo', codeDAD: '010101' }],
      },
      { categoria: 'Antistaminici', codeDAD: '0102' },
    ],
  },
  { categoria: 'COSMESI', codeDAD: '02', sottocategorie: [] },
];

async function withAppData(fields: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  const harness = await setUpDati(savedAppData(fields, 'tok', stored));
  await harness.dati.loadAppData();
  await harness.dati.loadFromStorage();
  await settle();
  // Clearing comes after loading, so that the exact comparisons of recorded requests below see
  // just what the test itself asked for.
  harness.api.clear();
  return harness;
}

/**
 * Collects what a request emits until it completes. A search that ends without a reply gives [],
 * where `firstValueFrom` alone would reject.
 */
const all = <T>(request: Observable<T>) => firstValueFrom(request.pipe(toArray()));

describe('searches', () => {
  // Category searches send the menu kind, with 0 and 5 turned into 4 and 3 left as it is. Without
  // a category the kind is left out of the path. An empty text beside a category is sent as `all`,
  // because the path needs a segment in that place.
  it.each([
    [
      'menu 5, a category, an empty text',
      { tipoMenu: 5 },
      (d: Dati) => d.searchDadProducts('0101', ''),
      'searchOnCategoryBy/4/0101/all',
    ],
    [
      'menu 0, a category and a text',
      { tipoMenu: 0 },
      (d: Dati) => d.searchDadProducts('0101', 'tachi'),
      'searchOnCategoryBy/4/0101/tachi',
    ],
    [
      'no category',
      { tipoMenu: 3 },
      (d: Dati) => d.searchDadProducts('', 'tachi'),
      'searchBy/tachi',
    ],
    [
      'more without a category, page 2',
      { tipoMenu: 3 },
      (d: Dati) => d.searchMoreProducts('', 'tachi', 2),
      'searchByMore/tachi/2',
    ],
    [
      'more with a category and an empty text',
      { tipoMenu: 3 },
      (d: Dati) => d.searchMoreProducts('0101', '', 1),
      'searchOnCategoryByMore/3/0101/all/1',
    ],
    [
      'a text with "/" and "?" as one segment',
      {},
      (d: Dati) => d.searchProducts('a/b?c'),
      'searchBy/a%2Fb%3Fc',
    ],
    [
      'gluten-free, next page of the same text',
      {},
      (d: Dati) => d.searchMoreCeliacProducts('pasta', 1),
      'celiac-searchByMore/pasta/1',
    ],
    [
      'gluten-free, next page of a text with "/" as one segment',
      {},
      (d: Dati) => d.searchMoreCeliacProducts('pane/riso', 2),
      'celiac-searchByMore/pane%2Friso/2',
    ],
  ])('%s asks %s', async (_case, fields, search, path) => {
    const { dati, api } = await withAppData(fields);
    api.on(path, { data: [{ cms: '1' }] });
    expect(await all(search(dati))).toEqual([{ message: '', data: [{ cms: '1' }] }]);
    expect(api.requests).toEqual([expect.objectContaining({ path, auth: 'Bearer tok' })]);
  });

  // [] means no reply came at all, [[]] means one reply whose `data` is an empty list. Callers can
  // thus loop over `data` without testing it, but must expect a search to complete silently.
  it.each<[string, FakeAnswer, unknown[]]>([
    ['a transport failure ends it without a reply', { status: 500 }, []],
    ['a data that is no list gives an empty result', { data: { cms: '1' } }, [[]]],
    ['no body gives an empty result', { body: null }, [[]]],
  ])('%s', async (_case, answer, data) => {
    const { dati, api } = await withAppData({});
    api.on('searchBy/x', answer);
    const replies = await all(dati.searchProducts('x'));
    expect(replies.map((r) => r.data)).toEqual(data);
  });

  // Kinds 1 to 4 are sent plus two, with the node's code: 3 gives 5. The others send 2 with the
  // name. Kind 5 is not turned into 4 here as it is in the text searches, and null reads as -1,
  // which lands in the default.
  it.each([
    [4, 'prodotti-by-categoria/6/0/0101'],
    [3, 'prodotti-by-categoria/5/0/0101'],
    [2, 'prodotti-by-categoria/4/0/0101'],
    [1, 'prodotti-by-categoria/3/0/0101'],
    [0, 'prodotti-by-categoria/2/0/Analgesici'],
    [5, 'prodotti-by-categoria/2/0/Analgesici'],
    [null, 'prodotti-by-categoria/2/0/Analgesici'],
  ])('category products with menu %j ask %s', async (tipoMenu, path) => {
    const { dati, api } = await withAppData({ tipoMenu });
    api.on(path, { data: [] });
    await all(dati.getProdottiByCateg({ categoria: 'Analgesici', codeDAD: '0101' }));
    expect(api.paths()).toEqual([path]);
  });

  // Three spaces trim to "" and so count as no text. The harness does hold a token, so the null
  // `auth` comes from the request's `noAuth` option.
  it('asks a product group with a blank text as "all", page 0, without the bearer', async () => {
    const { dati, api } = await withAppData({});
    api.on('product-group-search/3/all/0', { data: [] });
    await firstValueFrom(dati.getProductGroupSearch(3, '   '));
    expect(api.requests).toEqual([
      expect.objectContaining({ path: 'product-group-search/3/all/0', auth: null }),
    ]);
  });

  // Unlike the searches, this request hands its error to the caller, who has to handle it.
  it('fails a plain request with its transport failure', async () => {
    const { dati, api } = await withAppData({ language: 'de' });
    api.on('get-prodotto/900/1/de/0', { status: 503 });
    await expect(firstValueFrom(dati.getProdotto('900'))).rejects.toMatchObject({ status: 503 });
  });
});

describe('category trees', () => {
  // For `0103` the walk enters `01`, whose code begins it, finds neither `0101` nor `0102`
  // fitting, and goes on to `02` before giving up.
  it.each([
    ['010101', 'Paracetamolo'],
    ['0102', 'Antistaminici'],
    ['02', 'COSMESI'],
    ['0103', undefined],
    ['03', undefined],
  ])('getCategory of %s finds %s', async (code, name) => {
    const { dati } = await withAppData({}, { ALBERO: TREE });
    expect(dati.getCategory(code)?.categoria).toBe(name);
  });

  it('descends only into a node whose code begins the one sought', async () => {
    // A code that only sits under another branch is not found there.
    const tree = [
      { categoria: 'A', codeDAD: '01', sottocategorie: [{ categoria: 'B', codeDAD: '99' }] },
    ];
    const { dati } = await withAppData({}, { ALBERO: tree });
    expect(dati.getCategory('99')).toBeUndefined();
  });

  it('walks at most six levels', async () => {
    // Codes are "1", "11" and so on, each beginning the next, so the prefix rule never stops the
    // walk and the depth limit alone decides: six ones are found, seven are not.
    const deep = (level: number): Record<string, unknown> => ({
      categoria: 'L' + level,
      codeDAD: '1'.repeat(level),
      sottocategorie: level < 8 ? [deep(level + 1)] : [],
    });
    const { dati } = await withAppData({}, { ALBERO: [deep(1)] });
    expect(dati.getCategory('111111')?.categoria).toBe('L6');
    expect(dati.getCategory('1111111')).toBeUndefined();
  });

  it('gives none and "" on empty trees', async () => {
    const { dati } = await withAppData({});
    expect(dati.getCategory('01')).toBeUndefined();
    expect(dati.getCategory('01', true)).toBeUndefined();
    expect(dati.getPromoDescription('01')).toBe('');
  });

  // A breadcrumb is returned only on an exact match: `01010101` passes through three fitting
  // nodes, yet the text gathered on the way is dropped.
  it.each([
    ['01', 'FARMACI'],
    ['0101', 'FARMACI > Analgesici'],
    ['010101', 'FARMACI > Analgesici > Paracetamolo'],
    ['01010101', ''],
    ['0199', ''],
  ])('getPromoDescription of %s is %j', async (code, text) => {
    const { dati } = await withAppData({}, { OFFERTE: TREE });
    expect(dati.getPromoDescription(code)).toBe(text);
    expect(dati.getCategory(code, true)?.categoria ?? '').toBe(text.split(' > ').pop());
  });

  // Names are counted, not entries: two nodes called `Viso` with codes 01 and 02 make one
  // category.
  it.each([
    [[], false],
    [[{ categoria: 'Viso', codeDAD: '01' }], false],
    [
      [
        { categoria: 'Viso', codeDAD: '01' },
        { categoria: 'Viso', codeDAD: '02' },
      ],
      false,
    ],
    [
      [
        { categoria: 'Viso', codeDAD: '01' },
        { categoria: 'Corpo', codeDAD: '02' },
      ],
      true,
    ],
  ])('offers %j have several categories: %s', async (offers, several) => {
    const { dati } = await withAppData({}, { OFFERTE: offers, CELIACI: offers });
    expect(dati.getProdottiCategorieType()).toBe(several);
    expect(dati.getCeliaciDetailType()).toBe(several);
    expect(celiacSectionPath(dati.getCeliaciDetailType())).toBe(
      several
        ? '/tabs/home/celiachia/prodotti-celiaci-categorie'
        : '/tabs/home/celiachia/prodotti-celiaci-detail',
    );
  });

  it('keeps fetched products on a held gluten-free entry and an offers node, not saved', async () => {
    const { dati, store } = await withAppData(
      {},
      { CELIACI: [{ categoria: 'Pasta', numItems: 40 }], OFFERTE: TREE },
    );
    const writes = store.values.get('CELIACI');
    const [entry] = dati.ProdottiCeliaci;
    dati.keepCeliaciItems(entry, [{ cms: '1' }]);
    // An equal-looking object is not the held entry; the list is searched by identity, so these
    // items are ignored and the first ones stay.
    dati.keepCeliaciItems({ categoria: 'Pasta' }, [{ cms: '2' }]);
    dati.keepOfferItems(dati.Offerte[1], [{ cms: '3' }]);
    expect(dati.ProdottiCeliaci[0]['items']).toEqual([{ cms: '1' }]);
    expect(dati.Offerte[1]['items']).toEqual([{ cms: '3' }]);
    expect(store.values.get('CELIACI')).toBe(writes);
  });
});

describe('canShowPrice', () => {
  // The semicolons at both ends let a postcode be matched whole: `;20121;` is found, `;2012;` is
  // not.
  const CAPS = ';00184;20121;';
  it.each([
    ['no postcodes listed, signed out', { showPriceOnlyCaps: '', userID: 0 }, true],
    ['the second listed postcode', { showPriceOnlyCaps: CAPS, userID: 42, cap: '20121' }, true],
    ['the same postcode signed out', { showPriceOnlyCaps: CAPS, userID: 0, cap: '20121' }, false],
    ['a postcode’s beginning', { showPriceOnlyCaps: CAPS, userID: 42, cap: '2012' }, false],
    ['no postcode', { showPriceOnlyCaps: CAPS, userID: 42, cap: '' }, false],
  ])('%s: %s', async (_case, fields, shown) => {
    const { dati, api } = await setUpDati(savedAppData(fields));
    api.on('client-version/42', { message: 'x' });
    await dati.loadAppData();
    expect(dati.canShowPrice()).toBe(shown);
  });
});

/**
 * Taken from what `setUpDati` resolves to, so it follows the harness. Types may be used above
 * their declaration, as the search table does.
 */
type Dati = Awaited<ReturnType<typeof setUpDati>>['dati'];
