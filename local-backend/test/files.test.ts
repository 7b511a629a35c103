/*
 * Covers the PDF downloads, which need a bearer token, and the route that saves a loyalty card
 * number. The test controls hand out a session token for a chosen customer and switch the download
 * mode; the token then goes to the real routes in the authorization header. Each test has its own
 * backend, so a mode set in one does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('downloads and the loyalty card', () => {
  let backend: Backend;
  const control = (path: string, method: string, body: unknown) =>
    fetch(backend.url + '/__test__/' + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const session = async (userID = 42) =>
    (
      (await (await control('session', 'POST', { userID, storeCode: 'F7' })).json()) as {
        data: string;
      }
    ).data;
  // Without a token the header is left out altogether, which is the case that must give 401.
  const download = (path: string, token?: string) =>
    fetch(backend.url + '/api/mobile2/' + path, {
      headers: token ? { authorization: 'Bearer ' + token } : {},
    });

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it.each(['download-file/501', 'download-catalogo-fidelity'])(
    '%s needs a token and sends its length and type',
    async (path) => {
      expect((await download(path)).status).toBe(401);
      const reply = await download(path, await session());
      const bytes = await reply.arrayBuffer();
      expect(reply.headers.get('content-type')).toBe('application/pdf');
      // The body is read in full first, so the announced length is compared with the bytes that
      // really arrived.
      expect(Number(reply.headers.get('content-length'))).toBe(bytes.byteLength);
    },
  );

  it("another customer's document is not found", async () => {
    // Document 501 opens for customer 42, the default of session. Customer 43 gets 404 rather than
    // 401, since the token itself is valid.
    expect((await download('download-file/501', await session(43))).status).toBe(404);
  });

  it('stops half-way when asked, and leaves out the length when asked', async () => {
    const token = await session();
    await control('state/downloads', 'PUT', { mode: 'half' });
    // The body read is part of the awaited chain, because a transfer cut short may fail only after
    // the headers have arrived.
    await expect(
      download('download-file/501', token).then((r) => r.arrayBuffer()),
    ).rejects.toThrow();
    await control('state/downloads', 'PUT', { mode: 'no-length' });
    expect((await download('download-file/504', token)).headers.get('content-length')).toBeNull();
  });

  it.each([
    ['', ''],
    ['12345', '12345'],
    ['12', undefined],
  ])('update-client-fidelity with %o stores %o', async (fidelity, stored) => {
    const token = await session();
    const reply = await fetch(backend.url + '/api/mobile2/update-client-fidelity', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({ userID: 42, fidelity }),
    });
    const { message } = (await reply.json()) as { message: string };
    // An undefined second value marks a refusal. For '12' the message must be non-empty; for ''
    // the comparison is '' !== undefined, so clearing the card counts as accepted.
    expect(message === '').toBe(stored !== undefined);
  });
});
