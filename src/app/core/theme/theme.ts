import {
  converter,
  formatHex,
  modeLrgb,
  modeOklab,
  modeOklch,
  modeRgb,
  parse,
  useMode,
  wcagContrast,
  type Oklch,
} from 'culori/fn';
import { OneRunStore, sessionOneRunStore } from '../storage/one-run-store';

// The tree-shakable entry of the colour library knows only the spaces registered here.
useMode(modeRgb);
useMode(modeLrgb);
useMode(modeOklab);
useMode(modeOklch);
const toOklch = converter('oklch');

/** The five base colours of a theme; each has its text colour "on" + the name. */
export const THEME_BASES = ['primary', 'secondary', 'tertiary', 'surface', 'error'] as const;
export type ThemeBase = (typeof THEME_BASES)[number];
export type OnColorKey = `on${Capitalize<ThemeBase>}`;

/** The applied theme: colour texts. */
export type Theme = Record<ThemeBase | OnColorKey, string>;

/** One level of a base colour. */
export interface Shade {
  /** "50" to "950". */
  name: string;
  hex: string;
}

export const SHADE_LEVELS = [
  '50',
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
  '950',
] as const;

/** The default theme file, loaded when nothing else is stored. */
export const DEFAULT_THEME_URL = './assets/theme/F7.json';

/** The theme module's setting. */
export abstract class ThemeConfig {
  /** The address of the default theme file; "./assets/theme/F7.json" when not given. */
  configUrl?: string;
}

/** The contrast ratio white must reach on a colour; 4.5 is the enhanced setting. */
export const WCAG_THRESHOLD_KEY = 'wcagContrastThreshold';
export const WCAG_DEFAULT = 3;
export const WCAG_ENHANCED = 4.5;

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

export function onKey(base: ThemeBase): OnColorKey {
  return ('on' + base[0].toUpperCase() + base.slice(1)) as OnColorKey;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A colour text "#" + three or six hexadecimal digits, in OKLCH; undefined when unreadable. */
function readColor(color: unknown): Oklch | undefined {
  if (typeof color !== 'string' || !HEX_COLOR.test(color)) return undefined;
  const parsed = parse(color);
  return parsed ? toOklch(parsed) : undefined;
}

/** The threshold kept for this run: exactly 3 or 4.5, anything else (or nothing) is 3. */
export function readWcagThreshold(store: OneRunStore): number {
  const stored = store.get(WCAG_THRESHOLD_KEY);
  if (stored === null || stored.trim() === '') return WCAG_DEFAULT;
  const value = Number(stored);
  return value === WCAG_DEFAULT || value === WCAG_ENHANCED ? value : WCAG_DEFAULT;
}

/** White when it reaches the threshold against the colour, else black (which is not measured). */
export function onColorAt(color: unknown, threshold: number): string {
  if (readColor(color) === undefined) return BLACK;
  return wcagContrast(color as string, WHITE) >= threshold ? WHITE : BLACK;
}

const NEAR_WHITE_CHROMA = [0.7, 0.8, 0.9, 1, 1, 1, 1, 1, 1, 1, 1];
const NEAR_WHITE_CHROMA_ADDED = [0, 0, 0, 0, 0, 0, 0.01, 0.015, 0.015, 0.01, 0];

/**
 * The eleven levels of a colour in OKLCH, lighter to darker, with level "500" the colour
 * itself. Near-white colours darken towards a lightness of 0.1 and gain a little chroma in
 * the middle; every other colour keeps its chroma, darkens to a tenth and turns its hue by
 * up to 20 degrees. A pure grey has no hue: it stays grey at every level, as it does under
 * the general rule, instead of taking the tint of an arbitrary hue.
 */
export function generateShades(color: string): Shade[] {
  const base = readColor(color);
  if (!base) return [];
  const { l: L, c: C, h: H } = base;
  const nearWhite = L >= 0.9 && C < 0.1;
  return SHADE_LEVELS.map((name, i) => {
    const s = (i - 5) / 5;
    let l: number;
    let c: number;
    let h = H;
    if (nearWhite) {
      l = s < 0 ? L - s * (1 - L) : L - s * (L - 0.1);
      c = H === undefined ? 0 : C * NEAR_WHITE_CHROMA[i] + NEAR_WHITE_CHROMA_ADDED[i];
    } else {
      l = s < 0 ? L - s * (1 - L) * 0.95 : L - s * L * 0.9;
      c = s < 0 ? C * (1 + 0.8 * s) : s > 0 ? C * (1 + 0.07 * s) : C;
      if (s > 0 && H !== undefined) h = H + 20 * s;
    }
    const hex = name === '500' ? formatHex(color) : formatHex({ mode: 'oklch', l, c, h });
    return { name, hex: hex ?? '' };
  });
}

/** Normal text must reach this ratio against what it sits on (large text 3). */
export const TEXT_CONTRAST = 4.5;

/**
 * The lightest shade of a colour, from level 500 towards the darkest, that reads as text at
 * 4.5:1 on every light background it may sit on: white, the two lightest levels of the surface
 * colour and of the colour itself. Black when none does. Secondary text and text in the theme's
 * colours use it instead of a fixed level, which reads in one theme and not in another.
 */
export function textShade(shades: readonly Shade[], surface: readonly Shade[]): string {
  const lightest = (of: readonly Shade[]) => of.slice(0, 2).map((shade) => shade.hex);
  const backgrounds = [WHITE, ...lightest(surface), ...lightest(shades)];
  const found = shades
    .slice(5)
    .find((shade) => backgrounds.every((bg) => wcagContrast(shade.hex, bg) >= TEXT_CONTRAST));
  return found?.hex ?? BLACK;
}

/**
 * The lightest shade of a colour, from level 500 towards the darkest, on which its own text
 * colour reaches 4.5:1: the background for small text in the theme's colour. At threshold 3
 * white is chosen from 3:1 on, which is enough only for large text and icons.
 */
export function fillShade(
  shades: readonly Shade[],
  onColor: (hex: string) => string,
): { fill: string; on: string } {
  const fill =
    shades.slice(5).find((shade) => wcagContrast(shade.hex, onColor(shade.hex)) >= TEXT_CONTRAST)
      ?.hex ?? shades[shades.length - 1].hex;
  return { fill, on: onColor(fill) };
}

/** "r, g, b" of a colour text, the form the screen toolkit mixes with an alpha. */
export function rgbTriple(color: string): string {
  const hex = formatHex(color);
  if (!hex) return '';
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}

/**
 * The built-in theme, for every colour a theme file lacks and whenever a file cannot be used.
 * Its text colours are chosen once, when this code loads, at the threshold then in force.
 */
export const DEFAULT_THEME: Readonly<Theme> = (() => {
  const bases: Record<ThemeBase, string> = {
    primary: '#52ae32',
    secondary: '#2d2e83',
    tertiary: '#c6c6c6',
    surface: '#ebebeb',
    error: '#f04141',
  };
  const threshold = readWcagThreshold(sessionOneRunStore());
  const theme = { ...bases } as Theme;
  for (const base of THEME_BASES) theme[onKey(base)] = onColorAt(bases[base], threshold);
  return Object.freeze(theme);
})();
