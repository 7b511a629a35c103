/*
 * Runs the customer account's operations against a fake API, a fake store and a fake secure store:
 * push registration, sign-out, account deletion, the move to another pharmacy, consent, the local
 * sign-in and profile changes. Many cases start from `signedIn`, which restores customer 42 from
 * saved data and then empties the recorded requests and events, so what a case counts comes from
 * its own action. An answer is registered with `api.on` before the call that needs it. Saves and
 * removals that the provider starts without awaiting are given time by `settle` before the stores
 * are read.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { environment, type Edition } from '../edition/edition';
import type { FakeAnswer } from './testing/fake-api';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

// Spies put on shared objects would otherwise carry their recorded calls into the next test.
afterEach(() => vi.restoreAllMocks());

/** Customer 42 of F7 as a previous run left them on the device. */
const CUSTOMER = {
  userID: 42,
  name: 'Maria',
  lastname: 'Rossi',
  email: 'maria.rossi@example.it',
  phone: '3339876543',
  fidelity: '000123',
  puntiFidelity: '250',
  dataLastUpdPunti: '2025-03-01',
  dataExpFidelity: '2026-12-31',
  codiceFiscale: 'RSSMRA80E57H501X',
  cap: '00184',
  privacy: true,
  condizioni: true,
  privacyQuendril: true,
  privacyDocumenti: true,
  hasPassword: true,
  interessi: ['sport'],
  birthday: '1980-05-17T00:00:00',
  storeDescription: 'Farmacia Centrale',
  tipoCliente: 1,
  storeDeliveryId: 12,
  unreadedNotification: 2,
  versionDocumenti: 'd1',
  versionDocumentiServer: 'd1',
  versionSalute: 's1',
  versionSaluteServer: 's1',
  versionCoupon: 'k1',
  versionCouponServer: 'k1',
  versionCliente: 'c1',
  versionClienteServer: 'c1',
  versionPrivacy: '3',
  versionPrivacyServer: '3',
  versionNotizie: 'no1',
  versionNotizieServer: 'no1',
  versionBanner: 'ba1',
  versionBannerServer: 'ba1',
};

/**
 * Every list holds one entry, so a list emptied by the sign-out can be told from one that was
 * filled at the start. The keys are the storage keys that `logout` removes.
 */
const CUSTOMER_LISTS = {
  DOCUMENTI: [{ id: 501, name: 'Referto' }],
  CARTELLA_SALUTE: { healthCard: { id: 7, peso: 62 } },
  COUPONS: [{ id: 301, codice: 'BENVENUTO' }],
};

/** The provider with customer 42 restored, and the start-up's requests done. */
async function signedIn(fields: Record<string, unknown> = {}, stored = CUSTOMER_LISTS) {
  // `fields` is spread last, so a case overrides single values of customer 42 and keeps the rest.
  const harness = await setUpDati(savedAppData({ ...CUSTOMER, ...fields }, 'tok-42', stored));
  // The password has to be in the secure store before `loadAppData` runs: the failed profile
  // change later expects `Segreta1!` to come back from the restored record.
  harness.secure.values.set('APPDATA', JSON.stringify({ password: 'Segreta1!', token: 'tok-42' }));
  harness.api.on('client-version/42', { message: 'not now' });
  await harness.dati.loadAppData();
  await harness.dati.loadFromStorage();
  await settle();
  // Start-up has made its own requests and events by now. Both records are emptied so that exact
  // comparisons such as `api.paths()` see just the tested call.
  harness.api.clear();
  harness.published.length = 0;
  return harness;
}

describe('sendToken', () => {
  const registration = {
    uuid: 'dev-1',
    platform: 'android',
    version: '14',
    registrationID: 'fcm-abc',
  };

  // The cases trip the two guards of `sendToken` separately: customer 57 with no registration
  // held, then a held registration with `userID` 0.
  it.each([
    ['before any push registration', { userID: 57 }, false],
    ['with nobody signed in', { userID: 0 }, true],
  ])('%s sends nothing and completes empty', async (_case, fields, registered) => {
    const { dati, api } = await setUpDati(savedAppData(fields));
    api.on('client-version/57', { message: 'x' });
    await dati.loadAppData();
    await settle();
    api.clear();
    if (registered) dati.saveToken(registration);

    // `toArray` turns an empty completion into `[]`; `firstValueFrom` on the bare observable would
    // reject because no value arrives.
    expect(await firstValueFrom(dati.sendToken().pipe(toArray()))).toEqual([]);
    expect(api.requests).toEqual([]);
  });

  it('after saveToken with customer 57 posts the registration with their id', async () => {
    const { dati, api } = await setUpDati(savedAppData({ userID: 57 }));
    api.on('client-version/57', { message: 'x' }).on('save-push-data', { data: true });
    await dati.loadAppData();
    await settle();
    api.clear();
    // Must come before `saveToken`, which copies the app version into the registration at that
    // moment; a version set afterwards would not reach `versionApp`.
    dati.setAppInfo({ name: 'Belmora', id: 'it.belmora', build: '71', version: '5.3.0' });
    dati.saveToken(registration);
    // `saveToken` holds the registration without an owner. The id is written by `sendToken` at
    // sending time, so the same registration follows whoever is signed in: here 0 becomes 57 in
    // the body below.
    expect(dati.pushData?.userID).toBe(0);

    await firstValueFrom(dati.sendToken());

    expect(api.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'save-push-data',
        body: { ...registration, userID: 57, versionApp: '5.3.0', numeroOrdine: 0 },
      }),
    ]);
  });
});

describe('logout', () => {
  it('clears the customer and their lists, keeps the pharmacy, and authenticates as a guest', async () => {
    const { dati, api, store, secure, hub, published } = await signedIn();
    api.on('authenticateWithID', {
      data: { token: 'tok-guest', storeCode: 'F7', storeDescription: 'Farmacia Centrale' },
    });
    // Subscribed before the sign-out, because the emptied health record is announced during
    // `logout`, ahead of the guest authentication.
    const records: unknown[] = [];
    dati.onCartellaSaluteChanged.subscribe((record) => records.push(record));
    expect(dati.Documenti.length).toBe(1);

    await dati.logout();
    await settle();

    expect(dati.AppData).toMatchObject({
      userID: 0,
      userTempID: 0,
      name: '',
      email: '',
      fidelity: '',
      puntiFidelity: '',
      codiceFiscale: '',
      cap: '',
      password: '',
      privacy: false,
      condizioni: false,
      privacyQuendril: false,
      privacyDocumenti: false,
      hasPassword: false,
      interessi: [],
      coupons: [],
      profiles: [],
      birthdayStr: '',
      tipoCliente: 0,
      unreadedNotification: 0,
      versionDocumenti: '',
      versionSalute: '',
      versionCoupon: '',
      versionCliente: '',
      versionPrivacy: '',
      // What belongs to the pharmacy stays.
      storeCode: 'F7',
      storeDescription: 'Farmacia Centrale',
      versionNotizie: 'no1',
      versionBanner: 'ba1',
      versionPrivacyServer: '3',
      token: 'tok-guest',
    });
    // These two are reset to undefined, not to a blank text or 0.
    expect(dati.AppData.birthday).toBeUndefined();
    expect(dati.AppData.storeDeliveryId).toBeUndefined();
    expect([dati.Documenti, dati.Coupons, dati.Notifiche]).toEqual([[], [], []]);
    expect(dati.CartellaSalute).toEqual({ misurazioniMaster: [], healthCard: expect.any(Object) });
    // One announcement, carrying the same empty record that the provider now holds.
    expect(records).toEqual([dati.CartellaSalute]);

    // `logout` starts these removals without awaiting them, which is why the test settles first.
    for (const key of ['DOCUMENTI', 'CARTELLA_SALUTE', 'COUPONS']) {
      expect(store.values.has(key), key).toBe(false);
    }
    const saved = store.values.get('APPDATA') as Record<string, unknown>;
    expect(saved).toMatchObject({ userID: 0, name: '', storeCode: 'F7', versionNotizie: 'no1' });
    // Neither the customer's token nor their password is left on the device: at most the
    // guest's token, saved with the authentication.
    const secrets = JSON.parse(String(secure.values.get('APPDATA') ?? '{}')) as object;
    // The defaults come first and the stored values override them. An absent entry therefore
    // passes, as does the guest's token, while a leftover `tok-42` or `Segreta1!` would replace a
    // default and fail.
    expect({ token: 'tok-guest', password: '', ...secrets }).toEqual({
      token: 'tok-guest',
      password: '',
    });

    // Just the first event is pinned: "login" false goes out before the hub is left and before the
    // guest authentication starts.
    expect(published[0]).toEqual(['login', false]);
    // The step gets 42 although `AppData.userID` is already 0, because `logout` reads the store
    // code and the id before it clears the fields.
    expect(hub.unjoined).toEqual([['F7', '42']]);
    expect(api.requests).toEqual([
      expect.objectContaining({ path: 'authenticateWithID', body: { StoreCode: 'F7', userID: 0 } }),
    ]);
  });

  // `logout` swallows the failed authentication, so a caller awaiting it can carry on. The
  // customer's token was cleared beforehand and nothing has replaced it.
  it('holds no token when the guest authentication fails', async () => {
    const { dati, api, secure } = await signedIn();
    api.on('authenticateWithID', { status: 503 });

    await expect(dati.logout()).resolves.toBeUndefined();

    expect(dati.AppData.token).toBe('');
    expect(dati.AppData.userID).toBe(0);
    expect(secure.values.has('APPDATA')).toBe(false);
  });
});

describe('logout and the booking portal', () => {
  // `environment` is one object shared by all the tests here, so its values are copied now and
  // written back after each case.
  const edition = { ...(environment as Edition) };
  afterEach(() => Object.assign(environment as Edition, edition));

  it.each([
    ['an edition without the portal leaves', '', true],
    ['an edition with the portal clears', 'https://portal.test/', false],
  ])('%s the portal’s user token', async (_case, apiDedalus, kept) => {
    // `logout` reads `apiDedalus` when it runs, so changing the shared object beforehand is enough
    // to choose the branch.
    Object.assign(environment as Edition, { apiDedalus });
    const { dati, api, secure } = await signedIn();
    secure.values.set('USER_TOKEN', 'usr-1');
    api.on('authenticateWithID', { data: { token: 'tok-guest', storeCode: 'F7' } });
    await dati.logout();
    await settle();
    // The portal's token is cleared without being awaited by `logout`, so this check relies on the
    // `settle` above.
    expect(secure.values.has('USER_TOKEN')).toBe(kept);
    // Nothing goes to the portal on a sign-out.
    expect(api.paths()).toEqual(['authenticateWithID']);
  });
});

describe('deleteAccount', () => {
  // A refusal arrives as an ordinary reply, which `deleteAccount` turns into an error before it
  // reaches `logout`. The hub group is therefore not left either.
  it('fails with the reply’s message and stays signed in', async () => {
    const { dati, api, hub } = await signedIn();
    api.on('delete-account/42', { message: 'Account con ordini aperti.' });

    await expect(dati.deleteAccount()).rejects.toThrow('Account con ordini aperti.');

    expect(dati.AppData).toMatchObject({ userID: 42, name: 'Maria', token: 'tok-42' });
    expect(hub.unjoined).toEqual([]);
  });

  it('fails on a transport failure and stays signed in', async () => {
    const { dati, api } = await signedIn();
    api.on('delete-account/42', { status: 500 });
    await expect(dati.deleteAccount()).rejects.toThrow();
    expect(dati.AppData.userID).toBe(42);
  });

  // The sign-out is awaited before the reply's data is returned, so the caller finds `userID` at 0
  // as soon as the promise resolves.
  it('signs out on success and completes with the reply’s data', async () => {
    const { dati, api, hub } = await signedIn();
    api.on('delete-account/42', { data: true }).on('authenticateWithID', {
      data: { token: 'tok-guest', storeCode: 'F7' },
    });
    await expect(dati.deleteAccount()).resolves.toBe(true);
    expect(dati.AppData.userID).toBe(0);
    expect(hub.unjoined).toEqual([['F7', '42']]);
  });
});

describe('moving to another pharmacy', () => {
  // The last path value is the consent held in `AppData`, not an argument of the call; the
  // customer's id, in contrast, is passed in.
  it.each([
    [false, 'change-store-group-with-privacy/42/F7/F25/false'],
    [true, 'change-store-group-with-privacy/42/F7/F25/true'],
  ])('with privacyQuendril %s sends %s', async (privacyQuendril, path) => {
    const { dati, api } = await signedIn({ privacyQuendril });
    api.on(path, { data: true });
    await firstValueFrom(dati.changeStoreWithPrivacy('F7', 'F25', 42));
    expect(api.paths()).toEqual([path]);
  });

  // Unescaped, the slash in `F/25` would split the code into two path segments and change the
  // route.
  it('sends a store code as one path value', async () => {
    const { dati, api } = await signedIn();
    api.on('change-store-group/42/F7/F%2F25', { data: true });
    await firstValueFrom(dati.changeStore('F7', 'F/25'));
    expect(api.paths()).toEqual(['change-store-group/42/F7/F%2F25']);
  });
});

describe('consent', () => {
  // The versions are compared for equality, with no notion of newer or older: accepted 2 against
  // current 3 means asking again.
  it.each([
    ['', '', true],
    ['3', '3', true],
    ['2', '3', false],
    ['', '3', false],
  ])('accepted %j, current %j: isOkPrivacy %s', async (versionPrivacy, server, ok) => {
    const { dati } = await signedIn({ versionPrivacy, versionPrivacyServer: server });
    expect(dati.isOkPrivacy()).toBe(ok);
  });

  it('updateLocalPrivacy takes the flags and the current version, and sends nothing', async () => {
    const { dati, api } = await signedIn({ versionPrivacy: '2', privacyTerapie: false });
    dati.updateLocalPrivacy({ privacyTerapie: true, privacyDocumenti: false });
    // `privacy` was not among the flags given, so it keeps its restored value, while
    // `versionPrivacy` moves from 2 to the server's 3.
    expect(dati.AppData).toMatchObject({
      privacyTerapie: true,
      privacyDocumenti: false,
      privacy: true,
      versionPrivacy: '3',
    });
    expect(dati.isOkPrivacy()).toBe(true);
    expect(api.requests).toEqual([]);
  });

  it('restoreConsent puts back what the consent screen wrote, in one change, sending nothing', async () => {
    const { dati, api } = await signedIn({ versionPrivacy: '2', privacyTerapie: false });
    const before = dati.consentSnapshot();
    dati.updateLocalPrivacy({ privacyTerapie: true, privacyQuendril: true });
    const seen: unknown[] = [];
    const sub = dati.AppData$.subscribe((data) => seen.push(data));
    // Drops whatever arrived on subscribing, so the count below covers the restore alone.
    seen.length = 0;

    dati.restoreConsent(before);

    sub.unsubscribe();
    expect(seen).toHaveLength(1);
    expect(dati.consentSnapshot()).toEqual(before);
    // The old version comes back together with the flags. Were it left at 3, `isOkPrivacy` would
    // hold and the customer would not be asked again.
    expect(dati.AppData.versionPrivacy).toBe('2');
    expect(dati.isOkPrivacy()).toBe(false);
    expect(api.requests).toEqual([]);
  });
});

describe('setUser', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'user'],
    ['a list', [{ id: 42 }]],
  ])('with %s changes and publishes nothing', async (_case, user) => {
    const { dati, published, store } = await setUpDati();
    const before = dati.AppData;
    await dati.setUser(user as never);
    // Compared by identity: the record must be the very same object, not an equal copy.
    expect(dati.AppData).toBe(before);
    expect(published).toEqual([]);
    expect(store.values.has('APPDATA')).toBe(false);
  });

  it('publishes "login" true once the save has ended, even a failed one', async () => {
    const { dati, api, published, store } = await setUpDati();
    api.on('client-version/42', { message: 'x' });
    // `setUser` awaits the save before publishing, so a save that rejected would suppress the
    // event and leave the customer signed in unannounced.
    store.failWith = new Error('disk full');
    await dati.setUser({ id: 42, name: 'Maria' });
    expect(dati.AppData).toMatchObject({ userID: 42, name: 'Maria' });
    expect(published).toEqual([['login', true]]);
  });
});

describe('updateUser', () => {
  const PROFILE = {
    name: 'Maria Grazia',
    lastname: 'Rossi',
    email: 'maria.rossi@example.it',
    phone: '3331112222',
    cap: '00185',
    password: 'Nuova-Segreta2',
  };

  it('copies only what the profile carries, before sending, and keeps the password secret', async () => {
    const { dati, api, store, secure } = await signedIn();
    let atRequest: unknown;
    api.on('update-client-with-password', () => {
      // Copied while the request is being answered, which proves that the new values are in
      // `AppData` before the server has replied.
      atRequest = { ...dati.AppData };
      return { data: { id: 42, password: 'Nuova-Segreta2' } };
    });

    await firstValueFrom(dati.updateUser(PROFILE));
    await settle();

    expect(atRequest).toMatchObject({ name: 'Maria Grazia', cap: '00185' });
    expect(dati.AppData).toMatchObject({
      name: 'Maria Grazia',
      cap: '00185',
      // The loyalty fields the profile form lacks stay.
      fidelity: '000123',
      puntiFidelity: '250',
      dataLastUpdPunti: '2025-03-01',
      dataExpFidelity: '2026-12-31',
      codiceFiscale: 'RSSMRA80E57H501X',
    });
    // The profile is sent whole, password included; that the password stays out of the plain store
    // concerns the device alone.
    expect(api.requests[0].body).toEqual(PROFILE);
    expect(store.values.get('APPDATA')).not.toHaveProperty('password');
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}').password).toBe('Nuova-Segreta2');
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { message: 'Email già registrata.' }],
    ['failed in transport', { status: 500 }],
  ])('a request %s puts the previous record back and saves it', async (_case, answer) => {
    const { dati, api, store, secure } = await signedIn();
    api.on('update-client-with-password', answer);

    const replies = firstValueFrom(dati.updateUser(PROFILE).pipe(toArray()));
    // The copy is made when `updateUser` is called, so the new name shows here before any reply.
    // The rollback then has something to undo.
    expect(dati.AppData.name).toBe('Maria Grazia');
    // A refusal resolves with the reply and a transport failure rejects; ignoring the rejection
    // lets both cases reach the same checks.
    await replies.catch(() => undefined);
    await settle();

    expect(dati.AppData).toMatchObject({ name: 'Maria', cap: '00184', phone: '3339876543' });
    expect(dati.AppData.password).toBe('Segreta1!');
    expect(store.values.get('APPDATA')).toMatchObject({ name: 'Maria', cap: '00184' });
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}').password).toBe('Segreta1!');
    const logged = JSON.stringify([
      vi.mocked(console.log).mock.calls,
      vi.mocked(console.warn).mock.calls,
      vi.mocked(console.error).mock.calls,
    ]);
    expect(logged).not.toContain('Nuova-Segreta2');
  });
});

describe('updateUserFidelity', () => {
  // Unlike `updateUser`, the card is copied after the server accepts it, so a refusal needs no
  // rollback and `000123` is simply never replaced.
  it.each<[string, FakeAnswer, string]>([
    ['accepted', { data: true }, '999888'],
    ['refused', { message: 'Tessera non valida.' }, '000123'],
  ])('a card %s leaves fidelity %s', async (_case, answer, fidelity) => {
    const { dati, api, store } = await signedIn();
    api.on('update-client-fidelity', answer);
    await firstValueFrom(dati.updateUserFidelity('999888'));
    await settle();
    expect(api.requests[0].body).toEqual({ userID: 42, fidelity: '999888' });
    expect(dati.AppData.fidelity).toBe(fidelity);
    if (fidelity === '999888') expect(store.values.get('APPDATA')).toMatchObject({ fidelity });
  });
});

describe('setPassword', () => {
  it('records the unconfirmed account and keeps the password in the secure store', async () => {
    const { dati, store, secure } = await setUpDati();
    await dati.setPassword({ id: 77, password: 'Prima-Segreta3' });
    // The new id 77 goes to `userTempID` and `userID` stays 0, so code that tests `userID > 0`,
    // such as `sendToken`, still treats the customer as signed out.
    expect(dati.AppData).toMatchObject({ userID: 0, userTempID: 77, hasPassword: true });
    expect(store.values.get('APPDATA')).toMatchObject({ userTempID: 77 });
    expect(store.values.get('APPDATA')).not.toHaveProperty('password');
    expect(JSON.parse(secure.values.get('APPDATA') ?? '{}').password).toBe('Prima-Segreta3');
  });
});
