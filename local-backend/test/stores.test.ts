/*
 * Tests the routes by which a customer finds and changes pharmacy, and the map tiles that go with
 * them. Each test runs against a newly started backend with its seeded network of five pharmacies.
 * Searches need no token, while a change of pharmacy is made with the session of the customer
 * named in the path. Accepted changes and faults are handled through test-control routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('pharmacy choice routes', () => {
  let backend: Backend;
  const call = async (
    path: string,
    init: { method?: string; body?: unknown; token?: string } = {},
  ) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (init.token) headers['authorization'] = 'Bearer ' + init.token;
    // Hands back the raw response and leaves parsing to the callers, because the tile test needs
    // the headers and the bytes.
    return fetch(backend.url + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  };
  // Passes neither body nor method, so whatever goes through here is a GET, the changes of
  // pharmacy included. `data` is typed as a list and a record at once, as its shape differs by
  // route.
  const api = async (path: string, token?: string) =>
    (await (await call('/api/mobile2/' + path, { token })).json()) as {
      message: string;
      data: Record<string, unknown>[] & Record<string, unknown>;
    };
  const codes = (list: { storeCode?: unknown }[]) => list.map((s) => s.storeCode);
  const session = async (userID = 42) =>
    (
      (await (await call('/__test__/session', { body: { userID, storeCode: 'F7' } })).json()) as {
        data: string;
      }
    ).data;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it('"all" lists the whole network, members and not, with postal codes and provinces', async () => {
    const { data } = await api('get-stores-by-filter/1/1/all');
    expect(codes(data)).toEqual(['F7', 'F25', 'F33', 'F40', 'F41']);
    expect(data.find((s) => s.storeCode === 'F33')).toMatchObject({
      isBelmora: false,
      cap: '22100',
      provincia: 'CO',
      localita: 'Como',
    });
    // The description contains markup, so whoever displays it has to expect tags in it.
    expect(data.find((s) => s.storeCode === 'F41')?.['storeDescription']).toContain('<b>');
  });

  it.each([
    ['a town', 'milano', ['F25']],
    ['a province in capitals', 'TO', ['F41']],
    ['a postal code', '2210', ['F33']],
    ['a slash inside one segment', 'a%2Fb', []],
  ])('filters by %s', async (_case, text, found) => {
    // "2210" finds the postal code 22100, so a part is enough, and "milano" finds Milano whatever
    // the capitals. The encoded slash must stay inside its segment: the search then finds nothing,
    // but the route still matches.
    expect(codes((await api('get-stores-by-filter/1/1/' + text)).data)).toEqual(found);
  });

  it('lists by distance: "0" at the pharmacy itself, one without a position last without a distance', async () => {
    const { data } = await api('get-stores-by-geo/1/1/41.9028/12.4964');
    expect(codes(data)[0]).toBe('F7');
    // Distances are text. "0" is a real distance, while the empty string of F40 means there is
    // none, so the two must not be treated alike.
    expect(data[0]['km']).toBe('0');
    expect(data.at(-1)).toMatchObject({ storeCode: 'F40', km: '' });
  });

  it('finds a pharmacy by its QR code, none for an unknown code', async () => {
    expect(codes((await api('get-stores-by-qr/1/1/QR-F33')).data)).toEqual(['F33']);
    expect((await api('get-stores-by-qr/1/1/QR-NONE')).data).toEqual([]);
  });

  it('serves a map tile for every tile address', async () => {
    const reply = await call('/tiles/5/17/11.png');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a text character and is skipped.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('records accepted moves with the notice consent, and forgets them on reset', async () => {
    const token = await session();
    // The moves form a chain, F7 to F25 to F33, each starting where the last one ended. The two
    // after it are refused, one for an unknown pharmacy and one because 57 is not the session's
    // customer.
    expect((await api('change-store-group-with-privacy/42/F7/F25/true', token)).message).toBe('');
    expect((await api('change-store-group/42/F25/F33', token)).message).toBe('');
    expect((await api('change-store-group/42/F33/F99', token)).message).toBe(
      'Farmacia non trovata.',
    );
    expect((await api('change-store-group/57/F7/F25', token)).message).toBe(
      'Utente non autorizzato.',
    );

    const moves = async () =>
      ((await (await call('/__test__/state/moves')).json()) as { data: unknown[] }).data;
    // Refused moves leave no trace. The consent is recorded for the route that carries it, and the
    // plain move has no such field.
    expect(await moves()).toEqual([
      { userID: 42, from: 'F7', to: 'F25', privacyQuendril: true },
      { userID: 42, from: 'F25', to: 'F33' },
    ]);
    await call('/__test__/reset', { method: 'POST' });
    expect(await moves()).toEqual([]);
  });

  it('a fault used once delays only the first of two searches, so their replies cross', async () => {
    await call('/__test__/faults', {
      body: { path: 'get-stores-by-filter/1/1/farm', delayMs: 300, times: 1 },
    });
    const order: string[] = [];
    const first = api('get-stores-by-filter/1/1/farm').then(() => order.push('farm'));
    // Gives the first search time to reach the server and use up the fault. The path of the fault
    // is also the beginning of the second search's path, so the order matters. Of the 300 ms delay
    // about 250 remain for the second reply to overtake.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = api('get-stores-by-filter/1/1/farma').then(() => order.push('farma'));
    await Promise.all([first, second]);
    expect(order).toEqual(['farma', 'farm']);
  });
});
