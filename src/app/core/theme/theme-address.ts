import { failureText } from '../api/reply';
import { redact } from '../util/log';
import type { ThemeService } from './theme.service';

/** The theme every pharmacy without a file of its own gets. */
export const DEFAULT_THEME_ADDRESS = './assets/theme/F7.json';

const STORE_CODE = /^[A-Za-z0-9_-]+$/;

/**
 * The address of a pharmacy's theme file, named by its store code. The code comes from the
 * device store and the backend, so only a plain code names a file: anything else ("../x",
 * "a/b", "") could point outside the theme folder and gives the default theme.
 */
export function themeAddress(storeCode: unknown): string {
  return typeof storeCode === 'string' && STORE_CODE.test(storeCode)
    ? './assets/theme/' + storeCode + '.json'
    : DEFAULT_THEME_ADDRESS;
}

/** Starts loading the pharmacy's theme, not awaited; a failure is only logged. */
export function loadStoreTheme(theme: Pick<ThemeService, 'loadConfig'>, storeCode: unknown): void {
  theme
    .loadConfig(themeAddress(storeCode))
    .catch((error: unknown) => console.error('theme load failed:', redact(failureText(error))));
}
