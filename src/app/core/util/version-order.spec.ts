/*
 * Pairs of versions with the expected sign, which must be exactly -1, 0 or 1.
 */
import { compareVersions } from './version-order';

describe('compareVersions', () => {
  it.each([
    ['5.2.9', '5.2.10', -1],
    ['5.2.10', '5.2.9', 1],
    ['5.2.9', '5.3.0', -1],
    ['7.1', '8.0', -1],
    ['10', '8.0', 1],
    ['8', '8.0.0', 0],
    ['5.3.0', '5.3.0', 0],
    ['10.0.1-beta', '10.0.1', 0],
    ['', '0', 0],
  ])('%s against %s gives %i', (a, b, sign) => expect(compareVersions(a, b)).toBe(sign));
});
