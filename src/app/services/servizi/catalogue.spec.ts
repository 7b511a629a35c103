/*
 * Checks the catalogue's pure helpers without starting Angular: slugs, list filtering, the test
 * for new cards and the slot address. Most cases are tables of input and expected output, run
 * against one fixed clock. The two list builders are covered apart because they differ:
 * catalogueOf returns marked copies, while heldListOf marks the objects it is given, so its cases
 * build their input afresh.
 */
import type { CategoriaServizio } from '../../core/dati/items';
import { CardServizio } from '../../core/records/card-servizio';
import { catalogueOf, categoryParam, heldListOf, isNewCard, slotRoute, slugify } from './catalogue';

const card = (id: number, name: string, idCategoria = 0, creationDate = '') =>
  new CardServizio({ id, name, idCategoria, creationDate });
const cat = (id: number, categoria: string): CategoriaServizio => ({
  id,
  categoria,
  numServizi: 1,
});
const HOLTER = card(1, 'Holter Pressorio 24h', 1);
const TAMPONE = card(2, 'Tampone COVID rapido', 2);
const VISO = card(3, 'Pulizia viso', 0);
/**
 * Written without an offset, so it is read as local time, just as parseISO reads the card dates;
 * the day counts do not hang on the machine's time zone.
 */
const NOW = new Date('2026-05-10T12:00:00');

/**
 * Returns the whole catalogueOf result, not just names. Undefined entries are dropped before the
 * spread, so a row can pass undefined to keep the two default categories, which it would otherwise
 * overwrite; an empty array does replace them.
 */
const names = (input: Partial<Parameters<typeof catalogueOf>[0]>) =>
  catalogueOf({
    services: [HOLTER, TAMPONE, VISO],
    categories: [cat(1, 'Cardiologia'), cat(2, 'Test Covid')],
    excludeCovid: false,
    idCategoria: 0,
    filtro: '',
    giorniNovita: 30,
    now: NOW,
    ...Object.fromEntries(Object.entries(input).filter(([, v]) => v !== undefined)),
  });

describe('slugify', () => {
  // The second row becomes "città -- più", then "citt -- pi" without the accented letters, then
  // "citt----pi" as blanks turn to "-", and last "citt-pi".
  it.each([
    ['Holter  Pressorio 24h!', 'holter-pressorio-24h'],
    ['  Città -- più  ', 'citt-pi'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (text, slug) => expect(slugify(text)).toBe(slug));
});

describe('catalogueOf', () => {
  // The filter is split at "-" but not lowercased, so "Holter" is in no slug. The double "-" of
  // "holter--24h" gives an empty piece, which every string contains, so it rules nothing out.
  it.each([
    ['holter-24h', ['Holter Pressorio 24h']],
    ['Holter', []],
    ['holter--24h', ['Holter Pressorio 24h']],
    ['covid', ['Tampone COVID rapido']],
  ])('the filter %s keeps %j, whatever the category', (filtro, kept) => {
    expect(names({ filtro, idCategoria: 2 }).servizi.map((s) => s.name)).toEqual(kept);
  });

  // Only a count of exactly one category lifts the category rule; with none at all, idCategoria 0
  // still limits the list to services of no category.
  it.each([
    ['no categories, no category: services of none', [], 0, ['Pulizia viso']],
    [
      'one category: every service',
      [cat(1, 'Cardiologia')],
      0,
      ['Holter Pressorio 24h', 'Tampone COVID rapido', 'Pulizia viso'],
    ],
    ['two categories, one chosen: its services', undefined, 1, ['Holter Pressorio 24h']],
    ['two categories, none chosen: services of none', undefined, 0, ['Pulizia viso']],
  ])('%s', (_, categories, idCategoria, kept) => {
    expect(names({ categories, idCategoria }).servizi.map((s) => s.name)).toEqual(kept);
  });

  it('without COVID drops COVID services and categories alike', () => {
    // The filter "o" is in all three slugs, so only the COVID rule can remove a service here.
    const shown = names({ excludeCovid: true, filtro: 'o' });
    expect(shown.categorie.map((c) => c.categoria)).toEqual(['Cardiologia']);
    expect(shown.servizi.map((s) => s.name)).toEqual(['Holter Pressorio 24h', 'Pulizia viso']);
  });

  it('marks copies, never the held cards', () => {
    const fresh = card(4, 'Nuovo test', 0, '2026-05-01T09:00:00');
    const [copy] = names({ services: [fresh], categories: [] }).servizi;
    expect([copy.isNew, copy.isReadMore, fresh.isNew]).toEqual([true, true, false]);
    expect(copy).not.toBe(fresh);
  });
});

describe('isNewCard', () => {
  // Whole days are counted: from 1 May 09:00 to 10 May 12:00 is 9, within 30, while 31 March 09:00
  // gives 40.
  it.each([
    ['created 9 days ago, 30 days new', '2026-05-01T09:00:00', 30, true],
    ['created 40 days ago', '2026-03-31T09:00:00', 30, false],
    ['giorniNovita 0 marks nothing', '2026-05-10T09:00:00', 0, false],
    ['no date', '', 30, false],
    ['an unreadable date', 'ieri', 30, false],
  ])('%s', (_, date, days, isNew) => expect(isNewCard(date, days, NOW)).toBe(isNew));
});

describe('slotRoute', () => {
  it.each([
    ['/tabs/home/servizi/holter-24h', true, '/tabs/home/servizi/servizi-slot'],
    [
      '/tabs/home/servizi/tipo/Servizi/categoria/2',
      false,
      '/tabs/home/servizi/tipo/Servizi/categoria/2/servizi-slot',
    ],
    ['/tabs/home/servizi/', false, '/tabs/home/servizi/servizi-slot'],
    [
      '/tabs/home/servizi/tipo/Estetica?x=1',
      false,
      '/tabs/home/servizi/tipo/Estetica/servizi-slot',
    ],
  ])('from %s (filtered: %s) → %s', (url, filtered, route) =>
    expect(slotRoute(url, filtered)).toBe(route),
  );
});

describe('the held lists of the beauty cabin and COVID pages', () => {
  /** The server's objects as they arrive, without the record's defaults. */
  const held = () =>
    [
      {
        id: 1,
        name: 'Holter Pressorio 24h',
        idCategoria: '1',
        creationDate: '2026-05-08T09:00:00',
      },
      { id: 2, name: 'Tampone COVID rapido', idCategoria: null, isNew: true },
      { id: 3, name: 'Test sierologico', idCategoria: null },
      { id: 4, name: 'Pulizia viso', idCategoria: 0 },
    ] as unknown as CardServizio[];
  // Builds new objects on each call, because the marks left by one case would otherwise show in
  // the next.
  const listed = (input: Partial<Parameters<typeof heldListOf>[0]>) =>
    heldListOf({
      services: held(),
      categoryCount: 2,
      excludeCovid: false,
      idCategoria: 0,
      filtro: '',
      giorniNovita: 0,
      now: NOW,
      ...input,
    }).map((s) => s.id);

  // Id 4 has category 0, not null, so the page of no category leaves it out. NaN is neither above
  // 0 nor equal to 0, so it matches nothing, unless a category count of 1 lets everything pass
  // first.
  it.each([
    ['no category: only those of none (null, not 0)', {}, [2, 3]],
    ['a category: a numeric text counts as its number', { idCategoria: 1 }, [1]],
    ['a non-numeric category: none', { idCategoria: categoryParam('viso') }, []],
    [
      'a non-numeric category with one held: all',
      { idCategoria: NaN, categoryCount: 1 },
      [1, 2, 3, 4],
    ],
    ['a filter, whatever the category', { idCategoria: 1, filtro: 'test' }, [3]],
    ['COVID on: services only', { excludeCovid: true }, [3]],
  ])('%s', (_, input, ids) => {
    expect(listed(input)).toEqual(ids);
  });

  it('marks the held objects themselves; giorniNovita 0 keeps what they had', () => {
    const services = held();
    heldListOf({
      services,
      categoryCount: 1,
      excludeCovid: false,
      idCategoria: 0,
      filtro: '',
      giorniNovita: 0,
      now: NOW,
    });
    expect(services.map((s) => [s.isNew, s.isReadMore])).toEqual([
      [undefined, true],
      [true, true],
      [undefined, true],
      [undefined, true],
    ]);
    heldListOf({
      services,
      categoryCount: 1,
      excludeCovid: false,
      idCategoria: 0,
      filtro: '',
      giorniNovita: 5,
      now: NOW,
    });
    // With 5 days the mark is worked out again: id 1 is 2 days old and becomes new, while id 2 has
    // no date and loses the true it arrived with.
    expect(services.map((s) => s.isNew)).toEqual([true, false, false, false]);
  });

  it.each([
    ['', 0],
    ['3', 3],
    ['12abc', 12],
    ['viso', NaN],
  ])('the category parameter "%s" is %s', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(categoryParam(text)).toBe(value);
  });
});
