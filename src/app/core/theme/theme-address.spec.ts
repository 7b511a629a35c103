/*
 * Checks that only a plain store code becomes part of a theme file's path, and that loading by
 * store code asks for exactly that path and logs a failed load once.
 */
import { DEFAULT_THEME_ADDRESS, loadStoreTheme, themeAddress } from './theme-address';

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

describe('loadStoreTheme', () => {
  it.each([
    ['loads', () => Promise.resolve(), 0],
    ['fails', () => Promise.reject(new Error('no theme')), 1],
  ])(
    'asks for the store code’s file; a load that %s is logged %i times',
    async (_c, load, logged) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const loadConfig = vi.fn(load);

      loadStoreTheme({ loadConfig }, '../x');
      // The load is not awaited inside loadStoreTheme, so a rejection reaches its catch handler
      // only after the call returns; one timer turn lets that happen before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(loadConfig.mock.calls).toEqual([[DEFAULT_THEME_ADDRESS]]);
      expect(error.mock.calls.map(([what]) => what)).toEqual(logged ? ['theme load failed:'] : []);
      error.mockRestore();
    },
  );
});
