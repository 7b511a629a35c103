/*
 * Runs `AppDataStore` against an in-memory device store and a fake secure store, and inspects what
 * lands in each. A save splits the record: `password` and `token` go to the secure store, the rest
 * to "APPDATA"; a restore joins them again. The store also remembers the secrets it last sent or
 * read, so several cases depend on a restore or save made earlier in the same case. `setUp` must
 * run first in each, because it creates both fakes and the service under test.
 */
import { TestBed } from '@angular/core/testing';
import { SECURE_STORE } from '../platform/secure-store.port';
import { FakeSecureStore } from '../platform/testing/fake-secure-store';
import { AppData } from '../records/app-data';
import { logRecord } from '../util/log';
import { AppDataStore } from './app-data-store';
import { StorageService } from './storage.service';
import { STORE_FACTORY } from './store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from './testing/fake-store';

/**
 * Both texts are distinctive enough that a plain search of the saved JSON or the console lines
 * shows whether they leaked.
 */
const PASSWORD = 'Pa55-w0rd-segreta';
const TOKEN = 'tok-eyJhbGciOi-4711';

describe('AppDataStore', () => {
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let appDataStore: AppDataStore;

  // Seeds the device store with `initial` and, when `secrets` is given, the secure store with that
  // raw JSON. Providers are configured before the first `inject`, since TestBed refuses changes
  // once its injector exists.
  async function setUp(initial: Record<string, unknown> = {}, secrets?: string): Promise<void> {
    store = new FakeKeyValueStore('asyncStorage', initial);
    secure = new FakeSecureStore();
    if (secrets !== undefined) secure.values.set('APPDATA', secrets);
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: SECURE_STORE, useValue: secure },
      ],
    });
    await TestBed.inject(StorageService).initStorage();
    appDataStore = TestBed.inject(AppDataStore);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('writes "APPDATA" without password and token, and those two to the secure store', async () => {
    await setUp();
    // The spread gives a plain object rather than an `AppData`; a save only destructures its
    // argument, so this is enough.
    const data = {
      ...new AppData({ userID: 42, email: 'm@example.it' }),
      password: PASSWORD,
      token: TOKEN,
    };
    await appDataStore.saveAppData(data);
    const saved = store.values.get('APPDATA') as Record<string, unknown>;
    expect(saved['userID']).toBe(42);
    // The key must be gone, not merely empty; the text searches below also cover a copy nested in
    // another field.
    expect('password' in saved).toBe(false);
    expect('token' in saved).toBe(false);
    expect(JSON.stringify(saved)).not.toContain(PASSWORD);
    expect(JSON.stringify(saved)).not.toContain(TOKEN);
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}')).toEqual({
      password: PASSWORD,
      token: TOKEN,
    });
  });

  it('saves birthday as ISO text and restores it as a date', async () => {
    await setUp();
    const birthday = new Date(1980, 4, 17);
    await appDataStore.saveAppData(new AppData({ birthday }));
    // The text is in UTC, so east of Greenwich it shows 16 May; it still names the same instant,
    // which reads as 17 May again in local time.
    expect((store.values.get('APPDATA') as Record<string, unknown>)['birthday']).toBe(
      birthday.toISOString(),
    );
    const restored = await appDataStore.restoreAppData();
    expect(restored.birthday).toBeInstanceOf(Date);
    expect(restored.birthday?.getTime()).toBe(birthday.getTime());
    expect(restored.birthdayStr).toBe('17/05/1980');
  });

  it('merges the secrets back on restore, and restores isOnline false', async () => {
    // The record is seeded with `isOnline` true so that the false expected below cannot come from
    // the saved value.
    await setUp(
      { APPDATA: { userID: 7, isOnline: true, storeCode: 'F7' } },
      JSON.stringify({ password: PASSWORD, token: TOKEN }),
    );
    const restored = await appDataStore.restoreAppData();
    expect(restored).toBeInstanceOf(AppData);
    expect(restored).toMatchObject({
      userID: 7,
      storeCode: 'F7',
      password: PASSWORD,
      token: TOKEN,
      isOnline: false,
    });
  });

  it('reads a legacy "APPDATA" that still holds the secrets unchanged, and strips them at the next save', async () => {
    await setUp({ APPDATA: { userID: 9, password: PASSWORD, token: TOKEN } });
    const restored = await appDataStore.restoreAppData();
    expect(restored).toMatchObject({ userID: 9, password: PASSWORD, token: TOKEN });
    // Restoring only reads: the secrets stay in the old record until a save moves them.
    expect(secure.values.has('APPDATA')).toBe(false);

    await appDataStore.saveAppData(restored);
    const saved = store.values.get('APPDATA') as Record<string, unknown>;
    expect('password' in saved).toBe(false);
    expect('token' in saved).toBe(false);
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}')).toEqual({
      password: PASSWORD,
      token: TOKEN,
    });
    // "APPDATA" no longer holds the token at this point, so it can only come from the secure
    // store.
    expect((await appDataStore.restoreAppData()).token).toBe(TOKEN);
  });

  it('writes the secrets only when one of them changed', async () => {
    await setUp({ APPDATA: { userID: 2 } }, JSON.stringify({ password: PASSWORD, token: TOKEN }));
    // This restore makes the stored pair the remembered one; without it the first save would have
    // nothing to compare with and would write.
    const restored = await appDataStore.restoreAppData();
    // Drops whatever the setup and the restore logged, so that only the saves count.
    secure.log.length = 0;
    await appDataStore.saveAppData({ ...restored, versionNotizie: '2' });
    expect(secure.log).toEqual([]);
    await appDataStore.saveAppData({ ...restored, token: 'tok-2' });
    await appDataStore.saveAppData({ ...restored, token: 'tok-2', versionNotizie: '3' });
    // Three saves, one write: the first carries the restored pair, the second a new token, and the
    // third repeats the second's pair.
    expect(secure.log).toEqual(['set APPDATA']);
  });

  it('overlapping saves leave the last record in both stores', async () => {
    await setUp();
    // The earliest write gets the longest delay. If the writes ran side by side, the third would
    // land first and the first last, leaving version "1".
    store.setDelays.push(30, 10, 0);
    const base = new AppData({ userID: 1 });
    // Each call issues its writes before its first `await`, so all three are queued in the order
    // of the list before any finishes.
    await Promise.all([
      appDataStore.saveAppData({ ...base, token: 't1', versionNotizie: '1' }),
      appDataStore.saveAppData({ ...base, token: 't2', versionNotizie: '2' }),
      appDataStore.saveAppData({ ...base, token: 't3', versionNotizie: '3' }),
    ]);
    expect((store.values.get('APPDATA') as Record<string, unknown>)['versionNotizie']).toBe('3');
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}').token).toBe('t3');
  });

  it('removes the secure entry when both secrets become empty', async () => {
    await setUp({ APPDATA: { userID: 2 } }, JSON.stringify({ password: PASSWORD, token: TOKEN }));
    await appDataStore.restoreAppData();
    // A new record has both secrets empty. That pair differs from the remembered one and equals
    // `NO_SECRETS`, so the entry is removed instead of being overwritten with empty texts.
    await appDataStore.saveAppData(new AppData());
    expect(secure.values.has('APPDATA')).toBe(false);
  });

  it('builds from nothing when nothing is saved', async () => {
    // Secrets without a record are ignored: the restore returns before it reads the secure store.
    await setUp({}, JSON.stringify({ password: PASSWORD, token: TOKEN }));
    const restored = await appDataStore.restoreAppData();
    expect(restored).toEqual(new AppData());
  });

  it('builds from nothing when "APPDATA" holds no record, or the read fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A text is read without error but fails the object check, which warns; the failing read below
    // takes the `catch` path instead. Both give a new record.
    await setUp({ APPDATA: 'garbage' });
    expect(await appDataStore.restoreAppData()).toEqual(new AppData());
    store.failWith = new Error('broken');
    expect(await appDataStore.restoreAppData()).toEqual(new AppData());
  });

  it('restores without the secrets when the secure store fails, and logs no secret', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp({ APPDATA: { userID: 3 } });
    secure.failWith = new Error('keystore locked');
    const restored = await appDataStore.restoreAppData();
    // The failed read counts as no secrets, so the rest of the record is still restored.
    expect(restored).toMatchObject({ userID: 3, token: '', password: '' });
    expect(error).toHaveBeenCalled();
  });

  it('a failed secure write reaches the caller, and the next save writes again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp();
    secure.failWith = new Error('keystore locked');
    const data = { ...new AppData(), token: TOKEN };
    // The secrets are remembered before the write is sent. When it fails they are forgotten again,
    // provided no later save has replaced them, and the error is rethrown.
    await expect(appDataStore.saveAppData(data)).rejects.toThrow('keystore locked');
    expect(error.mock.calls.flat().map(String).join('\n')).not.toContain(TOKEN);
    secure.failWith = null;
    // The data is unchanged, so this write happens only because the failure cleared the remembered
    // pair; otherwise the comparison would skip it and the token would be lost.
    await appDataStore.saveAppData(data);
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}').token).toBe(TOKEN);
  });

  it('through the log helper, no console line holds the password or the token', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Objects are written out as JSON, because joining them as they are would give "[object
      // Object]" and hide a secret inside.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(
          args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
        );
      });
    }
    // The old form of the record puts both secrets through the restore, the log helper and the
    // save. The console is captured before this, so lines from the setup count too.
    await setUp({ APPDATA: { userID: 5, password: PASSWORD, token: TOKEN } });
    const restored = await appDataStore.restoreAppData();
    logRecord('AppData restored', restored);
    // Here the token sits inside a longer text and inside an object in a list, two places that a
    // check of top-level keys would miss.
    logRecord('authorised', { header: 'Bearer ' + TOKEN, nested: [{ token: TOKEN }] }, 'warn');
    await appDataStore.saveAppData(restored);
    const all = lines.join('\n');
    // These two checks prove that lines were captured and that the record's harmless fields were
    // printed; without them the absence checks would also pass on an empty log.
    expect(all).toContain('AppData restored');
    expect(all).toContain('"userID":5');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(TOKEN);
  });
});
