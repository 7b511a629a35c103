import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveMinutes } from '../src/routes/therapy';
import { type Backend, startBackend } from '../src/server';

describe('therapy routes', () => {
  let backend: Backend;
  const call = async (path: string, token?: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = token ? { authorization: 'Bearer ' + token } : {};
    const reply = await fetch(backend.url + path, { ...init, headers });
    return { status: reply.status, body: await reply.json() };
  };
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
    const before = Date.now();

    const version = await call('/api/mobile2/versionTerapia/1/42', token);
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
    const own = token && (await session(42));
    const reply = await call('/api/mobile2/terapie/1/' + id, own || undefined);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message ?? 'Unauthorized');
  });

  it('gives a customer without therapies an empty stamp and no profiles', async () => {
    const token = await session(9);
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
});
