/*
 * Checks the breadcrumb functions as plain calls, without Angular: codes to prefixes, labels
 * paired with prefixes, and the split between bar and popover.
 */
import {
  breadcrumbsOf,
  categoryDecipher,
  collapsedBreadcrumbs,
  shownBreadcrumbs,
} from './prodotto-content';

describe('product breadcrumbs', () => {
  // The rejected codes each break one rule: "A01X" ends in a letter, "A010" leaves a digit without
  // its pair, and "A010203040506" has six pairs where five are the limit.
  it.each([
    ['A0102', ['A', 'A01', 'A0102']],
    ['A', ['A']],
    ['_0102030405', ['_', '_01', '_0102', '_010203', '_01020304', '_0102030405']],
    ['A01X', []],
    ['A010', []],
    ['A010203040506', []],
    ['', []],
  ])('the code %j gives the prefixes %j', (code, prefixes) => {
    expect(categoryDecipher(code)).toEqual(prefixes);
  });

  it('pairs labels with prefixes; labels beyond the codes have none', () => {
    expect(breadcrumbsOf('Salute > Dolore >Testa> Emicrania', 'A0102')).toEqual([
      { href: 'A', label: 'Salute' },
      { href: 'A01', label: 'Dolore' },
      { href: 'A0102', label: 'Testa' },
      { label: 'Emicrania' },
    ]);
    // An invalid code costs the links, not the labels.
    expect(breadcrumbsOf('Salute > Dolore', 'A01X')).toEqual([
      { label: 'Salute' },
      { label: 'Dolore' },
    ]);
  });

  // With three labels the popover repeats the ends; from four on it leaves them out, as the bar
  // shows them already.
  it.each([
    [
      'three labels: the bar shows first and last, the popover all three',
      'a>b>c',
      'A0102',
      ['a', 'c'],
      ['a', 'b', 'c'],
    ],
    ['four labels: the popover the two middle ones', 'a>b>c>d', 'A010203', ['a', 'd'], ['b', 'c']],
    ['two labels: both, no marker', 'a>b', 'A01', ['a', 'b'], ['a', 'b']],
  ])('%s', (_, categoria, code, bar, popover) => {
    const list = breadcrumbsOf(categoria, code);
    const shown = shownBreadcrumbs(list);
    // Joins the first part and the optional last one into the order in which the bar shows them.
    expect([...shown.first, ...(shown.last ? [shown.last] : [])].map((c) => c.label)).toEqual(bar);
    expect(shown.collapsed).toBe(list.length > 2);
    expect(collapsedBreadcrumbs(list).map((c) => c.label)).toEqual(popover);
  });
});
