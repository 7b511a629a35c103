/*
 * Checks that any source, even one that is no object, becomes a complete pharmacy record, and that
 * an edition entry passes through the same conversion after its name is moved into place.
 */
import { editionStore, toStore } from './store';

describe('toStore', () => {
  it('gives every missing field its default, "F1" for the code', () => {
    // The equality also shows that no position keys are added when the source has none.
    expect(toStore({})).toEqual({
      storeCode: 'F1',
      storeDescription: '',
      indirizzo: '',
      localita: '',
      cap: '',
      provincia: '',
      km: '',
      isGeneric: false,
      isBelmora: false,
    });
  });

  it.each([
    ['null', null],
    ['a text', 'F7'],
    ['a list', [1, 2]],
  ])('builds the default record from %s', (_case, source) => {
    // Null and the text are replaced by an empty object; the list passes as an object but has no
    // `storeCode`.
    expect(toStore(source).storeCode).toBe('F1');
  });

  it('writes numbers out, drops values of the wrong kind and keeps the position as sent', () => {
    const store = toStore({
      storeCode: 'F25',
      cap: 20121,
      km: 3.5,
      provincia: { x: 1 },
      storeDescription: null,
      isBelmora: 'true',
      latitudine: '45.47',
      longitudine: 'n/a',
    });
    // Only the boolean true sets a flag, so the text "true" gives false. The position is copied by
    // the spread and never checked, hence "n/a" survives.
    expect(store).toMatchObject({
      storeCode: 'F25',
      cap: '20121',
      km: '3.5',
      provincia: '',
      storeDescription: '',
      isBelmora: false,
      latitudine: '45.47',
      longitudine: 'n/a',
    });
  });
});

describe('editionStore', () => {
  it('names the pharmacy by the entry\'s "nome"', () => {
    expect(editionStore({ nome: 'Farmacia Uno', storeCode: 'F3' })).toMatchObject({
      storeCode: 'F3',
      storeDescription: 'Farmacia Uno',
    });
  });
});
