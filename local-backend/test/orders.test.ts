/*
 * Drives the order and card routes over real HTTP against a backend that is started before each
 * test and closed after it, so every test begins from the seeded data. Most tests first trade a
 * user id for a session token through a test-control route and send it as a bearer header. Changes
 * are then mostly checked by reading the order or card list back, not by looking into the backend.
 * The expected order numbers and card ids come from the seeds, so a change there breaks these
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('order and card routes', () => {
  let backend: Backend;
  const call = async (path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = {};
    // With no token the header is left out altogether, which is the case the "no token" row needs.
    if (init.token) headers['authorization'] = 'Bearer ' + init.token;
    const reply = await fetch(backend.url + path, { ...init, headers });
    // The body is parsed whatever the status, so a refusal has to answer JSON as well; an empty
    // 401 would throw here before the status could be compared.
    return { status: reply.status, body: await reply.json() };
  };
  const post = (path: string, body: unknown, token?: string) =>
    call(path, { method: 'POST', body: JSON.stringify(body), token });
  const session = async (userID: number) =>
    (await post('/__test__/session', { userID, storeCode: 'F7' })).body.data as string;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers 401 with %s', async (_name, token) => {
    expect((await call('/api/mobile2/get-ordini/42', { token })).status).toBe(401);
    expect((await post('/api/stripe/get-payment-methods', {}, token)).status).toBe(401);
  });

  it("lists only the session user's orders and refuses another user's list", async () => {
    const token = await session(42);
    const mine = await call('/api/mobile2/get-ordini/42', { token });
    // The comparison covers order as well as content. 1004 is missing from the run, and the hide
    // test below counts on that number being refused to this user.
    expect(mine.body.data.map((o: { numeroOrdine: number }) => o.numeroOrdine)).toEqual([
      1001, 1002, 1003, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015,
    ]);
    expect((await call('/api/mobile2/get-ordini/7', { token })).status).toBe(403);
  });

  it('numbers a new order after the highest one, for the session user, and hides it', async () => {
    const token = await session(42);
    // The body names user 7 while the token belongs to 42. The saved order must carry 42, so the
    // session decides the owner, and 1016 is the highest listed number, 1015, plus one.
    const saved = await post('/api/mobile2/save-ordine', { userID: 7, note: 'x' }, token);
    expect(saved.body).toEqual({ message: '', data: { numeroOrdine: 1016 } });
    const list = (await call('/api/mobile2/get-ordini/42', { token })).body.data;
    expect(list.at(-1)).toMatchObject({ numeroOrdine: 1016, userID: 42, note: 'x' });

    // A refusal is told by `data` alone, as the message is empty either way: 1004 is not in this
    // user's list and gives false, the order just saved gives true.
    expect(
      (await post('/api/mobile2/nascondi-ordine-conf', { numeroOrdine: 1004 }, token)).body,
    ).toEqual({ message: '', data: false });
    expect(
      (await post('/api/mobile2/nascondi-ordine-conf', { numeroOrdine: 1016 }, token)).body,
    ).toEqual({ message: '', data: true });
  });

  it('dates the appointments from the clock, 23 h and 25 h ahead', async () => {
    const now = '2025-03-15T10:00:00.000Z';
    // The clock has to be set before the list is fetched, because the appointment dates are
    // counted from it.
    await post('/__test__/clock', { now });
    const token = await session(42);
    const list: { numeroOrdine: number; dataCons?: string }[] = (
      await call('/api/mobile2/get-ordini/42', { token })
    ).body.data;
    // The backend's clock runs on from `now`: whole hours.
    const ahead = (numero: number) =>
      Math.round(
        (Date.parse(list.find((o) => o.numeroOrdine === numero)!.dataCons!) - Date.parse(now)) /
          3_600_000,
      );
    expect([1012, 1013, 1014].map(ahead)).toEqual([25, 25, 23]);
  });

  it.each([
    ['a cancel', 'annulla-ordine', {}, 'Annullato'],
    ['a card payment', 'aggiorna-ordine', { payment_id: 'pi_x' }, 'Pagato'],
  ])('puts the state of %s first in the history', async (_name, path, fields, state) => {
    const token = await session(42);
    // Both rows act on the same seeded order 1003; that works because each row runs against its
    // own backend.
    await post('/api/mobile2/' + path, { numeroOrdine: 1003, ...fields }, token);
    const list: { numeroOrdine: number; statoOrdine: string; status: unknown[] }[] = (
      await call('/api/mobile2/get-ordini/42', { token })
    ).body.data;
    const order = list.find((o) => o.numeroOrdine === 1003)!;
    expect(order.statoOrdine).toBe(state);
    // Exactly two entries, newest first: the seeded state moves to second place instead of being
    // overwritten. Other fields of an entry are left free.
    expect(order.status).toEqual([
      expect.objectContaining({ statoDescrizione: state }),
      expect.objectContaining({ statoDescrizione: 'DaPagare' }),
    ]);
  });

  it('removes a saved card of the session user only', async () => {
    const token = await session(42);
    const other = await session(7);
    // The card id travels in the path of a plain GET. Another customer's card is answered as not
    // found, with null data.
    expect(
      (await call('/api/stripe/remove-payment-methods/pm_local_visa', { token: other })).body,
    ).toEqual({ message: 'Carta non trovata.', data: null });
    await call('/api/stripe/remove-payment-methods/pm_local_visa', { token });
    const left = (await post('/api/stripe/get-payment-methods', {}, token)).body.data;
    expect(left.map((c: { id: string }) => c.id)).toEqual(['pm_local_mastercard']);
  });
});
