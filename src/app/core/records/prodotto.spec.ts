/*
 * Builds products from partial sources and checks which values, keys and key order come out, then
 * checks how `tipoMenu` selects a category code. The construction cases cover defaults, the one
 * optional key and the gluten-free category. The category cases go from the field's name to its
 * code and on to the prefix test. Each case builds its own product, so their order does not
 * matter.
 */
import { categoryCode, categoryCodeField, isInCategory, Prodotto } from './prodotto';

describe('Prodotto', () => {
  it('from an empty source: qta 1, tipo 1, price 0 and no pricePrecedente key', () => {
    const p = new Prodotto({});
    expect(p.qta).toBe(1);
    expect(p.tipo).toBe(1);
    expect(p.price).toBe(0);
    // `in` looks at the key itself; a key set to undefined would pass a check of the value alone.
    expect('pricePrecedente' in p).toBe(false);
    expect(Object.keys(JSON.parse(JSON.stringify(p)))).not.toContain('pricePrecedente');
    expect(p.categoria).toBe('');
    for (const [key, value] of Object.entries(p)) expect(value, key).not.toBeUndefined();
  });

  it('fills the fields in the order of the table', () => {
    const keys = Object.keys(new Prodotto({ pricePrecedente: 9.9 }));
    expect(keys.slice(0, 8)).toEqual([
      'cms',
      'name',
      'description',
      'ean',
      'priceListino',
      'pricePrecedente',
      'price',
      'sconto',
    ]);
    expect(keys[keys.length - 1]).toBe('sostituitoDa');
  });

  // Missing and null both fall through `??` to the gluten-free default, while "" is already a text
  // and stays.
  it.each([
    ['gluten-free and missing', { isCeliac: true }, 'ALTRI PRODOTTI'],
    ['gluten-free and null', { isCeliac: true, categoria: null }, 'ALTRI PRODOTTI'],
    ['gluten-free and ""', { isCeliac: true, categoria: '' }, ''],
    ['gluten-free with one', { isCeliac: true, categoria: 'PASTA' }, 'PASTA'],
    ['not gluten-free and missing', { isCeliac: false }, ''],
  ])('categoria: %s', (_label, src, expected) => {
    expect(new Prodotto(src).categoria).toBe(expected);
  });

  it('keeps a pricePrecedente it is given', () => {
    expect(new Prodotto({ pricePrecedente: 12.5 }).pricePrecedente).toBe(12.5);
  });

  it('picks the category code by tipoMenu', () => {
    const p = new Prodotto({
      codeDAD: 'D1',
      codeMenu: 'M1',
      codeNewline: 'N1',
      codeCategFarmadati: 'F1',
    });
    expect(categoryCodeField(1)).toBe('codeDAD');
    expect(categoryCode(p, 1)).toBe('D1');
    expect(categoryCode(p, 2)).toBe('M1');
    expect(categoryCode(p, 3)).toBe('N1');
    // 0 and -1 match no case and null is read as -1, so the three calls all end in the default
    // branch.
    expect(categoryCode(p, 0)).toBe('F1');
    expect(categoryCode(p, -1)).toBe('F1');
    expect(categoryCode(p, null)).toBe('F1');
    expect(isInCategory(new Prodotto({ codeDAD: 'A0102' }), 1, 'A01')).toBe(true);
    // "A0102" begins with "A01" but not with "A02": the match is on the start of the code.
    expect(isInCategory(new Prodotto({ codeDAD: 'A0102' }), 1, 'A02')).toBe(false);
  });
});
