/*
 * Tests how the favourites list is built from the server's buttons and the stored entries, and how
 * the user's changes are kept. `setUp` seeds a fake store and a fake data provider, creates the
 * real service and waits for its first load. Tests then change the data or call the service, and
 * compare both the held list and what reached the store. The second group covers moves, toggles
 * and resets, including a change that meets a running load.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { PulsanteHome } from '../core/dati/items';
import { environment, type Edition } from '../core/edition/edition';
import { StorageService } from '../core/storage/storage.service';
import { STORE_FACTORY } from '../core/storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../core/storage/testing/fake-store';
import { provideAppTranslations } from '../../testing/translations';
import { FakeDati, provideFakeDati } from '../core/dati/testing/fake-dati';
import { UserPreferencesService, type UserPreferenceItem } from './user-preferences.service';

/**
 * Written out rather than imported, so a changed storage key, which would orphan lists already on
 * devices, fails these tests.
 */
const PREFS = 'USER_PREFERENCES';
const MODIFIED = 'USER_PREFERENCES_MODIFIED';

interface SetUp {
  stored?: Record<string, unknown>;
  buttons?: Partial<PulsanteHome>[];
  linkTurniFarmacie?: string;
}

async function setUp({ stored = {}, buttons = [], linkTurniFarmacie = '' }: SetUp = {}) {
  // The service logs while it builds lists. The error spy also lets tests check which failure was
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = new FakeKeyValueStore('idb', stored);
  const dati = new FakeDati();
  // Seeded before the service exists, because its constructor builds the table and starts loading
  // at once.
  dati.setAppData({ linkTurniFarmacie });
  dati.seedPulsanti(buttons);
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
      provideFakeDati(dati),
      provideAppTranslations(),
    ],
  });
  // Awaited first, since the service reads the storage as soon as it is created.
  await TestBed.inject(StorageService).initStorage();
  const translate = TestBed.inject(TranslateService);
  // The language is in place before injection, so the first table already has Italian labels.
  await firstValueFrom(translate.use('it'));
  const service = TestBed.inject(UserPreferencesService);
  // Read before anything is awaited: the first load has not yet replaced the raw table, which one
  // test compares.
  const first = service.preferences;
  await settle();
  return { service, store, dati, translate, first, storage: TestBed.inject(StorageService) };
}

/** Lets queued loads and writes finish. */
const settle = async () => {
  // A load passes through several awaits (queue, two reads, a write), so one timer turn is not
  // relied on.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Short form for comparing: the "HOME." prefix is cut, and a deselected entry with order 0 reads
 * "SERVIZI 0 off".
 */
const shown = (list: readonly UserPreferenceItem[]) =>
  list.map((i) => `${i.key.slice(5)} ${i.order}${i.selected ? '' : ' off'}`);

/** Six buttons the table knows, in server order 0..5. */
const SIX = ['SERVIZI', 'EVENTI', 'NOTIZIE', 'CONSIGLI', 'CHI_SIAMO', 'MENSA'].map((name, i) => ({
  key: 'HOME.' + name,
  progr: i,
}));

// Undoes the console and storage spies, so that a rejected or held read does not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('UserPreferencesService building the list', () => {
  it('on a first run follows the server: its orders and names, every button selected', async () => {
    const { service, store } = await setUp({
      buttons: [
        { key: 'HOME.TERAPIE', progr: 2, nome: 'Le mie terapie', color: '#123456', categoria: 4 },
        { key: 'HOME.SERVIZI', progr: 5 },
      ],
    });

    // The server's orders 2 and 5 replace the table's 45 and 1. `toEqual` treats an undefined
    // property as absent, so this does not tell a missing `color` from an undefined one.
    expect(service.preferences).toEqual([
      {
        key: 'HOME.TERAPIE',
        order: 2,
        label: 'Le mie terapie',
        icon: 'hugeCalendarLove02',
        selected: true,
        href: '/tabs/home/terapie',
        categoria: 4,
        color: '#123456',
      },
      {
        key: 'HOME.SERVIZI',
        order: 5,
        label: 'Servizi',
        icon: 'hugeService',
        selected: true,
        href: '/tabs/home/servizi/tipo/Servizi',
        categoria: undefined,
      },
    ]);
    // Only key, order and selected are kept on the device.
    expect(store.values.get(PREFS)).toEqual([
      { key: 'HOME.TERAPIE', order: 2, selected: true },
      { key: 'HOME.SERVIZI', order: 5, selected: true },
    ]);
  });

  it('keeps a name the server sends empty', async () => {
    const { service } = await setUp({ buttons: [{ key: 'HOME.NOLEGGI', progr: 1, nome: '' }] });

    // Only undefined and null fall back to the table's label; an empty string counts as a name.
    expect(service.preferences[0].label).toBe('');
  });

  it('drops keys without a row and the duty pharmacies without their link, until it comes', async () => {
    const { service, dati } = await setUp({
      buttons: [
        { key: 'HOME.VETRINA', progr: 0 },
        { key: 'HOME.FACEBOOK', progr: 1 },
        { key: 'HOME.FARMACIA_DI_TURNO', progr: 2 },
        { key: 'HOME.EVENTI', progr: 3 },
        { key: 'HOME.NOLEGGI', progr: 4, isVisible: false },
      ],
    });
    // VETRINA and FACEBOOK have no table row, NOLEGGI is not visible, and the duty pharmacies' row
    // is left out while its link is empty.
    expect(shown(service.preferences)).toEqual(['EVENTI 3']);

    // New AppData does not start a load by itself, so the test asks for one; the table is then
    // built again and finds the link.
    dati.setAppData({ linkTurniFarmacie: 'https://turni.example/F7' });
    await service.loadPreferences();

    expect(shown(service.preferences)).toEqual(['FARMACIA_DI_TURNO 2', 'EVENTI 3']);
  });

  it('keeps the table sequence between buttons of equal order', async () => {
    const { service } = await setUp({
      buttons: [
        { key: 'HOME.EVENTI', progr: 1 },
        { key: 'HOME.SERVIZI', progr: 1 },
      ],
    });

    // The server sends EVENTI first, but the list is made by walking the table, and the stable
    // sort leaves equal orders in that sequence.
    expect(shown(service.preferences)).toEqual(['SERVIZI 1', 'EVENTI 1']);
  });

  it('merges a changed list: gone buttons dropped, new ones after the highest saved order', async () => {
    const { service, store } = await setUp({
      stored: {
        [PREFS]: [
          { key: 'HOME.SERVIZI', order: 0, selected: false },
          { key: 'HOME.EVENTI', order: 1, selected: true },
        ],
        [MODIFIED]: true,
      },
      buttons: [
        { key: 'HOME.EVENTI', progr: 7 },
        { key: 'HOME.NOTIZIE', progr: 3 },
      ],
    });

    // EVENTI keeps its saved 1, not the server's 7. The highest kept order is 1, so NOTIZIE gets 2
    // rather than its own 3, and SERVIZI goes because the server no longer lists it.
    expect(shown(service.preferences)).toEqual(['EVENTI 1', 'NOTIZIE 2']);
    expect(store.values.get(PREFS)).toEqual([
      { key: 'HOME.EVENTI', order: 1, selected: true },
      { key: 'HOME.NOTIZIE', order: 2, selected: true },
    ]);
    expect(await firstValueFrom(service.userHasModified$)).toBe(true);
  });

  // Saved entries count only when the flag is exactly true and at least one entry can be read. The
  // saved order 9 in the second case is therefore ignored.
  it.each([
    ['a modified flag with an empty saved list', { [PREFS]: [], [MODIFIED]: true }],
    ['a saved list without the flag', { [PREFS]: [{ key: 'HOME.EVENTI', order: 9 }] }],
    ['a saved list that is no list', { [PREFS]: 'EVENTI', [MODIFIED]: true }],
  ])('follows the server with %s', async (_case, stored) => {
    const { service } = await setUp({
      stored,
      buttons: [
        { key: 'HOME.EVENTI', progr: 1 },
        { key: 'HOME.SERVIZI', progr: 0 },
      ],
    });

    expect(shown(service.preferences)).toEqual(['SERVIZI 0', 'EVENTI 1']);
  });

  it('holds an empty list but writes nothing while the server offers no visible button', async () => {
    const saved = [{ key: 'HOME.EVENTI', order: 0, selected: false }];
    const { service, store } = await setUp({
      stored: { [PREFS]: saved, [MODIFIED]: true },
      buttons: [{ key: 'HOME.EVENTI', progr: 0, isVisible: false }],
    });

    expect(service.preferences).toEqual([]);
    expect(store.values.get(PREFS)).toEqual(saved);
    // Writing the empty list would erase the user's favourites while the buttons are merely
    // unavailable; the saved deselection has to survive until they return.
    expect(store.applied).toEqual([]);
  });

  it('holds the whole table until its first load ends, then relabels on a language change', async () => {
    const { service, translate, dati, first } = await setUp({ buttons: [] });
    // The raw table, in table sequence, every row selected.
    expect(first.map((i) => i.key).slice(0, 3)).toEqual([
      'HOME.SERVIZI',
      'HOME.EVENTI',
      'HOME.NOTIZIE',
    ]);
    expect(first.every((i) => i.selected)).toBe(true);
    // An empty button list starts no load of its own; this result comes from the load the
    // constructor starts.
    expect(service.preferences).toEqual([]);

    dati.seedPulsanti([{ key: 'HOME.DOCUMENTI', progr: 0 }]);
    await settle();
    expect(service.preferences.map((i) => i.label)).toEqual(['I miei documenti']);

    // Labels are translated when the table is built, so the change of language has to trigger a
    // new load. The button has no server name, which would otherwise win over the translation.
    translate.setTranslation('de', { HOME: { DOCUMENTI: 'Meine Dokumente' } });
    await firstValueFrom(translate.use('de'));
    await settle();
    expect(service.preferences.map((i) => i.label)).toEqual(['Meine Dokumente']);
  });

  it('offers no change of pharmacy in an edition that fixes its pharmacy', async () => {
    // `environment` is one object shared by the tests in this file, so its values are copied first
    // and put back in `finally`, even when an expectation fails.
    const edition = { ...(environment as Edition) };
    Object.assign(environment as Edition, { storeCode: 'F7' });
    try {
      const { service } = await setUp({
        buttons: [
          { key: 'HOME.CAMBIA_FARMACIA', progr: 0 },
          { key: 'HOME.EVENTI', progr: 1 },
        ],
      });
      expect(shown(service.preferences)).toEqual(['EVENTI 1']);
      expect(service.defaultPreferences().map((i) => i.key)).not.toContain('HOME.CAMBIA_FARMACIA');
    } finally {
      Object.assign(environment as Edition, edition);
    }
  });

  it('falls back to the server list on a read failure without writing over the saved list', async () => {
    const { service, store, storage } = await setUp({
      stored: { [PREFS]: [{ key: 'HOME.EVENTI', order: 0, selected: false }], [MODIFIED]: true },
      buttons: [
        { key: 'HOME.EVENTI', progr: 1 },
        { key: 'HOME.SERVIZI', progr: 0 },
      ],
    });
    // Mocked only after the first load, which had applied the saved list; the fallback must now
    // show EVENTI selected and at the server's order 1.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('disk'));
    // Drops the writes of the first load, so that the check below sees only the failing one.
    store.applied.length = 0;

    await service.loadPreferences();

    expect(shown(service.preferences)).toEqual(['SERVIZI 0', 'EVENTI 1']);
    expect(console.error).toHaveBeenCalledWith('Error loading preferences:', expect.any(Error));
    expect(store.applied).toEqual([]);
  });
});

describe('UserPreferencesService changes', () => {
  it('moves the entry at 4 to 0 and renumbers the list 0..5', async () => {
    const { service, store } = await setUp({ buttons: SIX });

    // CHI_SIAMO is taken out and put back at 0; the four entries before it shift down by one,
    // while MENSA keeps 5.
    await service.reorderItem(service.preferences[4], 0);

    expect(shown(service.preferences)).toEqual([
      'CHI_SIAMO 0',
      'SERVIZI 1',
      'EVENTI 2',
      'NOTIZIE 3',
      'CONSIGLI 4',
      'MENSA 5',
    ]);
    expect(store.values.get(MODIFIED)).toBe(true);
  });

  it('moves the given button when two have the same order, keeping both', async () => {
    const { service } = await setUp({
      buttons: [
        { key: 'HOME.SERVIZI', progr: 1 },
        { key: 'HOME.EVENTI', progr: 1 },
        { key: 'HOME.NOTIZIE', progr: 2 },
      ],
    });

    // The target index counts the list without the moved entry: with EVENTI out, SERVIZI and
    // NOTIZIE remain, and index 2 is the end.
    await service.reorderItem(service.preferences[1], 2);

    expect(shown(service.preferences)).toEqual(['SERVIZI 0', 'NOTIZIE 1', 'EVENTI 2']);
  });

  it('changes, saves and flags nothing for a button not in the list', async () => {
    const { service, store } = await setUp({ buttons: SIX });
    const before = service.preferences;
    store.applied.length = 0;

    await service.reorderItem({ key: 'HOME.VETRINA' }, 0);
    await service.toggleItem({ key: 'HOME.VETRINA' });

    // `toBe` checks for the same array, so not even an equal copy was sent to subscribers.
    expect(service.preferences).toBe(before);
    expect(store.applied).toEqual([]);
    expect(await firstValueFrom(service.userHasModified$)).toBe(false);
  });

  // Entries start selected. An explicit flag is set as given, and saving with true still marks the
  // list as modified although nothing looks different.
  it.each<[string, boolean | undefined, boolean]>([
    ['flips without a flag', undefined, false],
    ['keeps a selected entry selected with true, still saving', true, true],
    ['deselects with false', false, false],
  ])('toggleItem %s', async (_case, flag, selected) => {
    const { service, store } = await setUp({ buttons: SIX });
    store.applied.length = 0;

    await service.toggleItem(service.preferences[0], flag);

    expect(service.preferences[0].selected).toBe(selected);
    expect(service.preferences[0].order).toBe(0);
    // The list is written before the flag, and both writes are expected even when the selection
    // stays the same.
    expect(store.applied).toEqual([
      expect.stringMatching(new RegExp(`^${PREFS}=`)),
      `${MODIFIED}=true`,
    ]);
    expect((store.values.get(PREFS) as { selected: boolean }[])[0].selected).toBe(selected);
  });

  it('applies a toggle made while a load reads the store to that load, and saves it', async () => {
    const { service, store, storage, dati } = await setUp({ buttons: SIX.slice(0, 2) });
    // Bound before the spy replaces it, so the mock can still do the real read once the gate
    // opens.
    const get = storage.get.bind(storage);
    // The promise executor runs at once and assigns this, which the compiler cannot see; hence the
    // `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(storage, 'get').mockImplementation(async (key) => {
      await gate;
      return get(key);
    });

    dati.seedPulsanti(SIX.slice(0, 3)); // a new server list starts a load, held at the read
    // Queued behind the held load, so it works on the three-button result. Run at once, it would
    // change the old two-button list and then be overwritten by the load.
    const toggled = service.toggleItem({ key: 'HOME.SERVIZI' }, false);
    release();
    await toggled;

    expect(shown(service.preferences)).toEqual(['SERVIZI 0 off', 'EVENTI 1', 'NOTIZIE 2']);
    expect(store.values.get(PREFS)).toEqual([
      { key: 'HOME.SERVIZI', order: 0, selected: false },
      { key: 'HOME.EVENTI', order: 1, selected: true },
      { key: 'HOME.NOTIZIE', order: 2, selected: true },
    ]);
    expect(store.values.get(MODIFIED)).toBe(true);
  });

  it('reset returns to the server list and sends false', async () => {
    const { service, store } = await setUp({ buttons: SIX.slice(0, 3) });
    await service.toggleItem(service.preferences[0], false);
    await service.reorderItem(service.preferences[2], 0);
    const flags: boolean[] = [];
    service.userHasModified$.subscribe((flag) => flags.push(flag));

    await service.reset();

    expect(shown(service.preferences)).toEqual(['SERVIZI 0', 'EVENTI 1', 'NOTIZIE 2']);
    // The stream replays its current value to a new subscriber: true comes from the earlier
    // changes, false from the reset.
    expect(flags).toEqual([true, false]);
    expect(store.values.get(MODIFIED)).toBe(false);
  });

  it('logs a failed write and keeps the list it holds', async () => {
    const { service, store } = await setUp({ buttons: SIX.slice(0, 2) });
    // Set after the first load, so only the writes of the toggle fail.
    store.failWith = new Error('full');

    await service.toggleItem(service.preferences[1], false);

    // The list is sent out before it is written, and the write error is caught, so the call still
    // resolves and the deselection stays on screen.
    expect(shown(service.preferences)).toEqual(['SERVIZI 0', 'EVENTI 1 off']);
    expect(console.error).toHaveBeenCalledWith('Error saving preferences:', expect.any(Error));
  });
});
