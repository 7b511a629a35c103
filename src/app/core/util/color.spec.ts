/*
 * Pins the exact `rgba(...)` texts of both colour functions, as the expected values are compared
 * as strings. The contrast cases cover both modes, missing colours and each error; the text cases
 * fix the hash, so a change to it shows up as a changed colour.
 */
import {
  colorFromText,
  contrastColor,
  INVALID_COLOR_FORMAT,
  INVALID_HEX,
  INVALID_RGBA,
} from './color';

describe('contrastColor', () => {
  // With the flag false, 200, 100, 50 invert to 55, 155, 205 and move 30 towards the middle: 85,
  // 125, 175.
  it.each([
    ['#fff', true, 'rgba(0, 0, 0, 1)'],
    ['#000000', true, 'rgba(255, 255, 255, 1)'],
    ['rgba(10, 20, 30, 0.5)', true, 'rgba(255, 255, 255, 0.5)'],
    ['rgba(250,250,250)', true, 'rgba(0, 0, 0, 1)'],
    [null, true, 'rgba(0, 0, 0, 1)'],
    [undefined, true, 'rgba(0, 0, 0, 1)'],
    ['', true, 'rgba(0, 0, 0, 1)'],
    ['#000000', false, 'rgba(225, 225, 225, 1)'],
    ['#ffffff', false, 'rgba(30, 30, 30, 1)'],
    ['rgba(200, 100, 50, 0.3)', false, 'rgba(85, 125, 175, 0.3)'],
  ])('%j (flag %s) gives %s', (color, flag, expected) => {
    expect(contrastColor(color, flag)).toBe(expected);
  });

  // "rgb(1, 2, 3)" lacks the "rgba" prefix, so it fails as an unknown format and not as a bad RGBA
  // colour.
  it.each([
    ['rgb(1, 2, 3)', INVALID_COLOR_FORMAT],
    ['red', INVALID_COLOR_FORMAT],
    ['#12', INVALID_HEX],
    ['#12345', INVALID_HEX],
    ['#gggggg', INVALID_HEX],
    ['rgba(1, 2)', INVALID_RGBA],
  ])('%j fails with %j', (color, message) => {
    expect(() => contrastColor(color)).toThrow(new Error(message));
  });

  it('has the exact error texts', () => {
    expect([INVALID_RGBA, INVALID_HEX, INVALID_COLOR_FORMAT]).toEqual([
      'Invalid RGBA color.',
      'Invalid HEX color.',
      'Invalid color format. Use HEX (#RRGGBB) or RGBA.',
    ]);
  });
});

describe('colorFromText', () => {
  // The empty text hashes to 0 and leaves the base channels unchanged.
  it.each([
    ['', 'rgba(50, 100, 150, 1)'],
    ['hello', 'rgba(4, 124, 127, 1)'],
    ['ricetta elettronica', 'rgba(174, 42, 183, 1)'],
  ])('%j gives %s', (str, expected) => {
    expect(colorFromText({ str })).toBe(expected);
  });

  // Guards the sample above: it covers negative hashes only while this text's hash stays below
  // zero.
  it('the hash of "ricetta elettronica" is negative, and the bytes come from its two\'s complement', () => {
    let h = 0;
    for (const c of 'ricetta elettronica') h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    expect(h).toBeLessThan(0);
  });

  it('takes other base channels and alpha', () => {
    expect(colorFromText({ str: '', r: 0, g: 0, b: 0, alpha: 0.5 })).toBe('rgba(0, 0, 0, 0.5)');
  });
});
