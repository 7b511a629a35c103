import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Holder } from '../dati/holder';
import { ONE_RUN_STORE } from '../storage/one-run-store';
import { OwnerStorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import {
  DEFAULT_THEME,
  DEFAULT_THEME_URL,
  fillShade,
  generateShades,
  onColorAt,
  onKey,
  readWcagThreshold,
  rgbTriple,
  Shade,
  Theme,
  textShade,
  THEME_BASES,
  ThemeConfig,
  WCAG_DEFAULT,
  WCAG_ENHANCED,
  WCAG_THRESHOLD_KEY,
} from './theme';

/**
 * The pharmacy's colour theme as style variables on the document root: eleven shades of
 * each base colour ("--primary-500") and the black or white text colour for each shade
 * ("--onPrimary-500"). Every change of the applied theme rewrites them at once.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly oneRun = inject(ONE_RUN_STORE);
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(ThemeConfig, { optional: true });
  private readonly holder = new Holder<Theme | null>(null);
  /** Raised by every load: only the latest-started load may apply or store its result. */
  private loadRun = 0;
  /**
   * The service's own first load (the stored address) and the start-up's (the pharmacy's,
   * mostly the same file) share one fetch, whichever starts first, so the file goes out once
   * per start. Later loads fetch.
   */
  private startFetch?: { address: string; reply: Promise<unknown> };
  private startLoads = 2;

  /** The applied theme; null until the first load completes. */
  readonly theme$ = this.holder.value$;

  constructor() {
    this.theme$.subscribe((theme) => {
      if (theme) this.applyThemeVariables(theme, this.document);
    });
    void this.initTheme();
  }

  get theme(): Readonly<Theme> | null {
    return this.holder.value;
  }

  /** Loads the stored theme address, or the default file. Completes when applied. */
  async initTheme(): Promise<void> {
    let address: string;
    try {
      address = await this.chosenAddress();
    } catch (error) {
      console.error('The stored theme address cannot be read:', error);
      address = this.config?.configUrl || DEFAULT_THEME_URL;
    }
    await this.loadConfig(address);
  }

  /**
   * Loads and applies the theme file at the address (the stored one when none is given);
   * any failure applies `DEFAULT_THEME`. Only a failure to read the stored address reaches
   * the caller.
   */
  async loadConfig(address?: string): Promise<void> {
    const target = address ?? (await this.chosenAddress());
    console.log('Attempting to load theme from: ' + target);
    await this.load(target, this.isStoredAddress(target), true, (error) => {
      console.error('Theme load failed:', error);
      console.log('Falling back to DEFAULT_THEME.');
    });
  }

  /** Loads and applies the file at the address and stores the address, whatever it is. */
  async setThemeUrl(address: string): Promise<void> {
    await this.load(address, true, false, (error) => {
      console.error('Failed to set new theme from URL:', error);
      console.log('Falling back to DEFAULT_THEME on setThemeUrl error.');
    });
  }

  /** A complete theme: a missing or null base comes from `DEFAULT_THEME`, a missing text colour is computed. */
  processTheme(raw: Partial<Theme> | Record<string, unknown> | null | undefined): Theme {
    const source: Record<string, unknown> = raw && typeof raw === 'object' ? raw : {};
    const theme = {} as Theme;
    for (const base of THEME_BASES) {
      const value = source[base];
      theme[base] = typeof value === 'string' ? value : DEFAULT_THEME[base];
    }
    for (const base of THEME_BASES) {
      const value = source[onKey(base)];
      theme[onKey(base)] =
        typeof value === 'string' && value !== '' ? value : this.getOnColor(theme[base]);
    }
    console.log('Processed theme:', theme);
    return theme;
  }

  /** Applies an edited theme at once. */
  updateTheme(theme: Partial<Theme>): void {
    console.log('Updating theme:', theme, 'previous:', this.theme ?? 'none applied');
    this.holder.set(this.processTheme(theme));
  }

  /** Writes the variables again, so the text colours follow a changed threshold. */
  refreshCurrentTheme(): void {
    const current = this.theme;
    if (current) {
      console.log('Refreshing current theme with new settings (e.g., WCAG threshold).');
      this.holder.set(this.processTheme({ ...current }));
      return;
    }
    console.warn('Cannot refresh theme: No current theme data loaded. Attempting to load default.');
    void this.initTheme();
  }

  generateShades(color: string): Shade[] {
    return generateShades(color);
  }

  /**
   * Writes the variables of every base colour the theme has. A base that is missing keeps
   * its variables with a warning; one that cannot be read keeps them silently.
   */
  applyThemeVariables(theme: Readonly<Theme>, document: Document): void {
    const style = document.documentElement.style;
    const surface = theme.surface ? this.generateShades(theme.surface) : [];
    for (const base of THEME_BASES) {
      const color = theme[base];
      if (!color) {
        console.warn('Theme object is missing hex for base color: ' + base);
        continue;
      }
      const shades = this.generateShades(color);
      if (shades.length === 0) continue;
      const on = onKey(base);
      for (const shade of shades) style.setProperty(`--${base}-${shade.name}`, shade.hex);
      if (theme[on]) {
        for (const shade of shades) {
          style.setProperty(`--${on}-${shade.name}`, this.getOnColor(shade.hex));
        }
      }
      // The toolkit mixes its colours with an alpha from "r, g, b" triples, not from hex.
      const middle = shades[5].hex;
      style.setProperty(`--${base}-500-rgb`, rgbTriple(middle));
      style.setProperty(`--${on}-500-rgb`, rgbTriple(this.getOnColor(middle)));
      // The shade that reads as text on light backgrounds ("--surface-text" for secondary text),
      // and the shade under small text in the theme's colour with its text colour.
      style.setProperty(`--${base}-text`, textShade(shades, surface));
      const { fill, on: onFill } = fillShade(shades, (hex) => this.getOnColor(hex));
      style.setProperty(`--${base}-fill`, fill);
      style.setProperty(`--${on}-fill`, onFill);
    }
  }

  /** "#FFFFFF" when white reaches the threshold in force against the colour, else "#000000". */
  getOnColor(color: unknown): string {
    return onColorAt(color, this.getWcagThreshold());
  }

  getWcagThreshold(): number {
    return readWcagThreshold(this.oneRun);
  }

  setWcagThreshold(enhanced: boolean): void {
    const value = String(enhanced ? WCAG_ENHANCED : WCAG_DEFAULT);
    if (!this.oneRun.set(WCAG_THRESHOLD_KEY, value)) {
      console.warn('The one-run store is not available: the WCAG threshold is not set.');
      return;
    }
    console.log('WCAG threshold set to: ' + value);
  }

  /** The stored address, else the configured default file. */
  private async chosenAddress(): Promise<string> {
    const stored = await this.storage.get<unknown>(OwnerStorageKeys.THEME_URL);
    if (typeof stored === 'string' && stored !== '') return stored;
    return this.config?.configUrl || DEFAULT_THEME_URL;
  }

  /** Every address but the default file's is kept for the next start. */
  private isStoredAddress(address: string): boolean {
    const configUrl = this.config?.configUrl;
    return address !== DEFAULT_THEME_URL || (!!configUrl && address !== configUrl);
  }

  private fetch(address: string, share: boolean): Promise<unknown> {
    const shared = this.startFetch;
    this.startFetch = undefined;
    const sharing = share && this.startLoads > 0;
    if (sharing) this.startLoads--;
    if (sharing && shared?.address === address) return shared.reply;
    const reply = firstValueFrom(this.http.get<unknown>(address));
    if (sharing && this.startLoads > 0) this.startFetch = { address, reply };
    return reply;
  }

  /**
   * Fetches, applies and stores unless a later load has started meanwhile: that one decides.
   * A failed write of the address is only logged; the file read is still the theme shown.
   */
  private async load(
    address: string,
    store: boolean,
    share: boolean,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    const run = ++this.loadRun;
    let theme: Theme;
    try {
      const raw: unknown = await this.fetch(address, share);
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
        throw new Error('Invalid theme data format.');
      }
      if (run !== this.loadRun) return;
      theme = this.processTheme(raw as Record<string, unknown>);
    } catch (error) {
      if (run !== this.loadRun) return;
      onFailure(error);
      this.holder.set(this.processTheme(DEFAULT_THEME));
      return;
    }
    this.holder.set(theme);
    if (!store) return;
    try {
      await this.storage.set(OwnerStorageKeys.THEME_URL, address);
    } catch (error) {
      console.error('The theme address was not stored:', error);
    }
  }
}
