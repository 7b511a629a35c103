/*
 * Checks the product pictures served as PNG bytes or as data-URL text, and the refusals for
 * unknown products, unknown pharmacies and bad tokens. A session token is taken from the test
 * controls before each test, and get sends it unless told otherwise. The replies are inspected as
 * raw bytes, so the tests see the real format and size and not just the headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

/**
 * Written in lower-case hex to match what Buffer's toString('hex') produces.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width and height from a PNG's header chunk. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

describe('image routes', () => {
  let backend: Backend;
  let token: string;

  // Leaving out the bearer, or passing undefined, uses the session token; an empty string sends no
  // authorization header at all. That difference is how a test asks for an anonymous call.
  const get = (path: string, bearer: string | undefined = token) =>
    fetch(backend.url + '/api/business/' + path, {
      headers: bearer ? { authorization: 'Bearer ' + bearer } : {},
    });

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    const reply = await fetch(backend.url + '/__test__/session', {
      method: 'POST',
      body: JSON.stringify({ userID: 0, storeCode: 'F7' }),
    });
    token = ((await reply.json()) as { data: string }).data;
  });
  afterEach(() => backend.close());

  it.each([
    ['thumbnail-auth/2/F7/931245017', 96],
    ['get-image-auth/F7/931245017', 320],
  ])('answers %s with a PNG of %i px', async (path, size) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    // A PNG has an 8-byte signature, then a 4-byte length and a 4-byte chunk type, so the width
    // starts at byte 16 and the height at 20.
    expect(pngSize(bytes)).toEqual([size, size]);
  });

  it('answers the same picture as a data-URL text', async () => {
    const text = await (await get('get-image-text/F7/931245017')).text();
    // Base64 contains no comma, so the split gives exactly the prefix and the picture.
    const [prefix, payload] = text.split(',');
    expect(prefix).toBe('data:image/png;base64');
    const bytes = Buffer.from(payload, 'base64');
    expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    const thumbnail = Buffer.from(await (await get('thumbnail-auth/2/F7/931245017')).arrayBuffer());
    // The text form carries the same bytes as the 96 px thumbnail, not the 320 px picture.
    expect(bytes.equals(thumbnail)).toBe(true);
  });

  it.each([
    ['an unknown code', 'thumbnail-auth/2/F7/999999999', 404],
    ['an unknown pharmacy', 'thumbnail-auth/2/F999/931245017', 404],
    ['an unknown code, as text', 'get-image-text/F7/999999999', 404],
    ['no token', 'thumbnail-auth/2/F7/931245017', 401, ''],
    ['a token never handed out', 'get-image-auth/F7/931245017', 401, 'forged'],
  ])('refuses %s', async (_, path, status, bearer?: string) => {
    // The ?? operator replaces only a missing bearer. The row with '' keeps it and so goes without
    // a token, while the 404 rows, which name none, use the valid one.
    expect((await get(path, bearer ?? token)).status).toBe(status);
  });

  it('logs whether the bearer came', async () => {
    await get('thumbnail-auth/2/F7/931245017');
    await get('thumbnail-auth/2/F7/931245017', '');
    const log = (await (await fetch(backend.url + '/__test__/requests')).json()) as {
      data: { base: string; segments: string[]; auth: boolean }[];
    };
    // The call without a bearer is refused but still logged, with auth false. Mapping to three
    // fields keeps the rest of each entry out of the comparison.
    expect(log.data.map(({ base, segments, auth }) => ({ base, segments, auth }))).toEqual([
      { base: 'business', segments: ['thumbnail-auth', '2', 'F7', '931245017'], auth: true },
      { base: 'business', segments: ['thumbnail-auth', '2', 'F7', '931245017'], auth: false },
    ]);
  });
});
