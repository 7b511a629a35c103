import { DEFAULT_THEME_ADDRESS, themeAddress } from './theme-address';

describe('themeAddress', () => {
  it.each([
    ['F7', './assets/theme/F7.json'],
    ['F25', './assets/theme/F25.json'],
    ['store_1-b', './assets/theme/store_1-b.json'],
    ['../x', DEFAULT_THEME_ADDRESS],
    ['', DEFAULT_THEME_ADDRESS],
    ['a/b', DEFAULT_THEME_ADDRESS],
    ['F7.json?x=1', DEFAULT_THEME_ADDRESS],
    ['https://evil.example/t', DEFAULT_THEME_ADDRESS],
    [null, DEFAULT_THEME_ADDRESS],
  ])('%j gives %s', (code, address) => expect(themeAddress(code)).toBe(address));
});
