/*
 * Checks how the therapy provider keeps profiles, doses and reminders in step with the server,
 * using in-memory fakes for HTTP, storage, notifications, routing and alerts. A test scripts
 * replies by request path, calls the provider, waits for background work to run out, then reads
 * back the requests sent, the JSON saved, the events published and the reminders pending. Much of
 * it turns on two saved stamps: versionTerapiaServer is the version last heard from the server,
 * versionTerapia the one whose data was loaded. While they differ, the next sync reloads. The date
 * is frozen at noon, so whether a dose is due depends on the times written in the test.
 */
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
import { LOCAL_NOTIF } from '../core/platform/local-notif.port';
import { simulateNativePlatform } from '../core/platform/native-platform';
import { FakeLocalNotif } from '../core/platform/testing/fake-local-notif';
import { AlertService } from '../core/ui/alert.service';
import { LoadingService } from '../core/util/loading.service';
import { ExtrasService } from '../core/util/extras.service';
import { amountOf, dueGroups, PROFILES_NOT_UPDATED, TerapiaProvider } from './terapia.provider';
import {
  Medicazione,
  Medicina,
  ProfiloTerapia,
  ProfiloTerapiaConfig,
  StatoMedicazione,
} from './terapia.records';
import { firstValueFrom, Subject } from 'rxjs';
import type { Envelope } from '../core/api/api-client';

// Wednesday 15 May 2024, 12:00 local time.
const NOW = new Date(2024, 4, 15, 12, 0);
/**
 * Builds the instant from local clock figures, so "08:00" lies four hours before NOW in whatever
 * time zone the tests run. The seconds serve the case at the edge of one minute.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 4, day, hours, minutes, seconds).toISOString();

/** A dose of profile 1's medicine (therapy 10), still to take unless told otherwise. */
const dose = (fields: Record<string, unknown>) => ({
  id: 1,
  idTerapia: 10,
  stato: StatoMedicazione.DaPrendere,
  ...fields,
});

/**
 * The extra fields are spread last and so replace the empty lists. Without isDefault the profile
 * is not a default, which the tests on choosing the current profile depend on.
 */
const profile = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nome: 'P' + id,
  medicine: [],
  medicazioni: [],
  ...fields,
});

/**
 * Stands in for the busy overlay. It holds a flag, not a depth count, so the last call wins: a
 * false flag at the end of a test shows that dismiss came after the last present.
 */
class FakeLoading {
  busy = false;
  readonly present = vi.fn(async () => void (this.busy = true));
  readonly dismiss = vi.fn(async () => void (this.busy = false));
}

/**
 * Lets work run out that the provider started without handing back a promise. Twenty zero-delay
 * timers in a row also drain the microtasks queued between them; a chain that needs more turns
 * would be cut off and the assertions would run too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds a fresh provider with its fakes. The first argument is what the device already holds, by
 * storage key; a userID of 0 means nobody is signed in, which the tests also use to read storage
 * without starting a sync.
 */
async function setUp(stored: Record<string, unknown> = {}, userID = 42) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This doubles as a spy: the failing-store test asserts that the error was logged. Restoring all
  // mocks after the test gives the console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const api = new FakeApi();
  const store = new FakeKeyValueStore('asyncStorage', stored);
  const dati = new FakeDati();
  // The customer id set here comes back as the last segment of the request paths, as in
  // "versionTerapia/1/42".
  dati.setAppData({ userID, storeCode: 'F7' });
  const loading = new FakeLoading();
  const router = { navigateByUrl: vi.fn(async () => true) };
  const notif = new FakeLocalNotif();
  const alerts = { show: vi.fn(async () => 'ok') };
  // The fake replaces the HTTP backend, beneath the interceptors, so the real authInterceptor
  // still runs and its bearer token can be read from the recorded requests.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      { provide: HttpBackend, useValue: api },
      { provide: ACCESS_TOKEN, useValue: () => 'tok-42' },
      provideFakeDati(dati),
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
      { provide: LoadingService, useValue: loading },
      { provide: Router, useValue: router },
      { provide: LOCAL_NOTIF, useValue: notif },
      { provide: AlertService, useValue: alerts },
    ],
  });
  await TestBed.inject(StorageService).initStorage();
  const events = TestBed.inject(EventsService);
  // Both events go into one list in the order they came, so the last entry is the latest count
  // announced. The second event is listened to so that a test can prove it does not come.
  const published: [string, unknown][] = [];
  for (const name of [AppEvents.TERAPIE_UPDATED, AppEvents.NOTIFICA_TERAPIA] as const) {
    events.subscribe(name, (value) => published.push([name, value]));
  }
  // Created after the storage is ready and the listeners are in place, so that nothing it reads or
  // publishes from its creation on is missed.
  const terapia = TestBed.inject(TerapiaProvider);
  // The JSON round trip turns dates into ISO strings and gives a copy detached from the store. A
  // key that was not saved reads as null.
  const saved = (key: string) => JSON.parse(JSON.stringify(store.values.get(key) ?? null));
  return { terapia, api, store, dati, loading, router, published, saved, notif, alerts, events };
}

describe('TerapiaProvider', () => {
  // Just Date is faked. Faking setTimeout as well would leave settle() waiting for timers that
  // nobody advances.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The simulated platform is set outside the injector, so without this reset it would carry
    // over into the next test.
    simulateNativePlatform(null);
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
      // The second call must not ask the server again; the single request expected below covers
      // both calls.
      await terapia.loadFromStorage();
      await settle();

      expect(api.requests.map((r) => [r.path, r.auth])).toEqual([
        ['versionTerapia/1/42', 'Bearer tok-42'],
      ]);
      expect(terapia.loadedFromStorage).toBe(true);
    });

    it('restores the profiles, makes the default one current and repairs past next doses', async () => {
      // 08:00 today is four hours before NOW, so both medicines start with a next dose that has
      // passed.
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

      // Nobody is signed in here, so no sync can replace the restored profiles before they are
      // checked.
      await terapia.loadFromStorage();

      expect(terapia.profili.map((p) => p.id)).toEqual([1, 2]);
      expect(terapia.currentProfile.id).toBe(2);
      const [first, second] = terapia.profili[1].medicine;
      // Of the doses of therapy 200, 09:00 today is past. The one expected is tomorrow 08:00,
      // which stands earlier in the list than today 20:00, so code that picked the soonest dose
      // would fail here.
      expect(first.nextMedicazione?.toISOString()).toBe(at(16, 8));
      // Only doses of its own therapy count, not of a therapy with the medicine's id.
      expect(second.nextMedicazione).toBeUndefined();
      // The stored data had no default sound, so loading fills one in and saves it.
      expect(saved('DATITERAPIA').suoneriaDefault).toMatchObject({
        name: 'Pastiglie',
        path: 'pastiglie.mp3',
        channel_id: 'channel_ter_1',
      });
      // The repair stays in memory: the stored profile still has the past time, and the repair is
      // made again on the next load.
      expect(saved('PROFILITERAPIA')[1].medicine[0].nextMedicazione).toBe(past);
    });

    it('never fails: a failing store is logged and keeps what was held', async () => {
      const { terapia, store } = await setUp();
      // Set after setUp, because the storage has to open normally first; the failure then hits the
      // provider's own reads.
      store.failWith = new Error('store gone');

      await expect(terapia.loadFromStorage()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
      expect(terapia.profili).toEqual([]);
    });
  });

  describe('loadTerapie', () => {
    // Profile 1 has one dose due at 08:00 and profile 2 is the default. That the count is 1 while
    // profile 2 is current shows that doses are counted across profiles.
    const remote = [
      profile(1, { medicazioni: [dose({ oraProgrammata: at(15, 8) })] }),
      profile(2, { isDefault: true }),
    ];

    it('with equal stamps, a text and a number, only counts', async () => {
      const { terapia, api, published, loading } = await setUp({
        DATITERAPIA: { versionTerapia: '12', versionTerapiaServer: '12' },
      });
      // The device holds the text "12" and the server sends the number 12. They must compare as
      // equal; a strict comparison would reload the profiles at each sync.
      api.on('versionTerapia/1/42', { data: { versione: 12 } });

      await terapia.loadFromStorage();
      await settle();

      expect(api.paths()).toEqual(['versionTerapia/1/42']);
      expect(published).toEqual([[AppEvents.TERAPIE_UPDATED, 0]]);
      // Both checks are needed: the flag alone would also be false if the overlay had not been
      // shown at all.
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
      // The spy has no replacement, so the real rebuild still runs and the calls are merely
      // counted.
      const rebuild = vi.spyOn(terapia, 'caricaNotifichePromise');

      await terapia.loadFromStorage();
      await settle();

      expect(api.paths()).toEqual(['versionTerapia/1/42', 'terapie/1/42']);
      expect(terapia.profili.map((p) => p.id)).toEqual([1, 2]);
      expect(terapia.currentProfile.id).toBe(2);
      // Both stamps move from 11 to 12. The loaded one may catch up only once the profiles have
      // arrived, as the failing reload further down shows.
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

        // A failed version request must still take the overlay away, and it must not go on to
        // request the profiles.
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
      // The version request works and the reload after it does not. The new version is already
      // known by then, so the server stamp becomes 12 while the loaded stamp stays at 11, and that
      // difference is what makes the next sync try again.
      api.on('versionTerapia/1/42', { data: { versione: 12 } }).on('terapie/1/42', { status: 0 });

      await terapia.loadFromStorage();
      await settle();

      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 11, versionTerapiaServer: 12 });
      expect(loading.busy).toBe(false);
      // A transport failure has no text from the server, so the promise is rejected with this
      // fixed message; a refusal by the server is passed on in its own words.
      await expect(terapia.loadDatiTerapiePromise()).rejects.toThrow(PROFILES_NOT_UPDATED);
    });
  });

  describe('loadDatiTerapiePromise', () => {
    // Loads twice: first profiles 1, 3 and 5, from which the current one is picked, then the
    // answer under test. The id passed as current must be one of those three, or find returns
    // undefined.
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

    // Profile 5 is current in all three cases. If it is still in the answer it stays, even beside
    // a default; if it is gone, default 3 takes over; with no default either, the current profile
    // falls back to one with id 0.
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
      // An empty list is handled apart from a list that lacks the current profile: here the
      // current profile stays at 5 and is not reset to 0.
      expect(terapia.currentProfile.id).toBe(5);
    });

    it('fails with the message of a refusal and keeps the profiles', async () => {
      const { terapia, api } = await reloaded(5, [profile(5)]);
      api.on('terapie/1/42', { message: 'Errore interno' });

      await expect(terapia.loadDatiTerapiePromise()).rejects.toThrow('Errore interno');
      // The refusal arrives before anything is replaced, so the list from the last good load is
      // still in place.
      expect(terapia.profili.map((p) => p.id)).toEqual([5]);
    });

    it('announces the medicine it was asked for', async () => {
      const { terapia, api } = await setUp();
      const changed: number[] = [];
      // Reports the medicine found by id in the freshly loaded profiles. Id 9 is there and is
      // announced; id 4 is not, so the second load says nothing.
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
    // The reminder's id decides the page: 1000 leads to the medicine page, 7 to the list of
    // therapies.
    it.each([
      [1000, '/tabs/user/terapie/terapie-medicina'],
      [7, '/tabs/user/terapie'],
    ])('after a tap on reminder %i opens %s once', async (id, url) => {
      const { terapia, router } = await setUp();
      terapia.currentLocalNotification = { id };

      terapia.checkPromemoria();
      // The first call sets the tapped reminder back to null, so a second check does not navigate
      // again.
      terapia.checkPromemoria();

      expect(router.navigateByUrl.mock.calls).toEqual([[url]]);
      expect(terapia.currentLocalNotification).toBeNull();
    });

    // The two destinations also differ in what happens to the waiting hand-over: 1000 clears it, 7
    // leaves it for its reader.
    it.each([
      [1000, undefined],
      [7, 'a hand-over'],
    ])('after a tap on reminder %i the hand-over is %s', async (id, left) => {
      const { terapia } = await setUp();
      const extras = TestBed.inject(ExtrasService);
      extras.setExtras('a hand-over');
      terapia.currentLocalNotification = { id };

      terapia.checkPromemoria();

      expect(extras.getExtras()).toBe(left);
    });

    it('without a tap only counts and publishes', async () => {
      const { terapia, router, published } = await setUp();

      terapia.checkPromemoria();

      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(published).toEqual([[AppEvents.TERAPIE_UPDATED, 0]]);
    });
  });

  describe('the due dose groups', () => {
    // Reduces the result to the day label and the number of doses in each group, for a single
    // profile.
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

      // Three doses at 08:00 give two groups: the two of profile 1 share one, and the dose of
      // profile 2 has its own although the time is the same.
      expect(dueGroups(profili, NOW).map((g) => [g.idProfilo, g.meds.length])).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });

    // Doses still to take count from yesterday up to less than a minute ahead: at 12:00:00 a dose
    // at 12:00:59 is due and one at 12:01 is not. A postponed dose goes by its new time, so 08:00
    // moved to 12:30 is not due at noon, while 08:00 moved to 11:00 is.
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

    it('are not announced as "notifica-terapia" when a profile becomes current', async () => {
      const { terapia, api, published } = await setUp();
      api.on('terapie/1/42', {
        data: [
          profile(1, { isDefault: true, medicazioni: [dose({ oraProgrammata: at(15, 8) })] }),
          profile(2),
        ],
      });

      await terapia.loadDatiTerapiePromise();
      terapia.setCurrentProfile(terapia.profili[1]);

      // The list covers both recorded events, so this also shows that a bare reload does not
      // publish the count; the full sync and checkPromemoria do.
      expect(published).toEqual([]);
    });
  });

  describe('failures of the sync', () => {
    it.each([
      ['a message', { message: 'Errore interno' }],
      ['a transport failure', { status: 0 }],
    ])(
      '"terapie" answered with %s keeps profiles and count; the next sync retries',
      async (_n, answer) => {
        const { terapia, api } = await setUp({
          DATITERAPIA: { versionTerapia: 11, versionTerapiaServer: 11 },
          PROFILITERAPIA: [
            profile(1, { isDefault: true, medicazioni: [dose({ oraProgrammata: at(15, 8) })] }),
          ],
        });
        api.on('versionTerapia/1/42', { data: { versione: 12 } }).on('terapie/1/42', answer);
        await terapia.loadFromStorage();
        await settle();
        // Counts again from the profiles kept after the failed reload, which gives 1 for the dose
        // at 08:00.
        terapia.checkPromemoria();

        // The new answer has no doses, so the count can drop to 0 only if the retry really applies
        // it.
        api.on('terapie/1/42', { data: [profile(1, { isDefault: true })] });
        expect([terapia.profili.length, terapia.numMedicineToTake]).toEqual([1, 1]);
        await terapia.loadTerapie(true);
        await settle();

        // One failed request and one retry. The server still says 12, the version already noted,
        // so the retry comes from the loaded stamp having stayed at 11.
        expect(api.count('terapie/1/42')).toBe(2);
        expect(terapia.numMedicineToTake).toBe(0);
      },
    );

    it('drops a reply older than the newest one applied', async () => {
      const { terapia } = await setUp();
      const first = new Subject<Envelope<unknown>>();
      const second = new Subject<Envelope<unknown>>();
      // Hands each call its own reply stream, so the test can answer the second request before the
      // first.
      vi.spyOn(terapia, 'getTerapie').mockReturnValueOnce(first).mockReturnValueOnce(second);

      const older = terapia.loadDatiTerapiePromise();
      const newer = terapia.loadDatiTerapiePromise();
      // A Subject does not replay, so this reply is received only because the provider subscribes
      // before its method returns. An await ahead of that subscription would lose the reply and
      // leave the test hanging.
      second.next({ message: '', data: [profile(2)] });
      await newer;
      first.next({ message: '', data: [profile(1)] });
      // The outdated call resolves instead of failing; its data is simply not applied. Were it
      // applied, profile 1 would replace the newer profile 2.
      await older;

      expect(terapia.profili.map((p) => p.id)).toEqual([2]);
    });
  });

  describe('sign-out', () => {
    // The 08:00 dose is due and makes the count 1. The 20:00 dose is the one marked toSchedule,
    // and it alone brings the reminders.
    const remote = [
      profile(1, {
        isDefault: true,
        medicazioni: [
          dose({ oraProgrammata: at(15, 8) }),
          dose({ id: 2, idNotifica: 4, toSchedule: true, oraProgrammata: at(15, 20) }),
        ],
      }),
    ];

    async function signedInWithReminders() {
      simulateNativePlatform('android');
      const harness = await setUp({
        DATITERAPIA: {
          versionTerapia: 11,
          versionTerapiaServer: 11,
          suoneriaDefault: { name: 'Melodia', path: 'melodia.mp3', channel_id: 'channel_ter_2' },
        },
      });
      harness.api
        .on('versionTerapia/1/42', { data: { versione: 12 } })
        .on('terapie/1/42', { data: remote });
      await harness.terapia.loadFromStorage();
      await settle();
      // Makes sure there is something to clear, or the sign-out checks could pass on an empty
      // state. The single dose to schedule accounts for three reminders.
      expect([harness.notif.pending.size, harness.terapia.numMedicineToTake]).toEqual([3, 1]);
      return harness;
    }

    // The account can end by either notice or by both: the customer id in the app data changes, or
    // "login" is published as false. Each way must clear everything by itself.
    it.each([
      [
        'signing out',
        (h: Awaited<ReturnType<typeof setUp>>) => {
          h.dati.setAppData({ userID: 0 });
          h.events.publish(AppEvents.LOGIN, false);
        },
      ],
      [
        '"login" false alone',
        (h: Awaited<ReturnType<typeof setUp>>) => h.events.publish(AppEvents.LOGIN, false),
      ],
      [
        'another customer signing in',
        (h: Awaited<ReturnType<typeof setUp>>) => h.dati.setAppData({ userID: 43 }),
      ],
    ])('%s leaves nothing of the account: data, keys, reminders, count', async (_n, change) => {
      const harness = await signedInWithReminders();
      const { terapia, notif, saved, published } = harness;

      change(harness);
      await settle();

      expect([terapia.profili, terapia.currentProfile.id, terapia.numMedicineToTake]).toEqual([
        [],
        0,
        0,
      ]);
      expect(published.at(-1)).toEqual([AppEvents.TERAPIE_UPDATED, 0]);
      expect(saved('PROFILITERAPIA')).toBeNull();
      // The record itself stays: its stamps are reset, but the chosen sound outlives the account.
      expect(saved('DATITERAPIA')).toMatchObject({
        versionTerapia: '',
        versionTerapiaServer: '',
        suoneriaDefault: { name: 'Melodia' },
      });
      expect(notif.pending.size).toBe(0);
      // Cleared once, though both notices may come.
      expect(notif.calls.filter((c) => c === 'cancel')).toHaveLength(1);
    });

    it('ignores a late reply for the account that signed out', async () => {
      const { terapia, api, dati, saved } = await setUp();
      api.on('terapie/1/42', { data: remote });
      // Holds the replies back, so that the sign-out falls between the request and its answer.
      api.hold();

      const reload = terapia.loadDatiTerapiePromise();
      dati.setAppData({ userID: 0 });
      api.release();

      // The reload is rejected, not silently dropped, so its caller cannot take the old account's
      // data as loaded.
      await expect(reload).rejects.toThrow();
      await settle();
      expect(terapia.profili).toEqual([]);
      expect(saved('PROFILITERAPIA')).toBeNull();
    });

    it('ignores a late version reply for the account that signed out', async () => {
      const { terapia, api, dati } = await setUp({ DATITERAPIA: { versionTerapia: 11 } });
      api
        .on('versionTerapia/1/42', { data: { versione: 12 } })
        .on('terapie/1/42', { data: remote });
      api.hold();

      // This resolves while the version reply is still held, so the sync goes on in the background
      // and its caller does not learn how it ends.
      await terapia.loadTerapie(true);
      dati.setAppData({ userID: 0 });
      api.release();
      await settle();

      // The version in the late reply is new and would normally lead to a reload; after the
      // sign-out no second request may follow.
      expect(api.paths()).toEqual(['versionTerapia/1/42']);
    });
  });

  describe('the reminder rebuild', () => {
    const remote = [
      profile(1, {
        nome: 'Maria',
        isDefault: true,
        medicazioni: [
          dose({ id: 1, idNotifica: 4, toSchedule: true, oraProgrammata: at(15, 20) }),
          dose({ id: 2, idNotifica: 5, toSchedule: true, oraProgrammata: at(16, 8) }),
        ],
      }),
    ];

    // Loads the profiles without scheduling anything, so the first notification calls recorded
    // come from the rebuild the test itself asks for. A null platform means running off the phone.
    async function loaded(platform: 'android' | 'ios' | null = 'android') {
      simulateNativePlatform(platform);
      const harness = await setUp();
      harness.api.on('terapie/1/42', { data: remote });
      await harness.terapia.loadDatiTerapiePromise();
      return harness;
    }

    it('off the phone succeeds at once and touches nothing', async () => {
      const { terapia, notif } = await loaded(null);

      await expect(terapia.caricaNotifichePromise()).resolves.toBe(true);
      expect(notif.calls).toEqual([]);
    });

    it('on Android cancels what is pending, makes the channel once and schedules the set', async () => {
      const { terapia, notif, loading } = await loaded('android');
      // Plays a reminder left over from earlier. Its id is not in the new set, so it would stay
      // pending if the rebuild did not cancel first.
      notif.pending.set(77, { id: 77 } as never);

      await terapia.caricaNotifichePromise();
      await terapia.caricaNotifichePromise();

      // These are the calls of the first rebuild. The channel has to exist before reminders naming
      // it are scheduled, hence createChannel ahead of schedule.
      expect(notif.calls.slice(0, 5)).toEqual([
        'getPending',
        'cancel',
        'listChannels',
        'createChannel',
        'schedule',
      ]);
      expect(notif.channels).toEqual([
        {
          id: 'channel_ter_1',
          name: 'Pastiglie',
          sound: 'pastiglie.mp3',
          importance: 5,
          visibility: 1,
          lights: true,
          vibration: true,
        },
      ]);
      // Each dose takes three ids, its idNotifica times 1, 2 and 3: 4 gives 4, 8 and 12, and 5
      // gives 5, 10 and 15. Reminder 77 is gone, and running the rebuild twice has not doubled the
      // set.
      expect([...notif.pending.keys()]).toEqual([4, 5, 8, 12, 10, 15]);
      expect(notif.pending.get(4)).toMatchObject({
        sound: 'pastiglie.mp3',
        channelId: 'channel_ter_1',
      });
      expect(loading.busy).toBe(false);
    });

    it('on iOS plays the ".caf" sound and makes no channel', async () => {
      const { terapia, notif } = await loaded('ios');
      // Picks the sound by its position, so reordering the list of sounds would change the file
      // name expected below.
      terapia.SaveDefaultSound(terapia.GetSounds()[4]);

      await terapia.caricaNotifichePromise();

      expect(notif.calls).toEqual(['getPending', 'schedule']);
      expect(notif.pending.get(4)?.sound).toBe('Sounds/voce_femminile.caf');
    });

    it('asked twice during a rebuild runs once more after it, one full set pending', async () => {
      const { terapia, notif } = await loaded('android');
      // Stops the first rebuild in the middle of scheduling, so that the next two requests arrive
      // while it is still running.
      const release = notif.hold('schedule');

      const first = terapia.caricaNotifichePromise();
      await settle();
      const second = terapia.caricaNotifichePromise();
      const third = terapia.caricaNotifichePromise();
      release();

      await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
      // Requests made during a rebuild share one promise for a single further run. Two schedule
      // calls therefore serve three requests, and the six reminders pending are one set: two doses
      // with three each.
      expect(second).toBe(third);
      expect(notif.calls.filter((c) => c === 'schedule')).toHaveLength(2);
      expect(notif.pending.size).toBe(6);
    });

    it('a failed rebuild fails, and the next sync rebuilds though the stamps are equal', async () => {
      const { terapia, notif, api, loading } = await loaded('android');
      notif.failures.set('schedule', new Error('no permission'));
      await expect(terapia.caricaNotifichePromise()).rejects.toThrow('no permission');
      expect(loading.busy).toBe(false);

      notif.failures.clear();
      // Answers with the stamp the provider already holds, so the versions give no reason to act.
      // The rebuild that follows can come only from the failure having been remembered.
      api.on('versionTerapia/1/42', { data: { versione: terapia.datiTerapia.versionTerapia } });
      await terapia.loadTerapie(true);
      await settle();

      // The one request is the load made at the start; the sync repaired the reminders from the
      // profiles already held.
      expect(api.count('terapie/1/42')).toBe(1);
      expect(notif.pending.size).toBe(6);
    });
  });

  describe('changes', () => {
    const remote = [
      profile(1, {
        isDefault: true,
        medicine: [{ id: 8, terapia: { id: 80 } }],
        medicazioni: [dose({ oraProgrammata: at(15, 8) })],
      }),
    ];

    async function signedIn() {
      // Read from the device while nobody is signed in, so that no sync starts.
      const harness = await setUp(
        { DATITERAPIA: { versionTerapia: 11, versionTerapiaServer: 11 } },
        0,
      );
      await harness.terapia.loadFromStorage();
      // Going from nobody to a customer keeps the stored stamps, so the tests below start from 11
      // and 11.
      harness.dati.setAppData({ userID: 42 });
      harness.api.on('terapie/1/42', { data: remote });
      await harness.terapia.loadDatiTerapiePromise();
      // Forgets the requests recorded so far but keeps the scripted replies, so the paths checked
      // later belong to the change alone while "terapie" is still answered.
      harness.api.clear();
      return harness;
    }

    // The last column is the id of the medicine announced after the reload. Changes that concern
    // doses alone announce none.
    it.each([
      [
        'saveMedicinaMod',
        'save-medicina',
        (t: TerapiaProvider) => t.saveMedicinaMod(new Medicina({ id: 8 })),
        8,
      ],
      [
        'sospendiMedicina',
        'sospendi-medicina',
        (t: TerapiaProvider) => t.sospendiMedicina(new Medicina({ id: 8 })),
        8,
      ],
      [
        'eliminaMedicina',
        'elimina-medicina',
        (t: TerapiaProvider) => t.eliminaMedicina(new Medicina({ id: 8 })),
        8,
      ],
      [
        'deleteMedicazione',
        'delete-medicazione',
        (t: TerapiaProvider) => t.deleteMedicazione(new Medicazione({ id: 1 })),
        undefined,
      ],
      [
        'deleteAllMedicazione',
        'delete-all-medicazioni',
        (t: TerapiaProvider) =>
          t.deleteAllMedicazione(new Medicazione({ id: 1 }), new Medicina({ id: 8 })),
        8,
      ],
      [
        'updateMedicazioni',
        'update-medicazioni',
        (t: TerapiaProvider) => t.updateMedicazioni([new Medicazione({ id: 1 })], 1, NOW),
        undefined,
      ],
    ])(
      '%s sends, takes the stamp, reloads and rebuilds before it completes',
      async (_n, path, run, announced) => {
        const { terapia, api, saved } = await signedIn();
        api.on(path, { data: 13 });
        const changed: number[] = [];
        terapia.onMedicinaChanged.subscribe((m) => changed.push(m.id));
        const rebuild = vi.spyOn(terapia, 'caricaNotifichePromise');

        // The reply to a change is the new version, here 13. There is no settle() after this line
        // on purpose: the reload, the rebuild and the saved stamps must be finished when the
        // promise resolves.
        await expect(run(terapia)).resolves.toBe(13);

        expect(api.paths()).toEqual([path, 'terapie/1/42']);
        expect(rebuild).toHaveBeenCalledTimes(1);
        expect(saved('DATITERAPIA')).toMatchObject({
          versionTerapia: 13,
          versionTerapiaServer: 13,
        });
        expect(changed).toEqual(announced === undefined ? [] : [announced]);
      },
    );

    it('updateMedicazione counts again after the reload', async () => {
      const { terapia, api, published } = await signedIn();
      api.on('update-medicazioni', { data: 13 });

      await terapia.updateMedicazione(
        terapia.profili[0].medicazioni[0],
        StatoMedicazione.Presa,
        NOW,
      );

      // The count stays 1 although the dose was marked as taken, because it comes from the
      // reloaded profiles and the scripted reply still lists the dose as to be taken.
      expect(published.at(-1)).toEqual([AppEvents.TERAPIE_UPDATED, 1]);
    });

    it('answered with a message shows "Errore", fails with it and keeps the stamps', async () => {
      const { terapia, api, alerts, saved, loading } = await signedIn();
      api.on('elimina-medicina', { message: 'Medicina non trovata.' });

      await expect(terapia.eliminaMedicina(new Medicina({ id: 8 }))).rejects.toThrow(
        'Medicina non trovata.',
      );

      expect(alerts.show).toHaveBeenCalledWith({
        header: 'Errore',
        message: 'Medicina non trovata.',
        buttons: ['OK'],
      });
      // A refused change brings no new version, so the stamps stay equal and no reload follows.
      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 11, versionTerapiaServer: 11 });
      expect(api.paths()).toEqual(['elimina-medicina']);
      expect(loading.busy).toBe(false);
    });

    it('failing in transport fails without an alert', async () => {
      const { terapia, api, alerts, loading } = await signedIn();
      api.on('elimina-medicina', { status: 0 });

      await expect(terapia.eliminaMedicina(new Medicina({ id: 8 }))).rejects.toBeDefined();

      // The alert is for messages from the server; a transport failure reaches the caller through
      // the rejection alone.
      expect(alerts.show).not.toHaveBeenCalled();
      expect(loading.busy).toBe(false);
    });

    it('whose reload fails leaves the next sync to reload', async () => {
      const { terapia, api, saved } = await signedIn();
      api.on('delete-medicazione', { data: 13 }).on('terapie/1/42', { status: 0 });

      // The server has accepted the change, so the call succeeds with 13 even though the reload
      // failed. The stamps 11 and 13 keep the reload pending.
      await expect(terapia.deleteMedicazione(new Medicazione({ id: 1 }))).resolves.toBe(13);
      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 11, versionTerapiaServer: 13 });

      api
        .on('versionTerapia/1/42', { data: { versione: 13 } })
        .on('terapie/1/42', { data: remote });
      await terapia.loadTerapie(true);
      await settle();
      // One failed reload and one from the sync. The server again says 13, the stamp already
      // noted, and the sync still reloads because the loaded one was 11.
      expect(api.count('terapie/1/42')).toBe(2);
      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 13 });
    });

    it('updateMedicazioni2 only takes the stamp', async () => {
      const { terapia, api, saved } = await signedIn();
      api.on('update-medicazioni', { data: 13 });

      await expect(terapia.updateMedicazioni2([new Medicazione({ id: 1 })], 3)).resolves.toBe(13);

      expect(api.paths()).toEqual(['update-medicazioni']);
      // No reload or rebuild happens here; the differing stamps leave that to the next sync.
      expect(saved('DATITERAPIA')).toMatchObject({ versionTerapia: 11, versionTerapiaServer: 13 });
    });

    it('sends the doses to delete with their true instants', async () => {
      const { terapia, api } = await signedIn();
      api.on('delete-medicazione', { data: 13 });
      const held = terapia.profili[0].medicazioni[0];

      await terapia.deleteMedicazione(held);

      // Deleting sends the real instant, unlike updateMeds, which sends local clock figures marked
      // as UTC.
      expect(JSON.parse(JSON.stringify(api.requests[0].body)).oraProgrammata).toBe(at(15, 8));
    });
  });

  describe('updateMeds', () => {
    const initial = new Date(2024, 4, 15, 8, 0);
    const postponedTo = new Date(2024, 4, 15, 9, 0);
    const time = new Date(2024, 4, 15, 9, 40, 30);
    // Writes the local clock time as if it were UTC and drops the seconds: 09:40:30 local becomes
    // 09:40:00.000Z in whatever time zone the test runs.
    const wall = (d: Date) =>
      new Date(
        Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()),
      ).toISOString();
    // A postponed dose has state 2 and its oraProgrammata already moved to 09:00; oraIniziale
    // keeps the original 08:00, which is what makes going back possible.
    const held = (postponed: boolean) =>
      new Medicazione({
        id: 1,
        stato: postponed ? 2 : 0,
        oraIniziale: initial,
        oraProgrammata: postponed ? postponedTo : initial,
        ...(postponed ? { oraPosticipata: postponedTo } : {}),
      });

    // Taking a dose adds oraPresa and keeps the planned time, 09:00 if it was postponed.
    // Postponing writes the new time to both oraPosticipata and oraProgrammata. Going back to "to
    // take" or skipping restores 08:00 from oraIniziale and drops the postponed time.
    it.each([
      [StatoMedicazione.Presa, false, { oraPresa: wall(time), oraProgrammata: wall(initial) }],
      [
        StatoMedicazione.Presa,
        true,
        {
          oraPresa: wall(time),
          oraPosticipata: wall(postponedTo),
          oraProgrammata: wall(postponedTo),
        },
      ],
      [
        StatoMedicazione.Posticipata,
        false,
        { oraPosticipata: wall(time), oraProgrammata: wall(time) },
      ],
      [
        StatoMedicazione.Posticipata,
        true,
        { oraPosticipata: wall(time), oraProgrammata: wall(time) },
      ],
      [StatoMedicazione.DaPrendere, false, { oraProgrammata: wall(initial) }],
      [StatoMedicazione.DaPrendere, true, { oraProgrammata: wall(initial) }],
      [StatoMedicazione.Saltata, false, { oraProgrammata: wall(initial) }],
      [StatoMedicazione.Saltata, true, { oraProgrammata: wall(initial) }],
    ])('to state %i (postponed before: %s) sends %j', async (stato, postponed, times) => {
      const { terapia } = await setUp();
      // Hides the dose() helper from the top of the file within this test.
      const dose = held(postponed);

      const [sent] = JSON.parse(JSON.stringify(terapia.updateMeds([dose], stato, time)));

      const { oraPresa, oraPosticipata, oraProgrammata } = sent;
      // Times missing from the table row are expected to be undefined, so a leftover
      // oraPosticipata or oraPresa makes the case fail.
      expect({ oraPresa, oraPosticipata, oraProgrammata }).toEqual({
        oraPresa: undefined,
        oraPosticipata: undefined,
        ...times,
      });
      expect(sent.stato).toBe(stato);
      // The change is made on copies: the dose held in memory keeps its old state.
      expect(dose.stato).toBe(postponed ? 2 : 0);
    });

    // Fractions are divided out, and a comma works as the decimal sign like a point. Text that is
    // no number gives null, not NaN.
    it.each([
      ['1/2', 0.5],
      ['1/4', 0.25],
      ['2', 2],
      ['1.5', 1.5],
      ['1,5', 1.5],
      ['abc', null],
    ])('reads the amount "%s" as %s', (text, amount) => {
      expect(amountOf(text)).toBe(amount);
    });

    it('saveMedicinaMod sends the amounts read from their texts, as JSON null for none', async () => {
      const { terapia, api } = await setUp();
      api.on('save-medicina', { data: 2 }).on('terapie/1/42', { data: [] });
      const medicina = new Medicina({
        terapia: { orariGiorno: [{ squantita: '1/2' }, { squantita: '2' }, { squantita: 'abc' }] },
      });

      await terapia.saveMedicinaMod(medicina);

      const body = JSON.parse(JSON.stringify(api.requests[0].body));
      // The unreadable amount must be sent as an explicit null; an undefined value would drop out
      // of the JSON and the server would not get the field.
      expect(body.terapia.orariGiorno.map((o: { quantita: unknown }) => o.quantita)).toEqual([
        0.5,
        2,
        null,
      ]);
      // The amounts are also written into the medicine passed in, so here the caller's object does
      // change, unlike with updateMeds.
      expect(medicina.terapia.orariGiorno[0].quantita).toBe(0.5);
    });
  });

  describe('the requests the caller handles', () => {
    it('search with the text as one path segment, the first reply only', async () => {
      const { terapia, api } = await setUp();
      api
        .on('startWith/a%2Fb%20c', { data: [{ name: 'x' }] })
        .on('startWithMore/para/2', { data: [] });

      const first = await firstValueFrom(terapia.searchProducts('a/b c'));
      const more = await firstValueFrom(terapia.searchMoreProducts('para', 2));

      expect([first.data, more.data]).toEqual([[{ name: 'x' }], []]);
    });

    it('a search failing in transport completes without a reply', async () => {
      const { terapia, api } = await setUp();
      api.on('startWith/para', { status: 0 });

      // The stream ends without a value and without an error. The default is needed because
      // firstValueFrom rejects when a stream completes empty.
      await expect(
        firstValueFrom(terapia.searchProducts('para'), { defaultValue: 'none' }),
      ).resolves.toBe('none');
    });

    it('a profile change goes as it is and stores nothing', async () => {
      const { terapia, api, saved } = await setUp();
      api.on('update-profile', { data: 14 });
      const config = new ProfiloTerapiaConfig({ id: 3, nome: 'Nonna' });
      config.idUser = 42;

      const reply = await firstValueFrom(terapia.saveProfile(config));

      // The new version 14 is handed back in the reply and not noted by the provider, so taking
      // the stamp is left to the caller.
      expect([reply.data, api.requests[0].body]).toEqual([14, config]);
      expect(saved('DATITERAPIA')).toBeNull();
    });

    // A reply without a usable version leaves the held stamp as it was, so it cannot make the two
    // stamps differ and set off a needless reload.
    it.each([[''], [0], [undefined], [null]])(
      'aggVersionTerapia ignores the stamp %j',
      async (stamp) => {
        const { terapia } = await setUp();
        terapia.aggVersionTerapia(stamp);
        expect(terapia.datiTerapia.versionTerapiaServer).toBe('');
      },
    );
  });
});
