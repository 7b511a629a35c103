/*
 * Pins two behaviours that depend on each other: how the Coupon constructor replaces falsy input
 * with defaults, and how basketCodes turns the stored paniere back into product codes. The "0"
 * that the constructor writes for an empty basket is what basketCodes later reads as no codes, so
 * the two must change together.
 */
import { basketCodes, Coupon } from './coupon';

describe('Coupon', () => {
  it('gives valore "0" for a 0 from the server and paniere "0" for ""', () => {
    const coupon = new Coupon({ valore: 0, paniere: '' });
    expect(coupon.valore).toBe('0');
    expect(coupon.paniere).toBe('0');
  });

  it('keeps truthy values, valore as text', () => {
    const coupon = new Coupon({ valore: 5, paniere: '123;456', qtaPaniere: 2, active: true });
    expect(coupon.valore).toBe('5');
    expect(coupon.paniere).toBe('123;456');
    expect(coupon.qtaPaniere).toBe(2);
    expect(coupon.active).toBe(true);
  });

  it('from nothing has the defaults and no dates', () => {
    const coupon = new Coupon();
    expect(coupon).toMatchObject({
      id: 0,
      codice: '',
      valore: '0',
      paniere: '0',
      brucciato: false,
    });
    // The `in` test tells an absent key from one holding undefined, which a plain comparison would
    // miss.
    expect('dataFine' in coupon).toBe(false);
    expect('dataInizio' in coupon).toBe(false);
    expect('dataBrucciatura' in coupon).toBe(false);
  });

  it('leaves no defaulted field undefined', () => {
    const coupon = new Coupon({ dataFine: '2030-01-01' });
    // The class declares 15 fields; with only dataFine given, dataInizio and dataBrucciatura stay
    // absent, leaving 13 keys.
    expect(Object.keys(coupon)).toHaveLength(13);
    for (const [key, value] of Object.entries(coupon)) expect(value, key).not.toBeUndefined();
  });

  it('keeps the dates it is given and drops empty ones', () => {
    const coupon = new Coupon({ dataFine: '2030-01-01T00:00:00', dataInizio: '' });
    expect(coupon.dataFine).toBe('2030-01-01T00:00:00');
    expect('dataInizio' in coupon).toBe(false);
  });
});

describe('basketCodes', () => {
  it.each([
    ['";A;;B;" with qtaPaniere 2', ';A;;B;', 2, ['A', 'B']],
    ['padded pieces', ' A ; B', 1, ['A', 'B']],
    ['"A;B" with qtaPaniere 0', 'A;B', 0, []],
    ['the record\'s "0" for an empty basket', '', 2, []],
    ['only separators', ';;', 1, []],
  ])('%s', (_n, paniere, qtaPaniere, codes) => {
    // Each row passes through the constructor first, so '' reaches basketCodes as "0", while ";;"
    // stays as it is, splits into three empty pieces and loses them all in the filter.
    expect(basketCodes(new Coupon({ paniere, qtaPaniere }))).toEqual(codes);
  });
});
