/*
 * Pairs of input and expected text for `toKebabCase`, with a run of capitals, a dotted key, a
 * number and null.
 */
import { toKebabCase } from './kebab-case';

describe('toKebabCase', () => {
  it.each([
    ['fooBar baz_qux', 'foo-bar-baz-qux'],
    ['ABC', 'abc'],
    ['HOME.altriServizi', 'home.altri-servizi'],
    ['a   b', 'a-b'],
    [42, '42'],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(toKebabCase(value)).toBe(expected);
  });
});
