/** The input of `colorFromText`: the text and the optional base channels and alpha. */
export interface ColorFromTextInput {
  str: string;
  r?: number;
  g?: number;
  b?: number;
  alpha?: number;
}

function rgba(r: number, g: number, b: number, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * A colour that stays the same for the same text: the text's 31-hash as a signed 32-bit
 * integer, whose three low bytes are added to the base channels modulo 256.
 */
export function colorFromText({
  str,
  r = 50,
  g = 100,
  b = 150,
  alpha = 1,
}: ColorFromTextInput): string {
  let h = 0;
  for (let i = 0; i < str.length; i++) h = (Math.imul(h, 31) + str.charCodeAt(i)) | 0;
  const red = (r + (h & 0xff)) % 256;
  const green = (g + ((h >> 8) & 0xff)) % 256;
  const blue = (b + ((h >> 16) & 0xff)) % 256;
  return rgba(red, green, blue, alpha);
}

export const INVALID_RGBA = 'Invalid RGBA color.';
export const INVALID_HEX = 'Invalid HEX color.';
export const INVALID_COLOR_FORMAT = 'Invalid color format. Use HEX (#RRGGBB) or RGBA.';

const RGBA = /^rgba\((\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})(?:,\s*(\d*\.?\d+))?\)$/;
const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * A colour to put over the given one. With `blackOrWhite` true: black when the colour is
 * light (0.299 R + 0.587 G + 0.114 B above 128), else white. With it false: each channel
 * inverted and moved 30 towards the middle. The alpha of the colour is kept. No colour
 * gives black. Fails with `INVALID_RGBA`, `INVALID_HEX` or `INVALID_COLOR_FORMAT`.
 */
export function contrastColor(color: string | null | undefined, blackOrWhite = true): string {
  if (!color) return rgba(0, 0, 0, 1);
  let r: number;
  let g: number;
  let b: number;
  let a = 1;
  if (color.startsWith('rgba')) {
    const match = RGBA.exec(color);
    if (!match) throw new Error(INVALID_RGBA);
    [r, g, b] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (match[4] !== undefined) a = Number(match[4]);
  } else if (color.startsWith('#')) {
    let hex = color.slice(1);
    if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
    if (!HEX6.test(hex)) throw new Error(INVALID_HEX);
    [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  } else {
    throw new Error(INVALID_COLOR_FORMAT);
  }

  if (blackOrWhite) {
    return 0.299 * r + 0.587 * g + 0.114 * b > 128 ? rgba(0, 0, 0, a) : rgba(255, 255, 255, a);
  }
  const shift = (channel: number): number => {
    const inverted = 255 - channel;
    const moved = inverted < 128 ? inverted + 30 : inverted - 30;
    return Math.min(255, Math.max(0, moved));
  };
  return rgba(shift(r), shift(g), shift(b), a);
}
