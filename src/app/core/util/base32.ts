/** The 32 symbols of the package code: the digits, then the capitals without A, E, I and O. */
export const BASE32_ALPHABET = '0123456789BCDFGHJKLMNPQRSTUVWXYZ';

const CODE = /^[0-9B-DF-HJ-NP-Z]{6}$/;

/**
 * The nine-digit medicine code of a six-character package code over the 32-symbol alphabet
 * (zero-padded to nine digits; ZZZZZZ gives the ten digits 1073741823). Null for any other
 * input: another length, lower case, vowels, symbols. The scanning screens search such a
 * code as scanned.
 */
export function decodeBase32Code(code: string | null | undefined): string | null {
  if (typeof code !== 'string' || !CODE.test(code)) return null;
  let value = 0;
  for (const symbol of code) value = value * 32 + BASE32_ALPHABET.indexOf(symbol);
  return String(value).padStart(9, '0');
}
