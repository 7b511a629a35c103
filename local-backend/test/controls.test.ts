/*
 * Exercises the switches that bend the backend for a test: faults, the request log, state
 * overrides, reset and separate instances. A fresh backend starts before each test on port 0,
 * which lets the system pick a free port, and is closed afterwards, so faults and state do not
 * leak into the next test. The controls are plain HTTP calls under /__test__/, and their effect is
 * then read back through the ordinary API routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('test controls', () => {
  let backend: Backend;
  const call = (path: string, init?: RequestInit) =>
    fetch(backend.url + path, init).then(async (r) => ({ status: r.status, body: await r.json() }));
  const control = (path: string, method: string, body?: unknown) =>
    call('/__test__/' + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    // This route is added after the start and returns its own path value, so a test knows the
    // normal answer and can tell it from a fault.
    backend.app.mobile.get('echo/:value', (req) => ({
      json: { message: '', data: req.params['value'] },
    }));
  });
  afterEach(() => backend.close());

  it('makes a route fail with a status, a message or a body, for as many calls as asked', async () => {
    // With times set to 1 the fault is used up by one call: the first gets 503, the second reaches
    // the echo route again.
    await control('faults', 'POST', { path: 'echo', status: 503, times: 1 });
    expect((await call('/api/mobile2/echo/a')).status).toBe(503);
    expect(await call('/api/mobile2/echo/a')).toEqual({
      status: 200,
      body: { message: '', data: 'a' },
    });

    // This fault names a longer path, so echo/b fails while echo/c still answers. Without a
    // status, the message comes back with data null.
    await control('faults', 'POST', { path: 'echo/b', message: 'Utente non trovato' });
    expect((await call('/api/mobile/echo/b')).body).toEqual({
      message: 'Utente non trovato',
      data: null,
    });
    expect((await call('/api/mobile/echo/c')).body.data).toBe('c');

    await control('faults', 'DELETE');
    // A fault with a body replaces the whole answer, so the reply has no data key.
    await control('faults', 'POST', { path: 'echo', body: { message: '' } });
    expect((await call('/api/mobile2/echo/a')).body).toEqual({ message: '' });
  });

  it('keeps an encoded "/" inside one path value and logs the request', async () => {
    expect((await call('/api/mobile2/echo/a%2Fb%3Fc')).body.data).toBe('a/b?c');
    const log = await control('requests', 'GET');
    // The list must hold exactly one entry, so the control call that reads the log must not be
    // logged itself.
    expect(log.body.data).toEqual([
      expect.objectContaining({
        method: 'GET',
        base: 'mobile2',
        segments: ['echo', 'a/b?c'],
        auth: false,
      }),
    ]);
  });

  it('restores the seeded state on reset', async () => {
    // Read before the PUT below, because the comparison after the reset needs the untouched seed.
    const seeded = (await control('state/stores', 'GET')).body.data;
    expect(seeded.map((s: { storeCode: string }) => s.storeCode)).toContain('F7');
    await control('state/stores', 'PUT', []);
    expect((await control('state/stores', 'GET')).body.data).toEqual([]);
    await control('faults', 'POST', { path: 'echo', status: 500 });

    await control('reset', 'POST');
    expect((await control('state/stores', 'GET')).body.data).toEqual(seeded);
    expect((await call('/api/mobile2/echo/a')).status).toBe(200);
  });

  it('keeps each "/t/<name>/" instance apart from the others and from the main one', async () => {
    // Empties the main instance first: if instance a shared its state, F7 would be missing there.
    await control('state/stores', 'PUT', []);
    const a = await call('/t/a/__test__/state/stores');
    expect(a.body.data.map((s: { storeCode: string }) => s.storeCode)).toContain('F7');
    await call('/t/a/__test__/faults', {
      method: 'POST',
      body: JSON.stringify({ path: 'get-url', status: 503 }),
    });
    expect((await call('/t/a/api/mobile2/get-url/F7')).status).toBe(503);
    expect((await call('/t/b/api/mobile2/get-url/F7')).body).toEqual({ message: '', data: '' });
    // The address given out includes the instance prefix, so a client that follows it stays inside
    // instance b.
    expect((await call('/t/b/api/mobile2/get-url/F25')).body.data).toBe(backend.url + '/t/b');
  });
});
