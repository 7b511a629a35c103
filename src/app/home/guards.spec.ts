/*
 * Navigates to "/tabs/home" and checks which route the guards let the router end on. Two things
 * decide it: the store code in the app data and the stored "hasRun" flag, served by a fake store.
 * Without a code the end is "/start"; with one, the flag chooses between "/welcome" and the home.
 */
import { TestBed } from '@angular/core/testing';
import { STORE_FACTORY } from '../core/storage/store-factory';
import { StorageService } from '../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../core/storage/testing/fake-store';
import { appRouter } from '../../testing/routing';

type HasRun = 'absent' | false | true | 'store fails';

function storeFactory(hasRun: HasRun): FakeStoreFactory {
  // Both backends fail, so no fallback can supply the flag.
  if (hasRun === 'store fails')
    return new FakeStoreFactory({ indexeddb: 'fails', localstorage: 'fails' });
  // "absent" leaves the key out altogether, a different case from a stored false, though both are
  // expected to lead to "/welcome".
  const values = hasRun === 'absent' ? {} : { hasRun };
  return new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('asyncStorage', values) });
}

describe('the guards of the home screen', () => {
  // The first navigation into "/tabs" loads the tab frame with the toolkit's tabs; cold, that
  // alone can take most of a test's time.
  beforeAll(() => import('../shell/tabs/tabs.routes'), 30_000);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Without a code the flag makes no difference. With "F7", an unreadable store opens the home
  // instead of the welcome page.
  it.each<[string, HasRun, string]>([
    ['', 'absent', '/start'],
    ['', false, '/start'],
    ['', true, '/start'],
    ['', 'store fails', '/start'],
    ['F7', 'absent', '/welcome'],
    ['F7', false, '/welcome'],
    ['F7', true, '/tabs/home'],
    ['F7', 'store fails', '/tabs/home'],
  ])('store "%s" with "hasRun" %s: "/tabs/home" ends on %s', async (storeCode, hasRun, end) => {
    const { router, dati, started } = appRouter([
      { provide: STORE_FACTORY, useValue: storeFactory(hasRun) },
    ]);
    dati.setAppData({ storeCode });

    await router.navigateByUrl('/tabs/home');

    expect(router.url).toBe(end);
    // The final address alone would not reveal a detour, so the started navigations are checked
    // too.
    if (!storeCode) expect(started).not.toContain('/welcome');
  });

  it('without a pharmacy ends on "/start" while the store is still opening', async () => {
    // This promise never settles: a pharmacy check that waited for the store would hang the
    // navigation until the test timed out.
    const { router, started } = appRouter([
      {
        provide: StorageService,
        useValue: { initStorage: () => new Promise(() => undefined), checkFirstRun: vi.fn() },
      },
    ]);

    await router.navigateByUrl('/tabs/home');

    expect(router.url).toBe('/start');
    expect(started).toEqual(['/tabs/home', '/start']);
  });

  it('reads the pharmacy at each navigation', async () => {
    // With "hasRun" true, only the missing code can keep the first navigation from the home; the
    // second shows that its result was not remembered.
    const { router, dati } = appRouter([{ provide: STORE_FACTORY, useValue: storeFactory(true) }]);
    await router.navigateByUrl('/tabs/home');
    expect(router.url).toBe('/start');

    dati.setAppData({ storeCode: 'F7' });
    await router.navigateByUrl('/tabs/home');

    expect(router.url).toBe('/tabs/home');
  });

  it('logs why the store could not tell and lets the home open', async () => {
    const { router, dati } = appRouter([
      { provide: STORE_FACTORY, useValue: storeFactory('store fails') },
    ]);
    dati.setAppData({ storeCode: 'F7' });

    await router.navigateByUrl('/tabs/home');

    expect(console.error).toHaveBeenCalledWith('Error in welcome guard:', expect.any(Error));
    // The home opened although the storage never became initialized.
    expect(TestBed.inject(StorageService).isInitialized).toBe(false);
  });
});
