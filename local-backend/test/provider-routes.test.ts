/*
 * Exercises a broad set of backend routes over HTTP, from sign-in, product search and queue
 * tickets to uploads, the assistant and bookable slots. Each test gets a freshly started backend,
 * and those that need a customer obtain a session token through a test-control route. Further
 * control routes add faults, show the request log and expose stored state. Most app replies are a
 * `message` with `data`, and many refusals are told by the message and not by the status. The
 * expected counts and codes come from the seeded data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('account, catalogue, health, services, stores and assistant routes', () => {
  let backend: Backend;
  const call = async (
    path: string,
    init: { method?: string; body?: unknown; token?: string } = {},
  ) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (init.token) headers['authorization'] = 'Bearer ' + init.token;
    // A body turns the request into a POST unless a method is given, so `api`, which takes no
    // method, sends a GET without a body and a POST with one.
    const r = await fetch(backend.url + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: r.status, body: await r.json() };
  };
  const api = (path: string, init: { body?: unknown; token?: string } = {}) =>
    call('/api/mobile2/' + path, init);
  const session = async (userID = 42) =>
    (await call('/__test__/session', { body: { userID, storeCode: 'F7' } })).body.data as string;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it('signs customer 42 in, refuses a wrong password and an unconfirmed account', async () => {
    const signIn = (email: string, password: string) =>
      api('login-mobile-verify', { body: { email, password } });
    // Capitals in the address must not matter at sign-in. The points are expected as text, not as
    // a number.
    const ok = await signIn('Maria.Rossi@example.it', 'Belmora-42!');
    expect(ok.body.data).toMatchObject({ id: 42, puntiFidelity: '250' });
    // Needed beside the match above, which ignores extra fields and would let a password through
    // unnoticed.
    expect(ok.body.data).not.toHaveProperty('password');
    expect((await signIn('maria.rossi@example.it', 'wrong')).body.message).not.toBe('');
    expect((await signIn('nuovo.cliente@example.it', 'Benvenuto-57!')).body.message).toBe(
      'Utente non verificato',
    );
  });

  it("a profile update of an existing account moves that customer's client stamp", async () => {
    const token = await session();
    const stamp = async () =>
      ((await api('client-version/42', { token })).body.data as { versionCliente: string })
        .versionCliente;
    const before = await stamp();
    await api('update-client-with-password', { token, body: { phone: '06 777 0000' } });
    const after = await stamp();
    expect(after).not.toBe(before);
    // A second update has to move the stamp again; a stamp that left its seeded value just once
    // would pass the first check alone.
    await api('update-client-with-password', { token, body: { phone: '06 777 0001' } });
    expect(await stamp()).not.toBe(after);
  });

  it.each([
    ['giulia.bianchi@example.it', 'Portale-31!', { success: true, user: { name: 'Giulia' } }],
    ['anna.neri@example.it', 'Portale-44!', { success: true }],
    ['anna.neri@example.it', 'sbagliata', { success: false, errore: 'USER_PWD_NOT_FOUND' }],
    ['nessuno@example.it', 'x', { success: false, errore: 'USER_NOT_FOUND' }],
  ])('the booking portal signs in %s / %s', async (email, password, reply) => {
    const { body } = await call('/api/dedalus/api/login', { body: { email, password } });
    expect(body).toMatchObject(reply);
    // `toMatchObject` accepts extra keys, so the rows that name no user check for its absence
    // themselves. The second row is a successful sign-in that still carries no user.
    if (!('user' in reply)) expect(body).not.toHaveProperty('user');
  });

  it('keeps no password or token of a request body in the request log', async () => {
    const token = await session();
    await api('login-mobile-verify', {
      body: { email: 'maria.rossi@example.it', password: 'Belmora-42!' },
    });
    await api('update-client-with-password', {
      token,
      body: { name: 'Maria', password: 'Nuova-2', hasPassword: true, nested: { token: 'abc' } },
    });
    const log = (await call('/__test__/requests')).body.data as { path: string; body: unknown }[];
    // The whole log is searched as text, so a secret is caught wherever an entry might hold it.
    // The session token is among them although it was sent in a header and not in a body.
    const text = JSON.stringify(log);
    for (const secret of ['Belmora-42!', 'Nuova-2', token, 'abc'])
      expect(text).not.toContain(secret);
    // The update stands at index 1, behind the sign-in, so the session call takes no entry ahead
    // of them. Redaction goes by key: `hasPassword` keeps its true, while `password`, and `token`
    // one level down, are replaced.
    expect(log[1].body).toEqual({
      name: 'Maria',
      password: '[redacted]',
      hasPassword: true,
      nested: { token: '[redacted]' },
    });
  });

  it('echoes a search text with "/" and "?" as one value', async () => {
    const token = await session();
    // Encoded, the text is `a%2Fb%3F`: one path segment without a query. It has to be split off
    // first and decoded afterwards, or the slash would cut it in two.
    const reply = await api('searchBy/' + encodeURIComponent('a/b?'), { token });
    expect(reply.body.params).toEqual({ text: 'a/b?' });
    const found = await api('searchBy/' + encodeURIComponent('viso a/b'), { token });
    expect(found.body.data.map((p: { cms: string }) => p.cms)).toEqual(['900000002']);
    // The group search is called without a token and still answers, whereas the text search below
    // is refused with 401.
    expect((await api('product-group-search/3/all/0')).body.data).toHaveLength(2);
    expect((await api('searchBy/x')).status).toBe(401);
  });

  it('answers a first search with 15 rows and the rest by page, by name, code or EAN', async () => {
    const token = await session();
    const count = async (path: string) => (await api(path, { token })).body.data.length;
    // A full answer holds 15 rows. Page 2 of the same text is the short last one with 7, and the
    // 12 rows of category 0302 fit into a single answer.
    expect(await count('searchBy/vitamina')).toBe(15);
    expect(await count('searchOnCategoryBy/4/0301/all')).toBe(15);
    expect(await count('searchByMore/vitamina/1')).toBe(15);
    expect(await count('searchByMore/vitamina/2')).toBe(7);
    expect(await count('searchOnCategoryBy/4/0302/all')).toBe(12);
    expect(await count('searchOnCategoryBy/4/A0301/all')).toBe(15);
    // The number searched is not the product's own `cms` code, so the one hit shows that the EAN
    // is looked up as well.
    const ean = (await api('searchBy/8001234567890', { token })).body.data;
    expect(ean.map((p: { cms: string }) => p.cms)).toEqual(['012745168']);
    // Pages count from 0 here: 15 + 15 + 8 makes 38 rows, and page 3, past the end, answers an
    // empty list and no error. `Promise.all` keeps the page order whichever reply comes first.
    const pages = await Promise.all(
      [0, 1, 2, 3].map(
        async (n) => (await api(`product-group-search/1/all/${n}`)).body.data.length,
      ),
    );
    expect(pages).toEqual([15, 15, 8, 0]);
  });

  it('hands out queue tickets per customer and refuses an unknown one', async () => {
    const token = await session();
    const list = async () =>
      (await api('lista-prenotazioni-code/1', { token })).body.data.map(
        (t: { id: number }) => t.id,
      );
    // Taken before booking, so the later comparison holds whatever tickets the seeds contain: the
    // new ones must follow them in booking order.
    const seeded = await list();
    const first = (await api('prenota-code/1/7', { token })).body.data;
    const second = (await api('prenota-code/1/7', { token })).body.data;
    // Two bookings of the same service by the same customer are both accepted and get consecutive
    // numbers.
    expect(second.numero).toBe(first.numero + 1);
    expect(await list()).toEqual([...seeded, first.id, second.id]);
    // Another customer's session sees none of these tickets, although the path is the same.
    expect(
      (await api('lista-prenotazioni-code/1', { token: await session(57) })).body.data,
    ).toEqual([]);
    expect((await api('update-prenotazione-code/1/1', { token })).body.message).toBe(
      'Prenotazione non trovata.',
    );
    expect((await api('prenota-code/1/9', { token })).body.message).toBe(
      'Servizio non disponibile.',
    );
  });

  it('finds the pharmacies by QR code and by position, nearest first', async () => {
    expect((await api('get-stores-by-qr/1/1/QR-F25')).body.data).toEqual([
      expect.objectContaining({ storeCode: 'F25', localita: 'Milano' }),
    ]);
    const near = (await api('get-stores-by-geo/1/1/45.46/9.19')).body.data;
    // The position asked from lies in Milan, so F25 leads. F40 closes the list because it has no
    // position to measure from, as the pharmacy tests show by its empty distance.
    expect(near.map((s: { storeCode: string }) => s.storeCode)).toEqual([
      'F25',
      'F33',
      'F41',
      'F7',
      'F40',
    ]);
    // With 2 in place of 1 as the second number, even "all" finds nothing.
    expect((await api('get-stores-by-filter/1/2/all')).body.data).toEqual([]);
  });

  it('stores an uploaded file and gives its name', async () => {
    const token = await session();
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4']), 'ricetta 1.pdf');
    // Sent with `fetch` directly because `call` would set a JSON content type; for a form, `fetch`
    // has to write the multipart header with its boundary itself.
    const r = await fetch(backend.url + '/api/mobile2/upload-user-file/', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
      body: form,
    });
    // The stored name gets a prefix with a number, and the space becomes an underscore: "ricetta
    // 1.pdf" ends in "ricetta_1.pdf".
    expect((await r.json()).data).toMatch(/^upload-\d+-ricetta_1\.pdf$/);
  });

  it('lets a fault slow an upload down, answer it with a message or fail it', async () => {
    const token = await session();
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob(['%PDF-1.4']), 'a.pdf');
      const started = Date.now();
      const r = await fetch(backend.url + '/api/mobile2/upload-user-file/', {
        method: 'POST',
        headers: { authorization: 'Bearer ' + token },
        body: form,
      });
      return { status: r.status, body: await r.json(), ms: Date.now() - started };
    };
    // With `times: 1` a fault is spent on the next upload. Each one must therefore be set right
    // before the upload it is meant for, and the last upload of the test succeeds again.
    const fault = (body: object) =>
      call('/__test__/faults', { body: { path: 'upload-user-file', times: 1, ...body } });

    await fault({ delayMs: 300 });
    const slow = await upload();
    // Ten milliseconds below the delay, as a timer and `Date.now()` may disagree slightly.
    expect(slow.ms).toBeGreaterThanOrEqual(290);
    expect(slow.body.data).toMatch(/^upload-\d+-a\.pdf$/);

    await fault({ message: 'Formato non valido' });
    // A fault with a message keeps the usual reply shape, with null data; the one with a status
    // changes the HTTP status instead.
    expect((await upload()).body).toEqual({ message: 'Formato non valido', data: null });
    await fault({ status: 500 });
    expect((await upload()).status).toBe(500);
    expect((await upload()).body.data).toMatch(/^upload-\d+-a\.pdf$/);
  });

  it('answers the assistant by keyword and keeps the remote log lines', async () => {
    const token = await session();
    const reply = await api('process-conversation', {
      token,
      body: {
        details: [{ entryType: 1, text: 'Vorrei un tampone' }],
        textToElaborate: 'Vorrei un tampone',
      },
    });
    // Index 0 is the customer's own entry sent with the request; the assistant's answer is added
    // behind it.
    expect(reply.body.data.details[1]).toMatchObject({
      action: 'servizio',
      actionParameters: 'Covid/7',
    });
    await api('log-mobile', { body: { userID: 0, tipo: 0, message: 'storeCode : F7' } });
    // The log line was sent without a token. It is kept all the same, with `auth: false` added to
    // the fields sent.
    expect((await call('/__test__/state/logMobile')).body.data).toEqual([
      { userID: 0, tipo: 0, message: 'storeCode : F7', auth: false },
    ]);
  });

  describe('generated slots', () => {
    const day = (offset: number) => {
      const now = new Date();
      // Counts in calendar days of the local zone, and `Date` carries an overflow into the next
      // month: offset 30 from 15 May is day 45 of May, which is 14 June. Adding multiples of 24
      // hours could miss the date across a clock change.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    // The first ten characters are the date, so the size of the set is the number of days that
    // have at least one slot.
    const days = (rows: { oraProgrammata: string }[]) =>
      new Set(rows.map((r) => r.oraProgrammata.slice(0, 10)));

    it('plans 35 days first, 29 from a later day, none from day 90', async () => {
      const token = await session();
      const first = (await api('get-pianificazione-servizio/101', { token })).body.data;
      expect(days(first).size).toBe(35);
      expect(first[0].oraProgrammata).toBe(day(0) + 'T09:00:00');
      // As many slots with two or more people enrolled as there are days in the plan.
      expect(first.filter((s: { numeroIscritti: number }) => s.numeroIscritti >= 2).length).toBe(
        35,
      );
      const more = (await api(`get-pianificazione-servizio-more/101/${day(30)}`, { token })).body
        .data;
      expect(days(more).size).toBe(29);
      const overlap = new Set(first.map((s: { id: number }) => s.id));
      // Days 30 to 34 appear in both answers: five days of six slots. A slot must therefore keep
      // its id from one request to the next, or a client merging the answers would show it twice.
      expect(more.filter((s: { id: number }) => overlap.has(s.id)).length).toBe(5 * 6);
      const late = await api(`get-pianificazione-servizio-more/101/${day(90)}`, { token });
      expect(late.body.data).toEqual([]);
    });

    it('gives the operator service two operators and some slots without one', async () => {
      const token = await session();
      const rows = (await api('get-pianificazione-servizio/102', { token })).body.data;
      const ops = new Set(rows.map((s: { idOperatore: number | null }) => s.idOperatore));
      // The set ignores order and repeats. The null belongs to the expected result: some slots
      // have no operator, and a reader of the rows must allow for that.
      expect(ops).toEqual(new Set([3, 4, null]));
    });

    it('answers the third service out of time order', async () => {
      const token = await session();
      const rows = (await api('get-pianificazione-servizio/103', { token })).body.data;
      // These times are compared as text, which works because the fixed year-to-second format
      // sorts in time order. The first row being later than the last shows that a client cannot
      // rely on the order received.
      expect(rows[0].oraProgrammata > rows.at(-1).oraProgrammata).toBe(true);
    });
  });
});
