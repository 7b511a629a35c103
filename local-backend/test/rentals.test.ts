/*
 * Checks the rental calendar of a backend whose clock is set to a fixed instant before each test,
 * so the expected dates can be written out in full. Requests go over HTTP with a session token,
 * and the entries are then sorted by item or counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

interface Entry {
  idNoleggio: number;
  date: string;
  available: boolean;
  disabled: boolean;
}

describe('rental availability', () => {
  let backend: Backend;
  const call = async (path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = {};
    if (init.token) headers['authorization'] = 'Bearer ' + init.token;
    const reply = await fetch(backend.url + path, { ...init, headers });
    // Typed for the calendar, which is why the session helper has to cast its reply: there `data`
    // is the token string.
    return (await reply.json()) as { message: string; data: Entry[] };
  };
  const token = async () =>
    (
      await call('/__test__/session', {
        method: 'POST',
        body: JSON.stringify({ userID: 42, storeCode: 'F7' }),
      })
    ).data as unknown as string;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    await call('/__test__/clock', {
      method: 'POST',
      body: JSON.stringify({ now: '2027-03-01T14:00:00.000Z' }),
    });
  });
  afterEach(() => backend.close());

  it("gives a group's items 60 days from tomorrow, with their marked days", async () => {
    const reply = await call('/api/mobile2/get-noleggio-calendar/1?gruppoNoleggio=5', {
      token: await token(),
    });
    const of = (id: number) => reply.data.filter((e) => e.idNoleggio === id);
    expect(of(51)).toHaveLength(60);
    expect(of(52)).toHaveLength(60);
    // The clock stands on 1 March, and the run starts on the day after, not on the day itself.
    expect(of(51)[0].date).toBe('2027-03-02T00:00:00');
    // Counted from 2 March, index 19 is 21 March and index 29 is 31 March. The two flags are
    // independent: both days are unavailable, but just the first is disabled as well.
    expect(of(51)[19]).toMatchObject({ available: false, disabled: true });
    expect(of(51)[29]).toMatchObject({ available: false, disabled: false });
    expect(reply.data.every((e) => e.idNoleggio === 51 || e.idNoleggio === 52)).toBe(true);
  });

  it('sends one item its unreadable row as well', async () => {
    const reply = await call('/api/mobile2/get-noleggio-calendar/1?idNoleggio=42', {
      token: await token(),
    });
    // The usual 60 days and one more row, last, whose date is plain text. It is passed on as it
    // stands, so a client has to cope with a date it cannot parse.
    expect(reply.data).toHaveLength(61);
    expect(reply.data.at(-1)?.date).toBe('non è una data');
  });
});
