/*
 * Checks the numbers and texts that two amount pipes give, calling `transform` on plain instances
 * since neither injects anything.
 */
import { RoundPipe } from './round.pipe';
import { SeparateDecimalPipe } from './separate-decimal.pipe';

describe('amount pipes', () => {
  // -0.125 * 100 is -12.5, which Math.round takes up to -12.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1],
    [2.675, 2.68],
    [12, 12],
  ])('round(%s) is %s', (value, expected) => {
    expect(new RoundPipe().transform(value)).toBe(expected);
  });

  // 0.999 carries through toFixed(2) to '1.00', so both parts change together.
  it.each([
    [12.5, '12', '50'],
    [0.999, '1', '00'],
    [null, '0', '00'],
    [undefined, '0', '00'],
    [-3.456, '-3', '46'],
    [1234.5, '1234', '50'],
  ])('separateDecimal(%s) gives %s and %s', (value, integer, decimal) => {
    const pipe = new SeparateDecimalPipe();
    expect(pipe.transform(value)).toBe(integer);
    expect(pipe.transform(value, 'integer')).toBe(integer);
    expect(pipe.transform(value, 'decimal')).toBe(decimal);
  });

  it('treats any part name other than "decimal" as the integer part', () => {
    expect(new SeparateDecimalPipe().transform(7.25, 'cents')).toBe('7');
  });
});
