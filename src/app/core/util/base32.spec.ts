/*
 * Pins the base-32 decoding with worked values, the inputs it must refuse and the make-up of the
 * alphabet.
 */
import { BASE32_ALPHABET, decodeBase32Code } from './base32';

describe('decodeBase32Code', () => {
  // Z has index 31, so "0000ZZ" is 31 * 32 + 31 = 1023, padded to nine digits.
  it.each([
    ['000001', '000000001'],
    ['0000ZZ', '000001023'],
    ['ZZZZZZ', '1073741823'],
    ['000010', '000000032'],
    ['100000', '033554432'],
  ])('%s gives %s', (code, expected) => {
    expect(decodeBase32Code(code)).toBe(expected);
  });

  // " 00001" has six characters but still fails, as the input is not trimmed.
  it.each([
    '00000A',
    'abcdef',
    '12345',
    '1234567',
    '',
    '0000E1',
    '0000I1',
    '0000O1',
    '00-001',
    ' 00001',
  ])('gives none for %j', (code) => {
    expect(decodeBase32Code(code)).toBeNull();
  });

  it('gives none for no text', () => {
    expect(decodeBase32Code(null)).toBeNull();
    expect(decodeBase32Code(undefined)).toBeNull();
  });

  it('has the 32 symbols without A, E, I and O', () => {
    expect(BASE32_ALPHABET).toHaveLength(32);
    expect(BASE32_ALPHABET).not.toMatch(/[AEIO]/);
  });
});
