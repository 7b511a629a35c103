/*
 * Starts a fresh backend for each test and checks over HTTP which tile paths it answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('map tiles', () => {
  let backend: Backend;

  beforeEach(async () => {
    // Port 0 takes any free port, so requests must go through backend.url.
    backend = await startBackend({ port: 0, testControls: false, quiet: true });
  });
  afterEach(() => backend.close());

  it('answers every tile address with one 256 px PNG, without a token', async () => {
    const bodies: string[] = [];
    for (const path of ['/tiles/13/4383/2998.png', '/tiles/0/0/0.png']) {
      const reply = await fetch(backend.url + path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      // Width and height follow the 8-byte signature and the first chunk's 4-byte length and
      // 4-byte type: 8 + 4 + 4 = 16.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
      bodies.push(bytes.toString('base64'));
    }
    // Base64 text compares by value, so this demands identical bytes.
    expect(bodies[0]).toBe(bodies[1]);
  });

  it('serves nothing below a tile address', async () => {
    expect((await fetch(backend.url + '/tiles/13/4383')).status).toBe(404);
  });
});
