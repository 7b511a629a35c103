/*
 * Checks what the `AppData` constructor makes of nothing, of nulls, of partial saved objects and
 * of values in the wrong form. Most fields follow one rule, a present value wins and a missing or
 * null one gives the default. The tests single out the fields with rules of their own: `isOnline`,
 * `birthdayStr`, `tipoMenu` and `oreDeleteOrder`. The last test contrasts a spread copy with a
 * rebuild through the constructor.
 */
import { AppData } from './app-data';

describe('AppData', () => {
  it('built from nothing is the first-run record', () => {
    const data = new AppData();
    expect(data.userID).toBe(0);
    expect(data.storeCode).toBe('');
    expect(data.language).toBe('it');
    expect(data.version).toBe('');
    expect(data.versionGruppiProdottiServer).toBe('');
    expect(data.giorniNovita).toBe(30);
    expect(data.tipoMenu).toBe(-1);
    expect(data.oreDeleteOrder).toBe(-1);
    expect(data.isOnline).toBe(false);
    expect(data.birthdayStr).toBe('');
    expect(data.profiles).toEqual([]);
    expect(data.interessi).toEqual([]);
    expect(data.coupons).toEqual([]);
    expect(new AppData(null)).toEqual(data);
  });

  it('leaves no defaulted field undefined, from nothing or from a source of nulls', () => {
    // The keys come from a fresh record, so a newly added field with an initialiser is covered
    // without touching this test. `birthday` and `storeDeliveryId` are only declared, have no key
    // here and are tested separately.
    const fromNulls = new AppData(
      Object.fromEntries(Object.keys(new AppData()).map((key) => [key, null])),
    );
    for (const data of [new AppData(), fromNulls]) {
      for (const [key, value] of Object.entries(data)) {
        expect(value, key).not.toBeUndefined();
        if (key !== 'tipoMenu') expect(value, key).not.toBeNull();
      }
    }
    // `tipoMenu` present as null stays null (path builders read it as -1).
    expect(fromNulls.tipoMenu).toBeNull();
  });

  it('gives each record its own lists', () => {
    const a = new AppData();
    // The push changes the list in place; a default list shared between records would show the 1
    // in the next one.
    a.interessi.push(1);
    expect(new AppData().interessi).toEqual([]);
  });

  // Absent and null differ here: a missing key leaves the default -1, while a null is copied as it
  // stands.
  it.each([
    ['absent', {}, -1],
    ['null', { tipoMenu: null }, null],
    ['3', { tipoMenu: 3 }, 3],
    ['0', { tipoMenu: 0 }, 0],
  ])('tipoMenu %s', (_label, src, expected) => {
    expect(new AppData(src).tipoMenu).toBe(expected);
  });

  // Unlike `tipoMenu`, null ends as -1, and so does a numeric text: '24' is not converted, since
  // only finite numbers are accepted.
  it.each([
    ['absent', {}, -1],
    ['0', { oreDeleteOrder: 0 }, 0],
    ['24', { oreDeleteOrder: 24 }, 24],
    ['null', { oreDeleteOrder: null }, -1],
    ['a text', { oreDeleteOrder: '24' as never }, -1],
  ])('oreDeleteOrder %s', (_label, src, expected) => {
    expect(new AppData(src).oreDeleteOrder).toBe(expected);
  });

  it('restores a saved isOnline true as false', () => {
    expect(new AppData({ isOnline: true }).isOnline).toBe(false);
  });

  it('computes birthdayStr from a given birthday, as a Date or as ISO text', () => {
    // Months count from 0, so 4 is May. The date is local midnight; in a zone ahead of UTC its ISO
    // text falls on 16 May, so the expected text requires formatting in local time.
    const local = new Date(1980, 4, 17);
    expect(new AppData({ birthday: local }).birthdayStr).toBe('17/05/1980');
    const restored = new AppData({ birthday: local.toISOString() });
    expect(restored.birthday).toBeInstanceOf(Date);
    expect(restored.birthday?.getTime()).toBe(local.getTime());
    expect(restored.birthdayStr).toBe('17/05/1980');
    // Whatever the saved object says, the text is computed.
    expect(new AppData({ birthday: local, birthdayStr: 'x' }).birthdayStr).toBe('17/05/1980');
  });

  it('gives "" and no birthday for an absent or unreadable one, never "NaN/NaN/NaN"', () => {
    // `new Date('x')` is a Date object with a NaN time, so an `instanceof` check alone would let
    // it through.
    for (const birthday of [undefined, null, '', 'not a date', new Date('x')]) {
      const data = new AppData({ birthday, birthdayStr: 'NaN/NaN/NaN' });
      expect(data.birthdayStr).toBe('');
      // The field is declared without an initialiser, so its key exists only after an assignment.
      expect('birthday' in data).toBe(false);
    }
  });

  it('gives a saved object that lacks newer fields their defaults', () => {
    const saved = { userID: 42, storeCode: 'F7', versionNotizie: '3' };
    const data = new AppData(saved);
    expect(data.userID).toBe(42);
    expect(data.versionNotizie).toBe('3');
    expect(data.versionGruppiProdotti).toBe('');
    expect(data.giorniNovita).toBe(30);
  });

  it('keeps present values, including 0, false and ""', () => {
    // `language` is the telling case: its default is 'it', so a truthiness test in place of the
    // null check would lose the "".
    const data = new AppData({ giorniNovita: 0, language: '', consegnaDomicilio: true });
    expect(data.giorniNovita).toBe(0);
    expect(data.language).toBe('');
    expect(data.consegnaDomicilio).toBe(true);
  });

  it('copies storeDeliveryId; absent is no key at all', () => {
    expect('storeDeliveryId' in new AppData()).toBe(false);
    expect(Object.keys(JSON.parse(JSON.stringify(new AppData())))).not.toContain('storeDeliveryId');
    expect(new AppData({ storeDeliveryId: 12 }).storeDeliveryId).toBe(12);
    expect(new AppData({ storeDeliveryId: null }).storeDeliveryId).toBeNull();
  });

  it('drops fields that the record does not have', () => {
    // The constructor walks the record's own keys, not those of the source, so an unknown one is
    // never read.
    const data = new AppData({ ...{ unknownField: 1 } } as never);
    expect('unknownField' in data).toBe(false);
  });

  it('a copy-merge keeps isOnline, a rebuild resets it; both keep an oreDeleteOrder of 0', () => {
    // A spread yields a plain object without running the constructor, which is how `isOnline` can
    // be true here. The 5 is replaced by 0 to show that the later value is the one carried on.
    const held = { ...new AppData({ oreDeleteOrder: 5 }), isOnline: true, oreDeleteOrder: 0 };
    const merged: AppData = { ...held, token: 'new' };
    expect(merged.isOnline).toBe(true);
    expect(merged.oreDeleteOrder).toBe(0);
    const rebuilt = new AppData(merged);
    expect(rebuilt.isOnline).toBe(false);
    expect(rebuilt.oreDeleteOrder).toBe(0);
  });
});
