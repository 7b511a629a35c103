/*
 * Checks the paging and the item counts of the gluten-free and promotion routes. The token comes
 * from the app's own login route, with user ID 0, rather than from the test controls. Expected
 * numbers are tied to the seeded products, so a change to that data can require new figures here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('offer and gluten-free routes', () => {
  let backend: Backend;
  let token = '';
  const get = async (path: string) => {
    const r = await fetch(backend.url + '/api/mobile2/' + path, {
      headers: { authorization: 'Bearer ' + token },
    });
    return (await r.json()) as { message: string; data: Record<string, unknown>[] };
  };

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    const r = await fetch(backend.url + '/api/mobile2/authenticateWithID', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ StoreCode: 'F7', userID: 0 }),
    });
    token = ((await r.json()) as { data: { token: string } }).data.token;
  });
  afterEach(() => backend.close());

  it('pages one gluten-free search by its own text: 15, 15, 3, then none', async () => {
    // The first page has its own route, and the searchByMore pages continue from 1. The sizes 15,
    // 15 and 3 make 33 products, and a page past the end is an empty list, not an error.
    const sizes = [(await get('celiac-searchBy/fusilli')).data.length];
    for (const page of [1, 2, 3]) {
      sizes.push((await get('celiac-searchByMore/fusilli/' + page)).data.length);
    }
    expect(sizes).toEqual([15, 15, 3, 0]);
    // A second search text must page through its own results, not go on with those of fusilli.
    const other = await get('celiac-searchByMore/frollini/1');
    expect(other.data.every((p) => String(p['name']).startsWith('Frollini'))).toBe(true);
  });

  it.each([
    ['Pasta', 40, 40],
    ['Biscotti', 40, 38],
  ])('the category %s counts %i and answers %i in full', async (name, counted, full) => {
    const held = (await get('offerte-celiaci/2')).data.find((c) => c['categoria'] === name);
    // The announced count and the full list are separate figures: Biscotti announces 40 but
    // answers 38, so a caller cannot rely on numItems as the length.
    expect(held?.['numItems']).toBe(counted);
    expect((await get('prodotti-by-categoria/2/1/' + name)).data).toHaveLength(full);
  });

  it('a promotion subcategory of 31 answers them all by its code', async () => {
    const tree = (await get('offerte-prodotti/7')).data;
    const node = (tree[0]['sottocategorie'] as Record<string, unknown>[])[0];
    // The node announces 31 items but carries an empty list, so the products have to be fetched by
    // its codeDAD, as the next call does.
    expect(node).toMatchObject({ codeDAD: '0291', numItems: 31, items: [] });
    expect((await get('prodotti-by-categoria/5/0/0291')).data).toHaveLength(31);
    const all = (await get('offerte-prodotti/1')).data as unknown as unknown[];
    // The products are nested in lists here, so two levels are flattened before counting.
    expect(all.flat(2)).toHaveLength(33);
  });
});
