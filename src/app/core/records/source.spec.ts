/*
 * Checks the helpers that turn loose values into texts and days, then the records that rely on
 * them. The first two groups call the date functions and `textOf` directly. The last one sends the
 * same four malformed values through a text field of each record in `build` and compares the
 * result with that field's own default.
 */
import { AppData } from './app-data';
import { CardServizio } from './card-servizio';
import { Configurazione } from './configurazione';
import { Coupon } from './coupon';
import { Prodotto } from './prodotto';
import { formatDayIt, isoDay, textOf } from './source';
import { toStore } from './store';

describe('the fixed day patterns', () => {
  // Local wall time, so a time just after midnight east of UTC stays on its own day; padded fields.
  it.each([
    [new Date(2025, 2, 3, 8, 30), '2025-03-03', '03/03/2025'],
    [new Date(2026, 0, 1, 0, 15), '2026-01-01', '01/01/2026'],
    [new Date(987, 0, 5), '0987-01-05', '05/01/0987'],
  ])('%s gives %s and %s', (date, iso, italian) => {
    expect(isoDay(date)).toBe(iso);
    // Months count from 0 in the `Date` constructor, so (2025, 2, 3) is 3 March. The year 987
    // shows the padding to four digits.
    expect(formatDayIt(date)).toBe(italian);
  });

  it.each([[undefined], [''], ['not a date'], [new Date(NaN)]])(
    'formatDayIt(%s) is empty',
    (value) => {
      // Undefined and "" never reach the parser; the unreadable text and the NaN date do become
      // `Date` objects, which `isValid` then rejects.
      expect(formatDayIt(value)).toBe('');
    },
  );

  it('formatDayIt reads a text as ISO with local time', () => {
    // Read as UTC, half past midnight would fall on 2 March in zones west of Greenwich.
    expect(formatDayIt('2025-03-03T00:30:00')).toBe('03/03/2025');
  });
});

describe('textOf', () => {
  // Zero and false must come out as texts: the function tests the type, so a falsy value is not
  // taken for an absent one.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a number', 930112345, '930112345'],
    ['zero', 0, '0'],
    ['a boolean', false, 'false'],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['an object', { it: 'x' }, undefined],
    ['a list', ['x'], undefined],
  ])('%s', (_name, value, expected) => expect(textOf(value)).toBe(expected));
});

describe('a text field of a record from a malformed source', () => {
  // Each record's text fields read a number as its text and anything else as absent.
  const build = {
    // The cast to `never` lets a value of the wrong type past the compiler, as a malformed reply
    // would arrive at run time.
    AppData: (value: unknown) => new AppData({ homeMessage: value } as never).homeMessage,
    'AppData stamp': (value: unknown) =>
      new AppData({ versionNotizie: value } as never).versionNotizie,
    Prodotto: (value: unknown) => new Prodotto({ cms: value } as never).cms,
    Coupon: (value: unknown) => new Coupon({ paniere: value } as never).paniere,
    CardServizio: (value: unknown) => new CardServizio({ name: value } as never).name,
    Configurazione: (value: unknown) => new Configurazione({ telefono: value } as never).telefono,
    Store: (value: unknown) => toStore({ storeCode: value }).storeCode,
  };
  // The type takes its keys from `build`, so a record added there without a default here does not
  // compile.
  const fallback: Record<keyof typeof build, string> = {
    AppData: '',
    'AppData stamp': '',
    Prodotto: '',
    Coupon: '0',
    CardServizio: '',
    Configurazione: '',
    Store: 'F1',
  };

  describe.each(Object.keys(build) as (keyof typeof build)[])('%s', (record) => {
    // Seven builders with four values each give 28 tests. The list [1] must give the default, not
    // the "1" that `String` would make of it.
    it.each([
      ['a number', 4711, '4711'],
      ['null', null, fallback[record]],
      ['an object', { a: 1 }, fallback[record]],
      ['a list', [1], fallback[record]],
    ])('%s', (_name, value, expected) => expect(build[record](value)).toBe(expected));
  });
});
