import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeDati, provideFakeDati } from '../core/dati/testing/fake-dati';
import { ACCESS_TOKEN, authInterceptor } from '../core/api/api-client';
import { FakeApi } from '../core/dati/testing/fake-api';
import { AppEvents, EventsService } from '../core/events/events.service';
import { StorageService } from '../core/storage/storage.service';
import { STORE_FACTORY } from '../core/storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../core/storage/testing/fake-store';
import { LoadingService } from '../core/util/loading.service';
import { dueGroups, PROFILES_NOT_UPDATED, TerapiaProvider } from './terapia.provider';
import { ProfiloTerapia, StatoMedicazione } from './terapia.records';

// Wednesday 15 May 2024, 12:00 local time.
const NOW = new Date(2024, 4, 15, 12, 0);
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 4, day, hours, minutes, seconds).toISOString();

/** A dose of profile 1's medicine (therapy 10), still to take unless told otherwise. */
const dose = (fields: Record<string, unknown>) => ({
  id: 1,
  idTerapia: 10,
  stato: StatoMedicazione.DaPrendere,
  ...fields,
});

const profile = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nome: 'P' + id,
  medicine: [],
  medicazioni: [],
  ...fields,
});

class FakeLoading {
  busy = false;
  readonly present = vi.fn(async () => void (this.busy = true));
  readonly dismiss = vi.fn(async () => void (this.busy = false));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function setUp(stored: Record<string, unknown> = {}, userID = 42) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const api = new FakeApi();
  const store = new FakeKeyValueStore('asyncStorage', stored);
  const dati = new FakeDati();
  dati.setAppData({ userID, storeCode: 'F7' });
  const loading = new FakeLoading();
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      { provide: HttpBackend, useValue: api },
      { provide: ACCESS_TOKEN, useValue: () => 'tok-42' },
      provideFakeDati(dati),
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
      { provide: LoadingService, useValue: loading },
      { provide: Router, useValue: router },
    ],
  });
  await TestBed.inject(StorageService).initStorage();
  const events = TestBed.inject(EventsService);
  const published: [string, unknown][] = [];
  for (const name of [AppEvents.TERAPIE_UPDATED, AppEvents.NOTIFICA_TERAPIA] as const) {
    events.subscribe(name, (value) => published.push([name, value]));
  }
  const terapia = TestBed.inject(TerapiaProvider);
  const saved = (key: string) => JSON.parse(JSON.stringify(store.values.get(key) ?? null));
  return { terapia, api, store, dati, loading, router, published, saved };
}

describe('TerapiaProvider', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loadFromStorage', () => {
    it('on a fresh install without a customer reads nothing and starts no sync', async () => {
      const { terapia, api } = await setUp({}, 0);

      await terapia.loadFromStorage();
      await settle();

      expect(api.paths()).toEqual([]);
      expect([terapia.profili, terapia.currentProfile.id, terapia.numMedicineToTake]).toEqual([
        [],
        0,
        0,
      ]);
    });

    it('starts one sync per run for a signed-in customer, with the bearer token', async () => {
      const { terapia, api } = await setUp();
      api.on('versionTerapia/1/42', { data: { versione: '' } });

      await terapia.loadFromStorage();
      await terapia.loadFromStorage();
      await settle();

      expect(api.requests.map((r) => [r.path, r.auth])).toEqual([
        ['versionTerapia/1/42', 'Bearer tok-42'],
      ]);
      expect(terapia.loadedFromStorage).toBe(true);
    });

    it('restores the profiles, makes the default one current and repairs past next doses', async () => {
      const past = at(15, 8);
      const medicina = (id: number, therapy: number) => ({
        id,
        nextMedicazione: past,
        terapia: { id: therapy },
      });
      const { terapia, saved } = await setUp(
        {
          DATITERAPIA: { versionTerapia: 12, versionTerapiaServer: 12 },
          PROFILITERAPIA: [
            profile(1),
            profile(2, {
              isDefault: true,
              medicine: [medicina(20, 200), medicina(21, 210)],
              medicazioni: [
                dose({ idTerapia: 200, oraProgrammata: at(15, 9) }),
                dose({ idTerapia: 200, oraProgrammata: at(16, 8) }),
                dose({ idTerapia: 200, oraProgrammata: at(15, 20) }),
                dose({ idTerapia: 21, oraProgrammata: at(15, 20) }),
              ],
            }),
          ],
        },
        0,
      );

      await terapia.loadFromStorage();

      expect(terapia.profili.map((p) => p.id)).toEqual([1, 2]);
      expect(terapia.currentProfile.id).toBe(2);
      const [first, second] = terapia.profili[1].medicine;
      expect(first.nextMedicazione?.toISOString()).toBe(at(16, 8));
      // Only doses of its own therapy count, not of a therapy with the medicine's id.
      expect(second.nextMedicazione).toBeUndefined();
      expect(saved('DATITERAPIA').suoneriaDefault).toMatchObject({
        name: 'Pastiglie',
        path: 'pastiglie.mp3',
        channel_id: 'channel_ter_1',
      });
      expect(saved('PROFILITERAPIA')[1].medicine[0].nextMedicazione).toBe(past);
    });

    it('never fails: a failing store is logged and keeps what was held', async () => {
      const { terapia, store } = await setUp();
      store.failWith = new Error('store gone');

      await expect(terapia.loadFromStorage()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
      expect(terapia.profili).toEqual([]);
    });
  });

  describe('loadTerapie', () => {
    const remote = [
      profile(1, { medicazioni: [dose({ oraProgrammata: at(15, 8) })] }),
      profile(2, { isDefault: true }),
    ];

    it('with equal stamps, a text and a number, only counts', async () => {
      const { terapia, api, published, loading } = await setUp({
        DATITERAPIA: { versionTerapia: '12', versionTerapiaServer: '12' },
      });
      api.on('versionTerapia/1/42', { data: { versione: 12 } });

      await terapia.loadFromStorage();
      await settle();

      expect(api.paths()).toEqual(['versionTerapia/1/42']);
      expect(published).toEqual([[AppEvents.TERAPIE_UPDATED, 0]]);
      expect(loading.present).toHaveBeenCalled();
      expect(loading.busy).toBe(false);
    });

    it('with a new stamp reloads, saves, keeps the stamps equal and counts', async () => {
      const { terapia, api, published, saved, loading } = await setUp({
        DATITERAPIA: { versionTerapia: 11, versionTerapiaServer: 11 },
      });
      api
        .on('versionTerapia/1/42', { data: { versione: 12 } })
        .on('terapie/1/42', { data: remote });
      const rebuild = vi.spyOn(terapia, 'caricaNotifichePromise');

      await terapia.loadFromStorage();
      await settle();

      expect(api.paths()).toEqual(['versionTerapia/1/42', 'terapie/1/42']);
      expect(terapia.profili.map((p) => p.id)).toEqual([1, 2]);
      expect(terapia.currentProfile.id).toBe(2);
      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 12, versionTerapiaServer: 12 });
      expect(saved('PROFILITERAPIA').map((p: { id: number }) => p.id)).toEqual([1, 2]);
      expect(rebuild).toHaveBeenCalledTimes(1);
      expect(published.at(-1)).toEqual([AppEvents.TERAPIE_UPDATED, 1]);
      expect(terapia.numMedicineToTake).toBe(1);
      expect(loading.busy).toBe(false);
    });

    it.each([
      ['a transport failure', { status: 0 }],
      ['a message', { message: 'Utente non autorizzato.' }],
    ])(
      'after %s of the version request changes nothing and clears the busy flag',
      async (_n, answer) => {
        const { terapia, api, loading, published, saved } = await setUp({
          DATITERAPIA: { versionTerapia: 11, versionTerapiaServer: 11 },
        });
        api.on('versionTerapia/1/42', answer);

        await terapia.loadFromStorage();
        await settle();

        expect(loading.busy).toBe(false);
        expect(api.paths()).toEqual(['versionTerapia/1/42']);
        expect(published).toEqual([]);
        expect(saved('DATITERAPIA')).toMatchObject({ versionTerapiaServer: 11 });
      },
    );

    it('when the reload fails keeps the old stamp, so the next sync reloads again', async () => {
      const { terapia, api, loading, saved } = await setUp({
        DATITERAPIA: { versionTerapia: 11, versionTerapiaServer: 11 },
      });
      api.on('versionTerapia/1/42', { data: { versione: 12 } }).on('terapie/1/42', { status: 0 });

      await terapia.loadFromStorage();
      await settle();

      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 11, versionTerapiaServer: 12 });
      expect(loading.busy).toBe(false);
      await expect(terapia.loadDatiTerapiePromise()).rejects.toThrow(PROFILES_NOT_UPDATED);
    });
  });

  describe('loadDatiTerapiePromise', () => {
    async function reloaded(current: number, answer: unknown[]) {
      const harness = await setUp();
      const { terapia, api } = harness;
      api.on('terapie/1/42', { data: [profile(1), profile(3, { isDefault: true }), profile(5)] });
      await terapia.loadDatiTerapiePromise();
      terapia.setCurrentProfile(terapia.profili.find((p) => p.id === current)!);
      api.on('terapie/1/42', { data: answer });
      await terapia.loadDatiTerapiePromise();
      return harness;
    }

    it.each([
      ['keeps the current profile by id', 5, [profile(5), profile(3, { isDefault: true })], 5],
      ['falls back to the default profile', 5, [profile(1), profile(3, { isDefault: true })], 3],
      ['without a default has no profile', 5, [profile(1), profile(3)], 0],
    ])('%s', async (_name, current, answer, expected) => {
      const { terapia } = await reloaded(current, answer);

      expect(terapia.currentProfile.id).toBe(expected);
    });

    it('with an empty list saves it and keeps the current profile', async () => {
      const { terapia, saved } = await reloaded(5, []);

      expect(terapia.profili).toEqual([]);
      expect(saved('PROFILITERAPIA')).toEqual([]);
      expect(terapia.currentProfile.id).toBe(5);
    });

    it('fails with the message of a refusal and keeps the profiles', async () => {
      const { terapia, api } = await reloaded(5, [profile(5)]);
      api.on('terapie/1/42', { message: 'Errore interno' });

      await expect(terapia.loadDatiTerapiePromise()).rejects.toThrow('Errore interno');
      expect(terapia.profili.map((p) => p.id)).toEqual([5]);
    });

    it('announces the medicine it was asked for', async () => {
      const { terapia, api } = await setUp();
      const changed: number[] = [];
      terapia.onMedicinaChanged.subscribe((m) => changed.push(m.id));
      api.on('terapie/1/42', {
        data: [profile(1, { isDefault: true, medicine: [{ id: 8 }, { id: 9 }] })],
      });

      await terapia.loadDatiTerapiePromise(9);
      await terapia.loadDatiTerapiePromise(4);

      expect(changed).toEqual([9]);
    });
  });

  describe('checkPromemoria', () => {
    it.each([
      [1000, '/tabs/user/terapie/terapie-medicina'],
      [7, '/tabs/user/terapie'],
    ])('after a tap on reminder %i opens %s once', async (id, url) => {
      const { terapia, router } = await setUp();
      terapia.currentLocalNotification = { id };

      terapia.checkPromemoria();
      terapia.checkPromemoria();

      expect(router.navigateByUrl.mock.calls).toEqual([[url]]);
      expect(terapia.currentLocalNotification).toBeNull();
    });

    it('without a tap only counts and publishes', async () => {
      const { terapia, router, published } = await setUp();

      terapia.checkPromemoria();

      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(published).toEqual([[AppEvents.TERAPIE_UPDATED, 0]]);
    });
  });

  describe('the due dose groups', () => {
    const groups = (medicazioni: Record<string, unknown>[], now = NOW) =>
      dueGroups([new ProfiloTerapia(profile(1, { medicazioni }))], now).map((g) => [
        g.giorno,
        g.meds.length,
      ]);

    it('count groups of one profile and one time, not doses', () => {
      const profili = [
        new ProfiloTerapia(
          profile(1, {
            medicazioni: [
              dose({ id: 1, oraProgrammata: at(15, 8) }),
              dose({ id: 2, oraProgrammata: at(15, 8) }),
            ],
          }),
        ),
        new ProfiloTerapia(profile(2, { medicazioni: [dose({ oraProgrammata: at(15, 8) })] })),
      ];

      expect(dueGroups(profili, NOW).map((g) => [g.idProfilo, g.meds.length])).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });

    it.each([
      ['yesterday 22:00, still to take', dose({ oraProgrammata: at(14, 22) }), [['Ieri', 1]]],
      ['today 23:00, at 12:00', dose({ oraProgrammata: at(15, 23) }), []],
      ['the day before yesterday', dose({ oraProgrammata: at(13, 23) }), []],
      ['taken', dose({ stato: StatoMedicazione.Presa, oraProgrammata: at(15, 8) }), []],
      ['skipped', dose({ stato: StatoMedicazione.Saltata, oraProgrammata: at(15, 8) }), []],
      ['less than a minute ahead', dose({ oraProgrammata: at(15, 12, 0, 59) }), [['Oggi', 1]]],
      ['a minute ahead', dose({ oraProgrammata: at(15, 12, 1) }), []],
      [
        'postponed to 12:30, at 12:00',
        dose({ stato: 2, oraProgrammata: at(15, 8), oraPosticipata: at(15, 12, 30) }),
        [],
      ],
      [
        'postponed to 11:00',
        dose({ stato: 2, oraProgrammata: at(15, 8), oraPosticipata: at(15, 11) }),
        [['Oggi', 1]],
      ],
    ])('a dose %s', (_name, medicazione, expected) => {
      expect(groups([medicazione])).toEqual(expected);
    });

    it('are announced when a profile with a due group becomes current', async () => {
      const { terapia, api, published } = await setUp();
      api.on('terapie/1/42', {
        data: [
          profile(1, { isDefault: true, medicazioni: [dose({ oraProgrammata: at(15, 8) })] }),
          profile(2),
        ],
      });

      await terapia.loadDatiTerapiePromise();

      expect(published).toEqual([[AppEvents.NOTIFICA_TERAPIA, {}]]);
    });
  });
});
