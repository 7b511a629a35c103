/*
 * Checks the defaults and the derived fields of `CardServizio`. Null or missing fields take
 * defaults, `durataStr` is worked out from two source fields, and `isReadMore` and `isNew` ignore
 * the source.
 */
import { CardServizio } from './card-servizio';

describe('CardServizio', () => {
  it('from an empty object has every default', () => {
    const card = new CardServizio({});
    expect(card).toEqual(new CardServizio());
    expect(card.durataStr).toBe('');
    expect(card.isReadMore).toBe(true);
    expect(card.isNew).toBe(false);
    expect(card.descrizioni).toEqual([]);
    expect(card.price).toBe(0);
    for (const [key, value] of Object.entries(card)) expect(value, key).not.toBeUndefined();
  });

  // A non-empty server label comes first, then a non-zero `durata` followed by " min", then "". So
  // 45 alone gives "45 min", but 45 with "1 ora" gives "1 ora".
  it.each([
    ['45 and no label gives "45 min"', { durata: 45 }, '45 min'],
    ['a server label wins over durata', { durata: 45, durataStr: '1 ora' }, '1 ora'],
    ['an empty server label falls back to durata', { durata: 30, durataStr: '' }, '30 min'],
    ['both missing give ""', {}, ''],
    ['durata 0 gives ""', { durata: 0 }, ''],
  ])('durataStr: %s', (_label, src, expected) => {
    expect(new CardServizio(src).durataStr).toBe(expected);
  });

  it('keeps price 0 and isBooking false from the server', () => {
    const card = new CardServizio({ price: 0, isBooking: false, isSlotService: true });
    expect(card.price).toBe(0);
    expect(card.isBooking).toBe(false);
    expect(card.isSlotService).toBe(true);
  });

  it('sets isReadMore true and isNew false whatever the source says', () => {
    // Both source values are the opposite of the fixed ones, so copying either would fail the
    // test.
    const card = new CardServizio({ isReadMore: false, isNew: true });
    expect(card.isReadMore).toBe(true);
    expect(card.isNew).toBe(false);
  });

  it('replaces null fields by defaults', () => {
    const card = new CardServizio({ name: null, price: null, descrizioni: null });
    expect(card.name).toBe('');
    expect(card.price).toBe(0);
    expect(card.descrizioni).toEqual([]);
  });
});
