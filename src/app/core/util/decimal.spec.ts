/*
 * Checks that one comma or point is read as the decimal mark; "1.234,5" turns into "1.234.5" and
 * is refused.
 */
import { parseDecimal } from './decimal';

describe('parseDecimal', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-0,75', -0.75],
    [',5', 0.5],
    [62, 62],
    ['', undefined],
    ['abc', undefined],
    ['1.234,5', undefined],
    ['12,5,1', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => expect(parseDecimal(value)).toBe(expected));
});
