import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { wcagContrast } from 'culori/fn';
import {
  DEFAULT_THEME,
  fillShade,
  generateShades,
  onColorAt,
  onKey,
  textShade,
  THEME_BASES,
  type ThemeBase,
  WCAG_DEFAULT,
  WCAG_ENHANCED,
  WHITE,
} from './theme';

const THEME_DIR = join(process.cwd(), 'src', 'assets', 'theme');

/** The style variables a theme file gives at a threshold, as the theme service writes them. */
function variables(file: Record<string, unknown>, threshold: number): Map<string, string> {
  const vars = new Map<string, string>([['white', WHITE]]);
  const base = (name: ThemeBase) =>
    typeof file[name] === 'string' ? (file[name] as string) : DEFAULT_THEME[name];
  const surface = generateShades(base('surface'));
  for (const name of THEME_BASES) {
    const shades = generateShades(base(name));
    const on = onKey(name);
    for (const shade of shades) {
      vars.set(`${name}-${shade.name}`, shade.hex);
      vars.set(`${on}-${shade.name}`, onColorAt(shade.hex, threshold));
    }
    vars.set(`${name}-text`, textShade(shades, surface));
    const { fill, on: onFill } = fillShade(shades, (hex) => onColorAt(hex, threshold));
    vars.set(`${name}-fill`, fill);
    vars.set(`${on}-fill`, onFill);
  }
  return vars;
}

const LIGHT = ['white', 'surface-50', 'surface-100'];
const on = (text: string, backgrounds: string[], limit: number) =>
  backgrounds.map((background) => ({ text, background, limit }));

/**
 * The text pairs the styles draw: small text needs 4.5:1; icons and large text 3:1. A style
 * that puts text on another pair belongs in this table.
 */
const PAIRS = [
  // Secondary text, links and titles in the theme's colours, on the light backgrounds.
  ...(['primary', 'secondary', 'surface', 'error'] as const).flatMap((base) =>
    on(`${base}-text`, [...LIGHT, `${base}-50`, `${base}-100`], 4.5),
  ),
  // Small text on a theme colour: the buttons, the tiles, the badges, the home's messages.
  ...(['primary', 'secondary', 'tertiary', 'error'] as const).map((base) => ({
    text: `${onKey(base)}-fill`,
    background: `${base}-fill`,
    limit: 4.5,
  })),
  // Body text.
  ...on('surface-900', LIGHT, 4.5),
  // The coupon's tags.
  { text: 'primary-900', background: 'primary-200', limit: 4.5 },
  { text: 'secondary-900', background: 'secondary-200', limit: 4.5 },
  // Icons on the theme's colour: the cart and assistant buttons, the selection bar.
  { text: 'onPrimary-500', background: 'primary-500', limit: 3 },
  { text: 'primary-text', background: 'white', limit: 3 },
];

const files = readdirSync(THEME_DIR).filter((name) => name.endsWith('.json'));

describe('the theme files', () => {
  it("are all read, and a fixed level would not do: F7's grey 600 and 700 fail on white", () => {
    expect(files).toContain('F7.json');
    const f7 = variables({ surface: '#ededed' }, WCAG_DEFAULT);
    expect(wcagContrast(f7.get('surface-600')!, WHITE)).toBeLessThan(4.5);
    expect(wcagContrast(f7.get('surface-700')!, WHITE)).toBeLessThan(4.5);
  });

  it.each(
    files.flatMap((name) => [WCAG_DEFAULT, WCAG_ENHANCED].map((threshold) => [name, threshold])),
  )('%s at threshold %s: every text pair of the styles reaches its limit', (name, threshold) => {
    const file = JSON.parse(readFileSync(join(THEME_DIR, name as string), 'utf8')) as Record<
      string,
      unknown
    >;
    const vars = variables(file, threshold as number);
    const failing = PAIRS.flatMap(({ text, background, limit }) => {
      const ratio = wcagContrast(vars.get(text)!, vars.get(background)!);
      return ratio < limit ? [`${text} on ${background}: ${ratio.toFixed(2)} < ${limit}`] : [];
    });
    expect(failing).toEqual([]);
  });
});
