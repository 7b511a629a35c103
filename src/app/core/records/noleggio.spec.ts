/*
 * Covers the weekday list and the rental item that falls back on it. The settimana function
 * numbers the names from 1, and the Noleggio constructor calls it when a source brings no weekday
 * array. The remaining cases fix which fields take defaults, which stay absent, which ignore the
 * source, and the key order, then check the unit labels.
 */
import { GiornoSettimana, NOMI_GIORNI, settimana } from './giorno-settimana';
import { Noleggio, unitaTempoLabel } from './noleggio';

describe('GiornoSettimana', () => {
  it('is built from three values in order', () => {
    const day = new GiornoSettimana(1, 'Lunedi', true);
    expect(day).toEqual({ giorno: 1, nome: 'Lunedi', selected: true });
    expect(Object.keys(day)).toEqual(['giorno', 'nome', 'selected']);
  });

  it('settimana gives Monday 1 to Sunday 7', () => {
    const week = settimana(false);
    expect(week.map((day) => day.giorno)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(week.map((day) => day.nome)).toEqual([...NOMI_GIORNI]);
    expect(week.every((day) => !day.selected)).toBe(true);
  });
});

describe('Noleggio', () => {
  it('gets the seven selected weekdays when giorniSettimana is missing or null', () => {
    // Neither undefined nor null passes the Array.isArray test in the constructor, so both sources
    // lead to settimana(true).
    for (const src of [{}, { giorniSettimana: null }]) {
      const days = new Noleggio(src).giorniSettimana;
      expect(days).toHaveLength(7);
      expect(days[0]).toEqual({ giorno: 1, nome: 'Lunedi', selected: true });
      expect(days[6]).toEqual({ giorno: 7, nome: 'Domenica', selected: true });
      expect(days.every((day) => day.selected)).toBe(true);
    }
  });

  it('keeps an empty list of weekdays', () => {
    // An empty array is still an array, so it is kept: an item with no weekdays differs from one
    // whose weekdays are unknown.
    expect(new Noleggio({ giorniSettimana: [] }).giorniSettimana).toEqual([]);
  });

  it('has isNew false and isReadMore true whatever the source says', () => {
    const item = new Noleggio({ isNew: true, isReadMore: false });
    expect(item.isNew).toBe(false);
    expect(item.isReadMore).toBe(true);
  });

  it('has the defaults and leaves price, priceFull and sconto absent', () => {
    const item = new Noleggio();
    expect(item).toMatchObject({
      id: 0,
      unitaTempo: 1,
      periodoMin: 1,
      periodoMax: 9999,
      tempoManutenzione: 0,
      idGruppo: null,
      tipoPagamento: 0,
    });
    expect('price' in item).toBe(false);
    expect('priceFull' in item).toBe(false);
    expect('sconto' in item).toBe(false);
    // The default is the moment of building, so only its shape can be checked, not a fixed value.
    expect(item.creationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The constructor tests price against null rather than for truthiness, so a price of 0 is
    // stored instead of being dropped.
    expect(new Noleggio({ price: 0, priceFull: 50 })).toMatchObject({ price: 0, priceFull: 50 });
  });

  it('fills every field in the order of the table', () => {
    const item = new Noleggio({ price: 10, priceFull: 50, sconto: 5 });
    // Object.keys follows the order of assignment, so moving a line in the constructor breaks this
    // list. Price, priceFull and sconto are given here because their keys would otherwise be
    // missing.
    expect(Object.keys(item)).toEqual([
      'id',
      'name',
      'description',
      'image',
      'price',
      'priceFull',
      'sconto',
      'videoLink',
      'videoType',
      'isHtml',
      'creationDate',
      'isNew',
      'videoSafe',
      'embededVideo',
      'isReadMore',
      'giorniSettimana',
      'unitaTempo',
      'periodoMin',
      'periodoMax',
      'tempoManutenzione',
      'idGruppo',
      'tipoPagamento',
    ]);
    for (const [key, value] of Object.entries(new Noleggio()))
      expect(value, key).not.toBeUndefined();
  });

  it('labels the time units', () => {
    expect(unitaTempoLabel(1, 1)).toBe('giorno');
    expect(unitaTempoLabel(1, 3)).toBe('giorni');
    expect(unitaTempoLabel(2, 2)).toBe('settimane');
    expect(unitaTempoLabel(3)).toBe('mese');
    // Any count other than 1 takes the plural, so 0 gives "anni".
    expect(unitaTempoLabel(4, 0)).toBe('anni');
    expect(unitaTempoLabel(9)).toBe('');
  });
});
