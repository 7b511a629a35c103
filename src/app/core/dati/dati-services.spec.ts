/*
 * Checks the queue tickets, pharmacy searches, slot and rental requests, embedded players, remote
 * log and back button text against a fake API. A test registers its answers by path, runs a method
 * of the service, then reads the recorded requests and the state the service holds. Tests that
 * need a customer go through `signedIn`, which loads a saved record first and empties the request
 * list, so that path assertions see just the calls of the test itself. Requests go out on
 * subscription, so an answer has to be registered before the subscription, not before the method
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { environment } from '../edition/edition';
import { HtmlSanitizer } from '../../shell/shared/html-sanitizer.service';
import type { PrenotazioneCode } from './items';
import type { FakeAnswer } from './testing/fake-api';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

// Takes the spies off after each test, so that a call recorded on `console.error` in one test
// cannot satisfy the assertion of another.
afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: the answer for client-version/42 is registered before loading, and `settle`
 * runs before `clear`, so that work started by loading has ended and cannot land among the
 * requests a test asserts on. `fields` is spread after `userID: 42`, so a caller's own userID
 * would win while the registered path stays that of 42.
 */
async function signedIn(fields: Record<string, unknown> = {}) {
  const harness = await setUpDati(savedAppData({ userID: 42, ...fields }, 'tok-42'));
  harness.api.on('client-version/42', { message: 'x' });
  await harness.dati.loadAppData();
  await settle();
  harness.api.clear();
  return harness;
}

/**
 * Builds a ticket as the backend sends it, with `dataIns` still a text that the service has to
 * parse. `stato` decides whether a ticket can be the active one: the tests below expect 0 to
 * qualify and 1 to be passed over, however late its date.
 */
const ticket = (id: number, dataIns: string, stato = 0) => ({
  id,
  lettera: 'A',
  numero: id,
  color: '#0a0',
  pulsanteLabel: 'Farmaco',
  dataIns,
  stato,
  inAttesa: 2,
});

describe('queue tickets', () => {
  it('two bookings make the later ticket the active one', async () => {
    const { dati, api } = await signedIn();
    const booked = [ticket(1, '2025-03-03T08:30:00'), ticket(2, '2025-03-03T08:45:00')];
    // One answer function serves both bookings. `shift` hands out ticket 1 for the first request
    // and ticket 2 for the second, so a third request would find no ticket.
    api.on('prenota-code/1/7', () => ({ data: booked.shift() }));
    const active: (PrenotazioneCode | undefined)[] = [];
    // The stream gives its current value on subscription, hence the leading `undefined` in the
    // last assertion; each booking then adds one value.
    dati.PrenotazioneEliminaCode$.subscribe((t) => active.push(t));

    const first = await firstValueFrom(dati.bookServizioEliminaCode(7));
    await firstValueFrom(dati.bookServizioEliminaCode(7));

    // The text has no zone and is read as local time. Months of `Date` count from 0, so 2 is
    // March.
    expect(first.data.dataIns).toEqual(new Date(2025, 2, 3, 8, 30));
    expect(dati.StoricoEliminaCode.map((t) => t.id)).toEqual([1, 2]);
    expect(dati.PrenotazioneCodeAttiva?.id).toBe(2);
    expect(active.map((t) => t?.id)).toEqual([undefined, 1, 2]);
  });

  it('changes the held tickets before the caller’s handler, once per subscription', async () => {
    const { dati, api } = await signedIn();
    api.on('prenota-code/1/7', { data: ticket(1, '2025-03-03T08:30:00') });
    const request = dati.bookServizioEliminaCode(7);
    // Calling the method sends nothing; the request is made by subscribing.
    expect(api.requests).toEqual([]);
    // Reads the list from inside the caller's handler. A length of 1 shows that the ticket was
    // stored as the reply passed; a change made after the handler would give 0 here.
    const seen = await new Promise<number>((resolve) =>
      request.subscribe(() => resolve(dati.StoricoEliminaCode.length)),
    );
    expect(seen).toBe(1);
    // Subscribing again to the same observable repeats the request and appends the same ticket
    // once more. Booking does not compare ids, so the length goes from 1 to 2.
    await firstValueFrom(request);
    expect(dati.StoricoEliminaCode.length).toBe(2);
    expect(api.count('prenota-code/1/7')).toBe(2);
  });

  it('the list replaces the held tickets; one that does not parse is kept as the oldest', async () => {
    const { dati, api } = await signedIn();
    api.on('lista-prenotazioni-code/1', {
      data: [
        ticket(3, 'ieri'),
        ticket(4, '2025-03-03T09:00:00'),
        ticket(5, '2025-03-03T10:00:00', 1),
      ],
    });
    await firstValueFrom(dati.getStoricoEliminaCode());
    // The reply's order is kept, not sorted by date, and the text "ieri" stays as sent because it
    // does not parse.
    expect(dati.StoricoEliminaCode.map((t) => [t.id, t.dataIns])).toEqual([
      [3, 'ieri'],
      [4, new Date(2025, 2, 3, 9, 0)],
      [5, new Date(2025, 2, 3, 10, 0)],
    ]);
    // Ticket 5 is the latest but has `stato` 1, and ticket 3 has no readable date and so ranks as
    // the oldest. That leaves ticket 4.
    expect(dati.PrenotazioneCodeAttiva?.id).toBe(4);
  });

  it('removing a ticket replaces the held one; one not held changes nothing', async () => {
    const { dati, api } = await signedIn();
    api.on('lista-prenotazioni-code/1', { data: [ticket(4, '2025-03-03T09:00:00')] });
    await firstValueFrom(dati.getStoricoEliminaCode());
    // Holds the array itself, because `toBe` compares identity. For an id that is not held the
    // service returns before setting anything, so the same array must still be there.
    const held = dati.StoricoEliminaCode;

    api.on('update-prenotazione-code/1/9', { data: ticket(9, '2025-03-03T09:30:00', 1) });
    await firstValueFrom(dati.removePrenotazioneEliminaCode(9));
    expect(dati.StoricoEliminaCode).toBe(held);

    api.on('update-prenotazione-code/1/4', { data: ticket(4, '2025-03-03T09:00:00', 1) });
    await firstValueFrom(dati.removePrenotazioneEliminaCode(4));
    // Giving a ticket up does not shorten the list. The returned ticket takes the place of the
    // held one with id 4, and its `stato` of 1 is what leaves no active ticket.
    expect(dati.StoricoEliminaCode.map((t) => [t.id, t.stato])).toEqual([[4, 1]]);
    expect(dati.PrenotazioneCodeAttiva).toBeUndefined();
  });

  // Neither answer carries a ticket or a list in `data`, so neither method sets the held tickets,
  // yet the reply still passes on to the caller. In the second row the answer has no message, and
  // the caller reads an empty text.
  it.each<[string, FakeAnswer, string]>([
    ['a message', { message: 'Servizio chiuso.' }, 'Servizio chiuso.'],
    ['no ticket', { data: null }, ''],
  ])(
    'a reply with %s leaves the tickets and reaches the caller',
    async (_case, answer, message) => {
      const { dati, api } = await signedIn();
      api.on('lista-prenotazioni-code/1', { data: [ticket(4, '2025-03-03T09:00:00')] });
      await firstValueFrom(dati.getStoricoEliminaCode());
      const held = dati.StoricoEliminaCode;
      // Replaces the list's earlier good answer too: the list has to succeed once to fill the
      // tickets, and then fail without emptying them.
      api.on('prenota-code/1/7', answer).on('lista-prenotazioni-code/1', answer);

      const booked = await firstValueFrom(dati.bookServizioEliminaCode(7));
      await firstValueFrom(dati.getStoricoEliminaCode());

      expect(booked.message).toBe(message);
      expect(dati.StoricoEliminaCode).toBe(held);
    },
  );

  it('asks the pharmacy to call the customer, and keeps a transport failure to itself', async () => {
    const { dati, api } = await signedIn();
    api.on('salta-coda/1/42', { status: 500 });
    // `toArray` turns a stream that completes without a value into an empty array;
    // `firstValueFrom` alone would reject on it. An error passed on to the caller would fail the
    // test.
    expect(await firstValueFrom(dati.sendSaltaCoda().pipe(toArray()))).toEqual([]);
  });
});

describe('pharmacy searches', () => {
  // In the filter paths the first 1 is the default of `r` and the second the edition's group. Free
  // text must stay one path value: "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, so a text
  // can neither add a segment nor start a query. Blank text counts as "all"; other text is sent
  // untrimmed.
  it.each([
    ['no argument', (d: Dati) => d.searchStores(), 'get-stores-by-filter/1/1/all'],
    ['a blank text', (d: Dati) => d.searchStores('  '), 'get-stores-by-filter/1/1/all'],
    [
      'a text with "/"',
      (d: Dati) => d.searchStores('Roma/Nord'),
      'get-stores-by-filter/1/1/Roma%2FNord',
    ],
    [
      'a position',
      (d: Dati) => d.searchStoresByGeo(41.9028, 12.4964),
      'get-stores-by-geo/1/1/41.9028/12.4964',
    ],
    [
      'a scanned code',
      (d: Dati) => d.searchStoresByQR('QR-F7?x=1'),
      'get-stores-by-qr/1/1/QR-F7%3Fx%3D1',
    ],
  ])('with %s asks %s', async (_case, search, path) => {
    const { dati, api } = await setUpDati();
    api.on(path, { data: [{ storeCode: 'F7' }] });
    const replies = await firstValueFrom(search(dati).pipe(toArray()));
    expect(replies.map((r) => r.data)).toEqual([[{ storeCode: 'F7' }]]);
    expect(api.paths()).toEqual([path]);
  });

  // The expected values differ by one level: `[[]]` is one reply holding an empty list, `[]` is no
  // reply at all.
  it.each<[string, FakeAnswer, unknown[]]>([
    ['data that is no list gives an empty result', { data: 'F7' }, [[]]],
    ['a transport failure gives no reply', { status: 502 }, []],
  ])('%s', async (_case, answer, data) => {
    const { dati, api } = await setUpDati();
    api.on('get-stores-by-filter/1/1/all', answer);
    const replies = await firstValueFrom(dati.searchStores().pipe(toArray()));
    expect(replies.map((r) => r.data)).toEqual(data);
  });
});

describe('slots and the rental calendar', () => {
  // At 23:30 local time the UTC date is already 4 March in zones an hour or more behind UTC, so
  // the expected path needs the local day. A null `cardId` goes out as 0, which keeps the event id
  // in its position.
  it.each([
    [
      'getAttivitaServizio',
      (d: Dati) => d.getAttivitaServizio({ id: 101 }),
      'get-pianificazione-servizio/101',
    ],
    [
      'getAttivitaServizioMore',
      (d: Dati) => d.getAttivitaServizioMore({ id: 101 }, new Date(2025, 2, 3, 23, 30)),
      'get-pianificazione-servizio-more/101/2025-03-03',
    ],
    [
      'getAttivitaEventoServizio without a card',
      (d: Dati) => d.getAttivitaEventoServizio({ id: 51, cardId: null }),
      'get-pianificazione-evento/0/51',
    ],
  ])('%s asks %s', async (_case, request, path) => {
    const { dati, api } = await signedIn();
    api.on(path, { data: [] });
    await firstValueFrom(request(dati));
    expect(api.paths()).toEqual([path]);
  });

  // The arguments are positional: n, start, end, group, item. A filter left undefined adds no key,
  // and with none given there is no query at all. The date goes as `toDateString` text, its spaces
  // encoded as %20.
  it.each([
    ['rental group 4', [1, undefined, undefined, 4], 'gruppoNoleggio=4'],
    [
      'item 41 from 3 March 2025',
      [1, new Date(2025, 2, 3), undefined, undefined, 41],
      'startDate=Mon%20Mar%2003%202025&idNoleggio=41',
    ],
    ['nothing', [], undefined],
  ] as const)('for %s sends the query %j', async (_case, args, query) => {
    const { dati, api } = await signedIn();
    const path = 'get-noleggio-calendar/1';
    api.on(path, { data: [] });
    // `as const` makes the rows readonly tuples of different lengths, so the spread needs the cast
    // to the method's parameter list.
    await firstValueFrom(
      dati.getCalendarioNoleggi(...(args as unknown as Parameters<Dati['getCalendarioNoleggi']>)),
    );
    expect(api.paths()).toEqual([path]);
    expect(api.requests[0].query).toBe(query);
  });
});

describe('embedVideo', () => {
  // Parses the markup instead of matching its text, so attributes are read back with their
  // entities decoded. No markup gives null.
  const addressOf = (markup: string | undefined) =>
    markup ? new DOMParser().parseFromString(markup, 'text/html').querySelector('iframe') : null;

  it('gives a YouTube short link a player with every option off', async () => {
    const { dati } = await setUpDati();
    const frame = addressOf(dati.embedVideo('https://youtu.be/dQw4w9WgXcQ'));
    const src = new URL(frame?.getAttribute('src') ?? '');
    expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    expect(src.search).toBe('?autoplay=0&playsinline=0&mute=0&controls=0&rel=0&modestbranding=1');
    expect(frame?.getAttribute('style')).toContain('aspect-ratio: 16 / 9');
    expect(frame?.getAttribute('allow')).toBe('autoplay; encrypted-media');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('title')).toBe('Video');
  });

  it('sets the options asked for', async () => {
    const { dati } = await setUpDati();
    // Of the link's query only the id is taken, "_" and "-" included; `t=5` is dropped. Options
    // not asked for stay 0.
    const src = addressOf(
      dati.embedVideo('https://www.youtube.com/watch?v=abc_-1&t=5', { autoplay: true, mute: true }),
    )?.getAttribute('src');
    expect(src).toBe(
      'https://www.youtube.com/embed/abc_-1?autoplay=1&playsinline=0&mute=1&controls=0&rel=0&modestbranding=1',
    );
  });

  // Different link forms of one provider lead to one player address, and a link that already is a
  // player address keeps it. For the Vimeo channel link the id is the last segment, not the
  // channel's name.
  it.each([
    ['https://m.youtube.com/watch?v=abc', 'https://www.youtube.com/embed/abc'],
    ['https://www.youtube.com/shorts/abc', 'https://www.youtube.com/embed/abc'],
    ['https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://vimeo.com/channels/staffpicks/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    [
      'https://www.dailymotion.com/video/x7tgad0',
      'https://www.dailymotion.com/embed/video/x7tgad0',
    ],
    [
      'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC',
      'https://open.spotify.com/embed/track/4uLU6hMCjMI75M1A2tKUQC',
    ],
  ])('takes %s to %s', async (link, address) => {
    const { dati } = await setUpDati();
    expect(addressOf(dati.embedVideo(link))?.getAttribute('src')?.split('?')[0]).toBe(address);
  });

  it('gives Spotify a square player', async () => {
    const { dati } = await setUpDati();
    const frame = addressOf(
      dati.embedVideo('https://open.spotify.com/album/1DFixLWuPkv3KT3TnV35m3'),
    );
    expect(frame?.getAttribute('style')).toContain('aspect-ratio: 1 / 1');
  });

  // The host decides, not the text: "youtube" in a query or in a script is not enough. An id with
  // a quote, which could end the attribute it is written into, gives undefined and is not cut down
  // to "abc".
  it.each([
    ['another site', 'https://example.it/video/123'],
    ['a blank link', '   '],
    ['an id outside the charset', 'https://youtu.be/abc"onload="x'],
    ['a YouTube word on another host', 'https://evil.example/embed/abc?youtube'],
    ['a page without an id', 'https://www.youtube.com/feed/trending'],
    ['a Vimeo id of letters', 'https://vimeo.com/abc'],
    ['a script link', 'javascript:alert("youtube")'],
  ])('gives none for %s', async (_case, link) => {
    const { dati } = await setUpDati();
    expect(dati.embedVideo(link)).toBeUndefined();
  });

  it('gives markup the app’s sanitiser keeps whole', async () => {
    const { dati } = await setUpDati();
    const sanitizer = TestBed.inject(HtmlSanitizer);
    for (const link of ['https://youtu.be/abc', 'https://open.spotify.com/track/x1']) {
      const markup = dati.embedVideo(link) ?? '';
      const kept = addressOf(sanitizer.sanitizeHtml(markup));
      expect(kept?.getAttribute('src')).toBe(addressOf(markup)?.getAttribute('src'));
      // Drops white space before comparing, so that only the style declarations count and not how
      // the sanitiser spaces them.
      const style = (frame: Element | null | undefined) =>
        frame?.getAttribute('style')?.replace(/\s/g, '');
      expect(style(kept)).toBe(style(addressOf(markup)));
    }
  });

  it('uses the edition’s embed hosts', async () => {
    const { dati } = await setUpDati();
    const src = addressOf(dati.embedVideo('https://vimeo.com/1'))?.getAttribute('src');
    expect(src).toBe('https://' + environment.embedHosts.vimeo + '/video/1');
  });
});

describe('remote log and back buttons', () => {
  it('posts the line without the token, the password or a bearer header', async () => {
    const { dati, api, secure } = await setUpDati(savedAppData({ userID: 42 }, 'tok-42-secret'));
    // Has to be in the secure store before `loadAppData`, so that the loaded record holds the
    // password that log lines are compared with.
    secure.values.set('APPDATA', JSON.stringify({ password: 'Segreta1!', token: 'tok-42-secret' }));
    api.on('client-version/42', { message: 'x' }).on('log-mobile', { data: true });
    await dati.loadAppData();
    await settle();
    api.clear();

    // "pwd Segreta1!" has no ":" or "=", so the field pattern does not match it; comparing with
    // the held password covers such a value.
    dati.log(0, 'storeCode : F7 pwd Segreta1! auth Bearer tok-42-secret tok-42-secret');
    // The record holds none of these three values, so only the field names give them away:
    // `newPassword`, `access_token` and `pwd`.
    dati.log(0, 'reply {"newPassword":"Altra-1","access_token":"abc.def"} pwd=Terza-3');
    await settle();

    expect(api.requests[0]).toMatchObject({
      path: 'log-mobile',
      body: { userID: 42, tipo: 0, message: expect.stringContaining('storeCode : F7') },
    });
    // The field's name stays readable in the log; only its value is replaced.
    expect((api.requests[1].body as { message: string }).message).toContain('"newPassword":"');
    const sent = JSON.stringify(api.requests.map((r) => r.body));
    for (const secret of ['Segreta1!', 'tok-42-secret', 'Altra-1', 'abc.def', 'Terza-3']) {
      expect(sent).not.toContain(secret);
    }
  });

  it('only writes a failed log line to the console', async () => {
    const { dati, api } = await setUpDati();
    api.on('log-mobile', { status: 500 });
    // `log` returns nothing, so a caller has no way to handle a failure; it must neither throw nor
    // go unreported.
    expect(() => dati.log(0, 'x')).not.toThrow();
    await settle();
    expect(console.error).toHaveBeenCalled();
  });

  // The key is itself the Italian text, so English, with no text of its own here, reads the same
  // as Italian.
  it.each([
    ['it', 'INDIETRO'],
    ['de', 'ZURÜCK'],
    ['en', 'INDIETRO'],
  ])('in %s the back button reads %s', async (language, text) => {
    const { dati, translate } = await setUpDati();
    translate.current = language;
    expect(dati.getBackButtonText()).toBe(text);
  });
});

/**
 * Takes the service's type from the testbed. It can stand below its uses because a type alias
 * exists only at compile time.
 */
type Dati = Awaited<ReturnType<typeof setUpDati>>['dati'];
