/*
 * Checks the plain functions behind the budget and the gluten-free lists without rendering a
 * screen. Tables of input and expected value fix how typed text becomes a budget, when a cart
 * value exceeds it and what the bar shows once the sheet has closed. The last group covers badges,
 * offer entries, the choice of a category and the text filter.
 */
import { budgetExcess, budgetFromText, withinBudget } from '../../core/cart/celiac-budget';
import { budgetAfterSheet } from './budget-bar.component';
import { budgetFieldValue } from './budget-modal.page';
import {
  badgeText,
  chooseCategory,
  filterByNameOrMaker,
  furtherPageProducts,
} from './celiaci-rules';

describe('the budget typed on the entry', () => {
  // The first comma or dot starts the decimals, so '1.234,56' stores 1.234 and not 1234.56. Text
  // without a digit stores 0.
  it.each([
    ['12,50', 12.5],
    ['€ 30', 30],
    ['1.234,56', 1.234],
    ['1,5,7', 1.57],
    ['12.50.3', 12.5],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['0', 0],
  ])('%j stores %s', (text, budget) => {
    expect(budgetFromText(text)).toBe(budget);
  });
});

describe('the bar colour and the checkout excess', () => {
  // With a budget of 0, a value of 3.4 is not within it, yet the excess stays 0.
  it.each([
    ['no budget, nothing gluten-free', 0, 0, true, 0],
    ['no budget, a priced line', 0, 3.4, false, 0],
    ['exactly the budget', 50, 50, true, 0],
    ['a cent above', 50, 50.01, false, 0.01],
    ['a budget without value', null, 0, true, 0],
  ])('%s: within %s', (_case, budget, value, within, excess) => {
    expect(withinBudget(value, budget)).toBe(within);
    // Compared with a tolerance because 50.01 - 50 is not exactly 0.01 in floating point.
    expect(budgetExcess(budget, value)).toBeCloseTo(excess, 6);
  });
});

describe('the budget sheet', () => {
  // Saving an empty field turns the former 40 into 0, while false or undefined leaves it at 40.
  it.each([
    ['saved with 25', { result: 25 }, 25],
    ['saved with 0', { result: 0 }, 0],
    ['saved empty', { result: null }, 0],
    ['closed with its button', false, 40],
    ['swiped down', undefined, 40],
  ])('%s: the bar shows %s', (_case, closing, shown) => {
    expect(budgetAfterSheet(40, closing)).toBe(shown);
  });

  it.each([
    ['25', 25],
    ['12.5', 12.5],
    ['', null],
    ['  ', null],
  ])('field %j saves %s', (text, value) => {
    expect(budgetFieldValue(text)).toBe(value);
  });
});

describe('the gluten-free lists', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [undefined, '0'],
  ])('a category of %s shows %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('a further-page product two offer categories hold appears once, as the first entry', () => {
    const offerte = [
      { categoria: 'A', codeDAD: '01', items: [{ cms: '1', name: 'Offerta A', price: 2 }] },
      { categoria: 'B', codeDAD: '02', items: [{ cms: '1', name: 'Offerta B', price: 3 }] },
    ];
    const shown = furtherPageProducts(
      [
        { cms: '1', name: 'Pasta' },
        { cms: '2', name: 'Pane' },
      ],
      offerte,
    );
    expect(shown.map((p) => [p.cms, p.name])).toEqual([
      ['1', 'Offerta A'],
      ['2', 'Pane'],
    ]);
  });

  const LIST = [{ categoria: 'Pasta' }, { categoria: 'Biscotti' }];
  it.each([
    ['Biscotti', 'Biscotti'],
    ['Pizza', 'Pasta'],
    ['', 'Pasta'],
  ])('the name %j opens the entry %s', (name, chosen) => {
    expect(chooseCategory(LIST, name)?.categoria).toBe(chosen);
  });

  it.each([
    ['', ['Pasta corta', 'Farina', 'Pane']],
    ['PASTA', ['Pasta corta']],
    ['molino', ['Farina']],
    ['x', []],
  ])('filtering by %j keeps %j', (text, names) => {
    // 'Pane' has no maker, so the filter must cope with a missing field; 'molino' matches through
    // the maker alone.
    const source = [
      { name: 'Pasta corta', ditta: 'Rossi' },
      { name: 'Farina', ditta: 'Molino Bianco' },
      { name: 'Pane' },
    ];
    expect(filterByNameOrMaker(source, text).map((p) => p['name'])).toEqual(names);
  });
});
