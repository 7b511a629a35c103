/*
 * Tests the therapy side of the backend: profiles, medicines and doses, and the version stamp that
 * tells a client its copy is out of date. Requests go over HTTP to a backend started for each
 * test, with the clock often set to a known instant because doses are planned from it. A change
 * answers with the raised stamp, and the test then reads the profiles back to see its effect. Two
 * date helpers are also called directly. Expected hours are local ones, so the tests run in the
 * machine's own time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readLocal, resolveMinutes } from '../src/routes/therapy';
import { type Backend, startBackend } from '../src/server';

describe('therapy routes', () => {
  let backend: Backend;
  const call = async (path: string, token?: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = token ? { authorization: 'Bearer ' + token } : {};
    const reply = await fetch(backend.url + path, { ...init, headers });
    return { status: reply.status, body: await reply.json() };
  };
  const post = (path: string, body: unknown, token?: string) =>
    call(path, token, { method: 'POST', body: JSON.stringify(body) });
  // Names the fields the tests use most and leaves the rest as unknown, which is why others are
  // read with brackets.
  type Dose = { id: number; idTerapia: number; stato: number; oraProgrammata: string } & Record<
    string,
    unknown
  >;
  type Profile = { id: number; medicine: Record<string, unknown>[]; medicazioni: Dose[] };
  const profiles = async (token: string) =>
    (await call('/api/mobile2/terapie/1/42', token)).body.data as Profile[];
  const session = async (userID: number) =>
    (
      await call('/__test__/session', undefined, {
        method: 'POST',
        body: JSON.stringify({ userID, storeCode: 'F7' }),
      })
    ).body.data as string;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it('answers customer 42 the stamp and the profiles, with a dose due a moment ago', async () => {
    const token = await session(42);
    // Taken before the request, so the backend's "now" is never earlier. A dose placed 5 minutes
    // back by a reply 40 ms later lies 299,960 ms before this moment; the lower bound therefore
    // allows a second less than 5 minutes.
    const before = Date.now();

    const version = await call('/api/mobile2/versionTerapia/1/42', token);
    // Uses the `mobile` prefix where the other calls use `mobile2`; both must lead to the same
    // profiles.
    const profili = await call('/api/mobile/terapie/1/42', token);

    expect(version.body).toEqual({ message: '', data: { versione: 3 } });
    const doses = profili.body.data[0].medicazioni as { stato: number; oraProgrammata: string }[];
    const due = doses.filter((d) => d.stato === 0).map((d) => Date.parse(d.oraProgrammata));
    expect(due).toHaveLength(1);
    expect(before - due[0]).toBeGreaterThanOrEqual(5 * 60_000 - 1000);
    expect(before - due[0]).toBeLessThan(6 * 60_000);
  });

  it.each([
    ['no token', undefined, 42, 401, undefined],
    ['another customer', 'own', 7, 200, 'Utente non autorizzato.'],
  ])('refuses %s', async (_name, token, id, status, message) => {
    // "own" is a marker in the table, exchanged here for a real session of customer 42, since no
    // token exists yet when the rows are written. Undefined passes through as no token.
    const own = token && (await session(42));
    const reply = await call('/api/mobile2/terapie/1/' + id, own || undefined);
    // The two refusals differ in form: a missing token is a 401, while a valid token for someone
    // else's data gets a 200 with a message, so a client has to look at both.
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message ?? 'Unauthorized');
  });

  it('gives a customer without therapies an empty stamp and no profiles', async () => {
    const token = await session(9);
    // The stamp of a customer without therapies is an empty string and not 0.
    expect((await call('/api/mobile2/versionTerapia/1/9', token)).body.data).toEqual({
      versione: '',
    });
    expect((await call('/api/mobile2/terapie/1/9', token)).body.data).toEqual([]);
  });

  it.each([
    ['@now-5m', -5],
    ['@now+90m', 90],
  ])('reads %s as minutes from the moment asked', (marker, minutes) => {
    const now = Date.UTC(2024, 4, 15, 10, 0);
    expect(resolveMinutes({ at: [marker] }, now)).toEqual({
      at: [new Date(now + minutes * 60_000).toISOString()],
    });
  });

  describe('the clock', () => {
    it('runs on from the instant set, resolves the seeds at it and goes back to real time', async () => {
      const token = await session(42);
      const at = '2026-03-29T00:30:00.000Z';
      await post('/__test__/clock', { now: at });

      // The dose with `stato` 0 is the seeded one due five minutes ago. It is worked out when the
      // profiles are requested, so it follows a clock set after the start.
      const due = (await profiles(token))[0].medicazioni.find((d) => d.stato === 0)!;
      // The clock has run on by the few ms of the request.
      const minutes = (Date.parse(due.oraProgrammata) - Date.parse(at)) / 60_000;
      // The window from -5 to -4.9 minutes leaves the request 6 seconds, and it also shows that
      // the clock goes forwards and not backwards.
      expect(minutes).toBeGreaterThanOrEqual(-5);
      expect(minutes).toBeLessThan(-4.9);

      await call('/__test__/clock', undefined, { method: 'DELETE' });
      const real = (await profiles(token))[0].medicazioni.find((d) => d.stato === 0)!;
      expect(Math.abs(Date.parse(real.oraProgrammata) - (Date.now() - 5 * 60_000))).toBeLessThan(
        60_000,
      );
    });

    it('refuses an unreadable instant, and a reset brings real time back', async () => {
      // An unreadable instant is refused through the message, so the status is not looked at.
      expect((await post('/__test__/clock', { now: 'soon' })).body.message).not.toBe('');
      await post('/__test__/clock', { now: '2020-01-01T00:00:00.000Z' });
      await post('/__test__/reset', {});
      const token = await session(42);
      const due = (await profiles(token))[0].medicazioni.find((d) => d.stato === 0)!;
      // Were the clock still at the start of 2020, a dose five minutes earlier would fall in 2019.
      expect(new Date(due.oraProgrammata).getFullYear()).toBeGreaterThan(2020);
    });
  });

  describe('the changes', () => {
    // Runs after the outer hook, so the backend is already up when the clock is set.
    beforeEach(async () => {
      // A Monday morning in Rome (the backend runs with the machine's zone).
      await post('/__test__/clock', { now: '2026-05-04T06:00:00.000Z' });
    });

    // Id 0 asks for a new medicine and a new therapy. The row's fields are spread last, so they
    // add to the two daily times or replace them.
    const medicina = (terapia: Record<string, unknown>) => ({
      id: 0,
      idProfilo: 7,
      name: 'Brufen',
      terapia: { id: 0, orariGiorno: [{ ora: '08:00' }, { ora: '20:00' }], ...terapia },
    });

    // Counts are days times two doses. 4 to 6 May gives 3 days and 6 doses; Monday 4 and Wednesday
    // 6 give 4; every third day from the 4th falls on the 4th, 7th and 10th and gives 6. Without
    // an end, the start day and 30 more make 31 days and 62 doses.
    it.each([
      ['every day, to its end', { frequenza: '1', dataFine: '06/05/2026 23:00' }, 6],
      [
        'on Mondays and Wednesdays',
        {
          frequenza: '2',
          dataFine: '10/05/2026 23:00',
          giorniSettimana: [1, 2, 3, 4, 5, 6, 7].map((giorno) => ({
            giorno,
            selected: giorno === 1 || giorno === 3,
          })),
        },
        4,
      ],
      ['every third day', { frequenza: '3', ogniXGiorni: 3, dataFine: '10/05/2026 23:00' }, 6],
      ['when needed', { frequenza: '0' }, 0],
      ['without an end, 30 days ahead', { frequenza: '1' }, 62],
    ])('save-medicina makes the doses %s and raises the stamp', async (_n, terapia, count) => {
      const token = await session(42);
      const reply = await post(
        '/api/mobile2/save-medicina',
        medicina({ dataInit: '2026-05-04T07:00:00Z', ...terapia }),
        token,
      );

      // The answer is the new stamp: the seeded 3 plus one.
      expect(reply.body).toEqual({ message: '', data: 4 });
      const maria = (await profiles(token))[0];
      const saved = maria.medicine.at(-1) as { terapia: { id: number }; nextMedicazione?: string };
      // The profile already holds seeded doses of another medicine, so the new ones are picked out
      // by their therapy.
      const doses = maria.medicazioni.filter((d) => d.idTerapia === saved.terapia.id);
      expect(doses).toHaveLength(count);
      expect(doses.every((d) => d['toSchedule'] === true)).toBe(true);
      if (count > 0) {
        // 08:00 is meant as local time, so the check uses local hours; the next dose shown with
        // the medicine must be the first one planned.
        expect(new Date(doses[0].oraProgrammata).getHours()).toBe(8);
        expect(saved.nextMedicazione).toBe(doses[0].oraProgrammata);
      }
    });

    it('save-medicina gives a new medicine the earlier doses of its start day, a changed one none', async () => {
      const token = await session(42);
      // Local noon, two hours after the start: 08:00 has passed, 20:00 is to come.
      await post('/__test__/clock', { now: new Date(2026, 4, 4, 12).toISOString() });
      const terapia = {
        frequenza: '1',
        dataInit: '04/05/2026 10:00',
        dataFine: '04/05/2026 23:00',
      };
      await post('/api/mobile2/save-medicina', medicina(terapia), token);
      const saved = (await profiles(token))[0].medicine.at(-1) as {
        id: number;
        terapia: { id: number };
      };
      // Reads just the hour, so 08:00 and 08:30 both show as 8; a dose wrongly made for 08:30
      // would still appear as an extra entry.
      const hours = async () =>
        (await profiles(token))[0].medicazioni
          .filter((d) => d.idTerapia === saved.terapia.id)
          .map((d) => [new Date(d.oraProgrammata).getHours(), d['toSchedule']]);
      // The 08:00 dose is created although it has passed, but it is not marked for a reminder.
      expect(await hours()).toEqual([
        [8, false],
        [20, true],
      ]);
      await post('/__test__/clock', { now: new Date(2026, 4, 4, 13).toISOString() });
      // Carries the ids of the saved medicine and its therapy, which makes it a change; with 0 it
      // would be taken as another new medicine.
      const changed = {
        ...medicina(terapia),
        id: saved.id,
        terapia: {
          ...medicina(terapia).terapia,
          ...terapia,
          id: saved.terapia.id,
          orariGiorno: [{ ora: '08:30' }, { ora: '21:00' }],
        },
      };
      await post('/api/mobile2/save-medicina', changed, token);
      // At 13:00 the old 08:00 dose stays as history, nothing is made for 08:30 because it has
      // passed, and the coming 20:00 dose gives way to 21:00.
      expect(await hours()).toEqual([
        [8, false],
        [21, true],
      ]);
    });

    it('save-medicina gives doses of one profile at one instant one reminder id', async () => {
      const token = await session(42);
      const terapia = { frequenza: '1', dataFine: '04/05/2026 23:00' };
      await post('/api/mobile2/save-medicina', medicina(terapia), token);
      await post('/api/mobile2/save-medicina', { ...medicina(terapia), name: 'Moment' }, token);

      // The seeded doses are 7001 and 7002, so higher ids belong to the two medicines saved here.
      const doses = (await profiles(token))[0].medicazioni.filter((d) => d.id > 7002);
      const ids = (hour: number) =>
        new Set(
          doses
            .filter((d) => new Date(d.oraProgrammata).getHours() === hour)
            .map((d) => d['idNotifica']),
        );
      // Two medicines due at the same hour share one reminder id, so each set has one member. The
      // ids of 08:00 and 20:00 must still differ, or one reminder would stand in for the other.
      expect([ids(8).size, ids(20).size]).toEqual([1, 1]);
      expect([...ids(8)]).not.toEqual([...ids(20)]);
    });

    it('update-medicazioni reads the times sent as local wall-clock time', async () => {
      const token = await session(42);
      const reply = await post(
        '/api/mobile2/update-medicazioni',
        [
          {
            id: 7002,
            stato: 1,
            oraProgrammata: '2026-05-04T07:55:00.000Z',
            oraPresa: '2026-05-04T08:10:00.000Z',
          },
        ],
        token,
      );

      expect(reply.body.data).toBe(4);
      const dose = (await profiles(token))[0].medicazioni.find((d) => d.id === 7002)!;
      expect(dose.stato).toBe(1);
      // The Z in the request is not taken as UTC: "08:10Z" means ten past eight on the wall clock.
      // In Rome, two hours ahead in May, that is stored as 06:10 UTC.
      expect(dose['oraPresa']).toBe(new Date(2026, 4, 4, 8, 10).toISOString());
    });

    it.each([
      ['delete-medicazione', { id: 7002 }, [7001]],
      ['delete-all-medicazioni', { id: 7001 }, []],
      ['elimina-medicina', { id: 70 }, []],
      // The dose of a moment ago stays: only coming doses go.
      ['sospendi-medicina', { id: 70 }, [7001, 7002]],
    ])('%s removes the doses it names', async (path, body, left) => {
      const token = await session(42);
      // One request raises the stamp by one, however many doses it removes.
      expect((await post('/api/mobile2/' + path, body, token)).body.data).toBe(4);
      expect((await profiles(token))[0].medicazioni.map((d) => d.id)).toEqual(left);
    });

    it('keeps the default profile and deletes another, each change with a new stamp', async () => {
      const token = await session(42);
      const refused = await post('/api/mobile2/delete-profile', { id: 7 }, token);
      const added = await post('/api/mobile2/update-profile', { id: 0, nome: 'Nonna' }, token);
      const configured = await post(
        '/api/mobile2/update-profile-config',
        { id: 8, promemoriaRicarica: true, oraPromemoria: '09:30' },
        token,
      );
      const removed = await post('/api/mobile2/delete-profile', { id: 8 }, token);

      expect(refused.body.message).toBe('Non è possibile eliminare il profilo principale.');
      // The refused delete leaves the stamp at 3, so the three accepted changes answer 4, 5 and 6.
      expect([added.body.data, configured.body.data, removed.body.data]).toEqual([4, 5, 6]);
      expect((await profiles(token)).map((p) => (p as unknown as { nome: string }).nome)).toEqual([
        'Maria',
        'Nonna',
      ]);
    });

    it("changes only the signed-in customer's own data", async () => {
      const token = await session(9);
      // Dose 7002 exists but belongs to customer 42, so to customer 9 it is reported as not found,
      // just as an unknown one would be.
      expect(
        (await post('/api/mobile2/delete-medicazione', { id: 7002 }, token)).body.message,
      ).toBe('Dose non trovata.');
      expect((await post('/api/mobile2/update-profile', { id: 0 })).status).toBe(401);
    });
  });

  it.each([
    ['para', 0, 15],
    ['para', 1, 15],
    ['para', 2, 2],
    ['tachi', 0, 1],
  ])('the search for "%s" gives page %i with %i medicines', async (text, pageNo, count) => {
    const token = await session(42);
    // Page 0 stands for the first search, which has its own route and sends no page number; later
    // pages go through the second route.
    const path =
      pageNo === 0
        ? `/api/mobile2/startWith/${text}`
        : `/api/mobile2/startWithMore/${text}/${pageNo}`;
    const found = (await call(path, token)).body.data as { name: string; cms: string }[];
    expect(found).toHaveLength(count);
    // Matches must start with the text, whatever the capitals, and carry a non-empty code.
    expect(found.every((r) => r.name.toLowerCase().startsWith(text) && r.cms !== '')).toBe(true);
  });

  it.each([
    ['due-now-two-profiles', 2],
    ['empty', 0],
    ['diary-week', 1],
    ['year-of-doses', 1],
  ])('loads the case "%s" for a customer with a new stamp', async (name, count) => {
    const token = await session(42);
    // Sent without a token, since the customer is named in the body. Loading a case raises the
    // stamp from 3 to 4, even for the empty one, so that a client notices its copy is stale.
    await post('/__test__/therapy/fixture', { user: 42, name });
    expect((await call('/api/mobile2/versionTerapia/1/42', token)).body.data).toEqual({
      versione: 4,
    });
    expect(await profiles(token)).toHaveLength(count);
  });

  it('reads both forms of a schedule date as local time', () => {
    // The first form puts the day before the month, so 05/03 is 5 March, and the Z of the second
    // is disregarded. Month 2 in the expected dates is March, as `Date` counts months from 0.
    expect([readLocal('05/03/2024 08:00'), readLocal('2024-03-05T08:00:00Z')]).toEqual([
      new Date(2024, 2, 5, 8, 0),
      new Date(2024, 2, 5, 8, 0),
    ]);
  });
});
