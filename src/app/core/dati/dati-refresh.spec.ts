/*
 * Exercises the stamp-driven refresh against a fake API. The record holds a local stamp and a
 * server stamp per kind of content; getDati copies the server stamps from the version reply and
 * loads the kinds whose two stamps differ. It waits only for the pharmacy's own data, so tests
 * call settle before they read what the other loads requested or stored. Further groups cover that
 * pharmacy data by itself, the clearing of stamps on a change of language or pharmacy, and the
 * customer's own stamps.
 */
import { AppData } from '../records/app-data';
import { DATI_FAILED, LANGUAGE_STAMPS, PHARMACY_STAMPS } from './dati-refresh';
import {
  currentWith,
  DatiSetUp,
  routeContent,
  savedAppData,
  settle,
  setUpDati,
  versionData,
} from './testing/dati-testbed';

afterEach(() => vi.restoreAllMocks());

/** The provider authenticated (by its saved token), with the content routes in place. */
async function refreshed(setUp: DatiSetUp, version = versionData()) {
  const harness = await setUpDati(setUp);
  // The routes are in place before the record is loaded, so a request started by loading already
  // finds its answer.
  routeContent(harness.api, version);
  await harness.dati.loadAppData();
  return harness;
}

/** The local stamps of a record, as a map from stamp to value. */
function localStamps(data: AppData): Record<string, unknown> {
  // The general stamp, named just version, passes the filter too; versionServer and the other
  // names ending in Server do not.
  return Object.fromEntries(
    Object.entries(data).filter(([name]) => name.startsWith('version') && !name.endsWith('Server')),
  );
}

describe('getDati', () => {
  it('fetches each stale kind once; unchanged stamps fetch nothing the second time', async () => {
    // The service lists themselves are loaded by their screens; these two are current.
    const { dati, api, store } = await refreshed(
      savedAppData({ tipoMenu: 3, versionCovid: 'cv1', versionCabinaEstetica: 'es1' }),
    );

    // Resolves once the about page, configuration and hours are done; the other loads are still
    // running, hence settle.
    await dati.getDati();
    await settle();
    // Compared as sets because the loads run side by side and their order is not part of the rule.
    // The last three paths come from loadStoreDati, as the saved general stamp is blank.
    expect(new Set(api.paths())).toEqual(
      new Set([
        'version/2',
        'pulsanti/5',
        'special-card-lng/2/Notizie/it',
        'eventi-lng/3/it',
        'get-consigli-lng/2/it',
        'vetrina-lng/3/it',
        'special-card-lng/2/Offerta/it',
        'banners/1',
        'gruppi-prodotti/1',
        'offerte-prodotti/7',
        'albero-dad/3',
        'offerte-celiaci/2',
        'get-servizi-category/1/it/Servizi',
        'get-servizi-category/1/it/Fisioterapista',
        'get-servizi-category/1/it/Infermiere',
        'get-chi-siamo-lng/2/it',
        'configurazione/1',
        'get-orari/1',
      ]),
    );
    // The product groups are asked for without a token, while the banners carry the saved one.
    expect(api.requests.find((r) => r.path === 'gruppi-prodotti/1')?.auth).toBeNull();
    expect(api.requests.find((r) => r.path === 'banners/1')?.auth).toBe('Bearer tok-old');
    // A finished load copies the server's stamp to the local one, which is what keeps the second
    // refresh quiet.
    expect(dati.AppData.versionGruppiProdotti).toBe('7');
    expect(dati.AppData.version).toBe('v1');
    expect((store.values.get('APPDATA') as AppData).versionGruppiProdotti).toBe('7');

    // Forgets the first round, so the list below holds the second refresh alone.
    api.clear();
    await dati.getDati();
    await settle();
    // Categories follow their lists' stamps, and the general ones are asked for while no
    // general service is held.
    expect(api.paths()).toEqual([
      'version/2',
      'get-servizi-category/1/it/Servizi',
      'get-servizi-category/1/it/Fisioterapista',
      'get-servizi-category/1/it/Infermiere',
    ]);
  });

  it('fetches the home buttons at every refresh while none has a category', async () => {
    const { dati, api } = await refreshed(savedAppData(currentWith()));
    // Category 0 counts as none. The stamps in the record are current, so the repeated request can
    // only come from this rule.
    api.on('pulsanti/5', { data: [{ key: 'HOME.NEWS', isVisible: true, categoria: 0 }] });
    for (let i = 0; i < 2; i++) {
      // Cleared on each pass, so each refresh has to make its own request.
      api.clear();
      await dati.getDati();
      await settle();
      expect(api.paths()).toContain('pulsanti/5');
    }
  });

  // The menu type is part of what is asked for: with type 3 the first test expects
  // offerte-prodotti/7 and albero-dad/3, with type 5 the paths end in 1 and 4. The change blanks
  // the offers' stamp, which starts both loads.
  it('fetches the offers and then the category tree when the menu type changes', async () => {
    const { dati, api } = await refreshed(
      savedAppData(currentWith()),
      versionData({ tipoMenu: 5 }),
    );
    api
      .on('offerte-prodotti/1', { data: [{ categoria: 'Viso', codeDAD: '01' }] })
      .on('albero-dad/4', { data: [{ categoria: 'Farmaci', codeDAD: '02' }] });

    await dati.getDati();
    await settle();

    const paths = api.paths();
    // Index 0 is the version request; a missing path would give -1 and fail here as well.
    expect(paths.indexOf('offerte-prodotti/1')).toBeGreaterThan(0);
    // The tree is requested only after the offers have loaded, since getDati chains the two.
    expect(paths.indexOf('albero-dad/4')).toBeGreaterThan(paths.indexOf('offerte-prodotti/1'));
    expect(dati.Offerte).toEqual([{ categoria: 'Viso', codeDAD: '01' }]);
    expect(dati.AlberoDAD).toEqual([{ categoria: 'Farmaci', codeDAD: '02' }]);
    // Blanked by the menu change, then taken again from the server once the offers had arrived.
    expect(dati.AppData.versionProductOffer).toBe('po1');
  });

  it('forces the home buttons once when groupCovidServices changes', async () => {
    // The saved value is 0 and the reply says 1, so the first refresh forces the buttons. That
    // refresh also copies the 1, so the second one compares 1 with 1 and forces nothing.
    const version = versionData({ groupCovidServices: 1 });
    const { dati, api } = await refreshed(
      savedAppData({ ...currentWith(), groupCovidServices: 0 }),
      version,
    );
    // A button with a category, so the rule that refetches when none has one stays out of the way.
    api.on('pulsanti/5', { data: [{ key: 'HOME.NEWS', isVisible: true, categoria: 1 }] });

    await dati.getDati();
    await settle();
    expect(api.count('pulsanti/5')).toBe(1);

    await dati.getDati();
    await settle();
    // The request list was not cleared in between, so 1 is the total for both refreshes.
    expect(api.count('pulsanti/5')).toBe(1);
  });

  // Android 7.1 is below 8.0 and gets no notice. Android 10 does, which needs the parts compared
  // as numbers: as text, 10 would sort before 8.0. The notice carries the installed version, not
  // the published one.
  it.each([
    ['Android 7.1', { platform: 'android', osVersion: '7.1' }, []],
    ['Android 10', { platform: 'android', osVersion: '10' }, ['5.2.9']],
    ['iOS', { platform: 'ios', osVersion: '17.2' }, ['5.2.9']],
  ])('announces 5.3.0 over an installed 5.2.9 on %s as %j', async (_case, device, notices) => {
    // The saved app version equals the installed one, so this refresh does not count as an app
    // update and clears no stamps for it.
    const { dati } = await refreshed(
      savedAppData({ ...currentWith(), appVersion: '5.2.9' }),
      versionData({ appVersion: '5.3.0' }),
    );
    dati.setAppInfo({ version: '5.2.9', build: '1', name: 'Belmora', id: 'it.belmora' });
    dati.setDeviceInfo({ ...device, manufacturer: 'x', model: 'y' } as typeof dati.deviceInfo);
    const seen: string[] = [];
    // Subscribed before the refresh, because the notice is sent while getDati runs.
    dati.onVersionChanged.subscribe((v) => seen.push(v));

    await dati.getDati();
    expect(seen).toEqual(notices);
    // Lets the loads that getDati did not wait for finish before the test ends.
    await settle();
  });

  it('counts a first run as an app update: the eight update stamps are fetched again', async () => {
    // The blank app version differs from the installed 5.2.9, which triggers the clearing. One
    // general service is stored so that its category is refetched because of the cleared stamp,
    // not because the list is empty.
    const { dati, api } = await refreshed(
      savedAppData({ ...currentWith(), appVersion: '' }, 'tok', { SERVIZII: [{ id: 1 }] }),
    );
    // Brings the stored service list into the provider; without it the list would count as empty.
    await dati.loadFromStorage();
    // Needed for the clearing: with no installed version known, getDati skips that step.
    dati.setAppInfo({ version: '5.2.9', build: '1', name: 'Belmora', id: 'it.belmora' });

    await dati.getDati();
    await settle();

    // The about page, configuration and hours are absent because the general stamp is not among
    // the eight and stays current.
    expect(new Set(api.paths())).toEqual(
      new Set([
        'version/2',
        'pulsanti/5',
        'offerte-prodotti/7',
        'albero-dad/3',
        'offerte-celiaci/2',
        'get-servizi-category/1/it/Servizi',
        'get-servizi-category/1/it/Covid',
        'get-servizi-category/1/it/Estetica',
        'get-servizi-category/1/it/Fisioterapista',
        'get-servizi-category/1/it/Infermiere',
      ]),
    );
    // The service lists are fetched when their screens open; their stamps stay cleared.
    expect(dati.AppData).toMatchObject({
      appVersion: '5.2.9',
      versionServizi: '',
      versionCovid: '',
      versionCabinaEstetica: '',
      versionInfermiere: '',
      versionFisioterapista: '',
      versionPulsanti: 'pu1',
    });
  });

  it('copies the switches and server stamps, not the local stamps', async () => {
    // A null in the reply does not blank the field: giorniNovita falls back to the default of a
    // new record, 30.
    const { dati } = await refreshed(
      savedAppData({ tipoMenu: 3, homeMessage: 'vecchio' }),
      versionData({
        message: 'Benvenuti',
        linkFacebook: 'https://fb.example/x',
        giorniNovita: null,
      }),
    );
    // Each notice is copied on arrival, because the provider refills and sends the same object
    // each time.
    const notices: unknown[] = [];
    dati.onMessHomeChanged.subscribe((m) => notices.push({ ...m }));
    // Nothing answers the loads, so no stamp is copied by them.
    vi.spyOn(dati, 'loadStoreDati').mockRejectedValue(new Error('offline'));
    const before = localStamps(dati.AppData);

    // A failure of the pharmacy's own data does not fail the refresh; getDati returns true early,
    // without taking the general stamp or saving.
    await expect(dati.getDati()).resolves.toBe(true);

    expect(dati.AppData).toMatchObject({
      homeMessage: 'Benvenuti',
      linkFacebook: 'https://fb.example/x',
      giorniNovita: 30,
      versionNotizieServer: 'no1',
      versionPrivacyServer: 'pr1',
      versionServer: 'v1',
    });
    expect(notices).toEqual([{ aperto: true, stato: 'HOME.APERTA', orari: '8:30 - 19:30' }]);
    // The offers' stamp is named separately because getDati itself blanks it when the menu type
    // differs.
    expect(localStamps(dati.AppData)).toMatchObject({ ...before, versionProductOffer: '' });
    await settle();
  });

  // Fields whose default is text go through textOf: the number 5 becomes the text 5. An object or
  // a list has no usable text, so the field ends up blank instead of keeping the old message.
  it.each([
    ['a number', 5, 7, '5', '7'],
    ['an object or a list', { it: 'x' }, ['y'], '', ''],
  ])('copies %s in a text field as text', async (_case, message, stamp, shown, copied) => {
    const { dati } = await refreshed(
      savedAppData({ homeMessage: 'vecchio' }),
      versionData({ message, versionNotizie: stamp }),
    );
    vi.spyOn(dati, 'loadStoreDati').mockRejectedValue(new Error('offline'));

    await dati.getDati();

    expect(dati.AppData.homeMessage).toBe(shown);
    expect(dati.AppData.versionNotizieServer).toBe(copied);
    await settle();
  });

  it.each([
    ['a message', { message: 'Servizio non disponibile' }],
    ['no data', { data: null }],
  ])('changes nothing on %s and completes with true', async (_case, answer) => {
    const { dati, api } = await refreshed(savedAppData({}));
    api.on('version/2', answer);
    const before = dati.AppData;
    await expect(dati.getDati()).resolves.toBe(true);
    // toBe asks for the very same record object, not just an equal one. With version/2 as the only
    // request, this shows that getDati stopped before any load.
    expect(dati.AppData).toBe(before);
    expect(api.paths()).toEqual(['version/2']);
  });

  it('fails with the text on a transport failure', async () => {
    const { dati, api } = await refreshed(savedAppData({}));
    // Status 0 is how HttpClient reports that no response came. Unlike a refused reply, this
    // rejects, and the original error is replaced by the fixed text.
    api.on('version/2', { status: 0 });
    await expect(dati.getDati()).rejects.toThrow(DATI_FAILED);
  });

  it('keeps the general stamp stale when a piece of the pharmacy data is refused', async () => {
    const { dati, api } = await refreshed(savedAppData({ tipoMenu: 3 }));
    api.on('get-orari/1', { message: 'Errore' });
    await dati.getDati();
    await settle();
    // One refusal out of three makes loadStoreDati give false, so the general stamp stays blank
    // and the next refresh asks for all three again. The accepted configuration is kept meanwhile.
    expect(dati.AppData.version).toBe('');
    expect(dati.Configurazione.nome).toBe('Farmacia Centrale');
  });
});

describe('loadStoreDati', () => {
  it('keeps only the customer’s delivery point when delivery is locked', async () => {
    // The server stamp v1 against a blank local one makes the data stale; with equal stamps
    // loadStoreDati returns true without a request. The lock also needs a delivery id above 0 to
    // take effect.
    const { dati, api, store } = await refreshed(
      savedAppData({ lockStoreDelivery: true, storeDeliveryId: 12, versionServer: 'v1' }),
    );
    api.on('configurazione/1', {
      data: { destinazioni: [11, 12, 13].map((id) => ({ id, puntoConsegna: 'P' + id })) },
    });

    await expect(dati.loadStoreDati()).resolves.toBe(true);

    // Of the points 11, 12 and 13 only the customer's 12 is left. The filter runs before the
    // configuration is set and saved, so memory and storage agree.
    expect(dati.Configurazione.destinazioni.map((d) => d.id)).toEqual([12]);
    expect(
      (store.values.get('CONFIGURAZIONE') as { destinazioni: { id: number }[] }).destinazioni,
    ).toEqual([{ id: 12, puntoConsegna: 'P12' }]);
  });

  it('starts the real opening hours when the pharmacy publishes them', async () => {
    const { dati, api } = await refreshed(savedAppData({ orariReali: true, versionServer: 'v1' }));
    api.on('get-orari-reali/1', { data: [{ giorno: '2030-01-01', tipoOrario: 1 }] });
    await dati.loadStoreDati();
    // The real hours are started after the weekly ones are saved and are not waited for.
    await settle();
    expect(dati.OrariReali).toHaveLength(1);
  });
});

describe('stamp clearing', () => {
  // Gives every local stamp the value x, so a blank one afterwards must have been cleared. The
  // names are read from a new record, so a stamp added to AppData later is covered without
  // changing this helper.
  const allSet = () => {
    const fields: Record<string, unknown> = {};
    for (const name of Object.keys(new AppData())) {
      if (name.startsWith('version') && !name.endsWith('Server')) fields[name] = 'x';
    }
    return fields;
  };

  it('setLanguage clears exactly the 16 language-bound stamps and saves', async () => {
    const { dati, store } = await setUpDati(savedAppData(allSet()));
    await dati.loadAppData();

    await dati.setLanguage('en');

    const stamps = localStamps(dati.AppData);
    const cleared = Object.keys(stamps).filter((name) => stamps[name] === '');
    expect(new Set(cleared)).toEqual(new Set(LANGUAGE_STAMPS));
    // The set comparison follows the exported list wherever it goes; the fixed count makes an
    // entry added to or dropped from that list show up.
    expect(cleared).toHaveLength(16);
    expect(cleared).toEqual(expect.arrayContaining(['versionVeterinaria', 'versionMammaBimbo']));
    expect(store.values.get('APPDATA')).toMatchObject({ language: 'en', versionNotizie: '' });
  });

  it('resetLocalVersions clears exactly the 22 pharmacy stamps without saving', async () => {
    const { dati, store } = await setUpDati(savedAppData(allSet()));
    await dati.loadAppData();
    // Kept to compare by identity at the end: a save would have put another object in the store.
    const saved = store.values.get('APPDATA');

    dati.resetLocalVersions();

    const stamps = localStamps(dati.AppData);
    const cleared = Object.keys(stamps).filter((name) => stamps[name] === '');
    expect(new Set(cleared)).toEqual(new Set(PHARMACY_STAMPS));
    expect(cleared).toHaveLength(22);
    // These three belong to the customer, not to the pharmacy, so they outlive the change.
    expect(stamps).toMatchObject({
      versionDocumenti: 'x',
      versionSalute: 'x',
      versionCliente: 'x',
    });
    expect(store.values.get('APPDATA')).toBe(saved);
  });
});

describe('checkVersionClient', () => {
  // Local and server stamps are both c1, so the record counts as current until a reply announces
  // another one.
  const customer = savedAppData({ userID: 42, versionCliente: 'c1', versionClienteServer: 'c1' });
  // The reply's names do not map one to one: versionCoupons fills versionCouponServer, and
  // versionPrivacy goes straight into the local field instead of a server stamp.
  const stamps = {
    versionDocumenti: 'd2',
    versionSalute: 's2',
    versionCoupons: 'k2',
    versionCliente: 'c2',
    versionPrivacy: 'p2',
    unreadedNotification: 3,
    tipoCliente: 1,
    storeDeliveryId: 12,
  };

  it('saves the stamps and gives false when the customer record cannot be had', async () => {
    const { dati, api, store } = await setUpDati(customer);
    // Refuses any stamp request that loading a signed-in record may start, so the saved c1 stamps
    // are still there when the test makes its own call.
    api.on('client-version/42', { status: 401 });
    await dati.loadAppData();
    await settle();
    // Replaces the refusal: the stamps now arrive, but the customer record they call for is
    // refused.
    api
      .on('client-version/42', { data: stamps })
      .on('get-user-data/42', { message: 'Utente non trovato' });

    await expect(dati.checkVersionClient()).resolves.toBe(false);

    // The server stamp moves to c2 while the local one stays at c1. The difference is saved, so
    // the next check asks for the record again; the other values are kept although the record
    // failed.
    expect(dati.AppData).toMatchObject({
      versionClienteServer: 'c2',
      versionCliente: 'c1',
      versionCouponServer: 'k2',
      versionPrivacy: 'p2',
      unreadedNotification: 3,
      storeDeliveryId: 12,
    });
    expect(store.values.get('APPDATA')).toMatchObject({ versionClienteServer: 'c2' });
  });

  it('copies a changed customer record, then takes its stamp and saves', async () => {
    const { dati, api, store } = await setUpDati(customer);
    api.on('client-version/42', { status: 401 });
    await dati.loadAppData();
    await settle();
    api.on('client-version/42', { data: stamps }).on('get-user-data/42', {
      data: {
        id: 42,
        name: 'Maria',
        birthday: '1980-05-17T00:00:00',
        profiles: [{ name: 'Luca' }],
      },
    });

    await expect(dati.checkVersionClient()).resolves.toBe(true);

    // The local stamp becomes c2 only after the record was copied. The ISO birthday is also held
    // as day/month/year text, and the last name, absent from the reply, is blank.
    expect(dati.AppData).toMatchObject({
      name: 'Maria',
      birthdayStr: '17/05/1980',
      versionCliente: 'c2',
      lastname: '',
    });
    expect(dati.AppData.profiles[0].name).toBe('Luca');
    expect(store.values.get('APPDATA')).toMatchObject({ name: 'Maria', versionCliente: 'c2' });
  });

  it('asks nothing for a guest', async () => {
    const { dati, api } = await setUpDati();
    // A user id that is not above 0 ends the check at once with true, before any request.
    await expect(dati.checkVersionClient()).resolves.toBe(true);
    expect(api.requests).toEqual([]);
  });

  it('fails on a transport failure', async () => {
    const { dati, api } = await setUpDati(customer);
    api.on('client-version/42', { status: 401 });
    await dati.loadAppData();
    await settle();
    // Here the 401 stays in place, so the stamps request itself fails and the error reaches the
    // caller. Only a failure of the later customer record request is turned into false.
    await expect(dati.checkVersionClient()).rejects.toThrow();
  });
});
