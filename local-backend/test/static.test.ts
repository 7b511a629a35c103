/*
 * Checks how the backend serves a built app from a folder: which files are compressed, which paths
 * get the app's page and which are missing. The folder is a temporary one filled with a page, a
 * script and a picture. One backend serves the whole suite, since the tests only read from it.
 * Requests use Node's `http` because `fetch` would unpack the body itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

/** A raw GET, so that the test sees the bytes as sent and the encoding header as given. */
function get(url: string, encoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (done, fail) => {
      // Without an encoding the header is absent, not empty, so the server sees a client that
      // states no preference.
      const headers = encoding ? { 'accept-encoding': encoding } : {};
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            done({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', fail);
    },
  );
}

describe('the built app beside the API', () => {
  let backend: Backend;
  let dir: string;
  // 21 characters repeated 200 times, 4,200 bytes. The page is just 21 bytes long and is expected
  // gzipped too, so a size threshold in the server would break that row.
  const script = 'console.log("main");\n'.repeat(200);
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(dir, 'main.js'), script);
    writeFileSync(join(dir, 'logo.png'), picture);
    backend = await startBackend({ port: 0, testControls: false, quiet: true, staticDir: dir });
  });
  afterAll(async () => {
    // Closed first, so that the server no longer runs on the folder when it is deleted.
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a script to a browser that takes gzip', '/main.js', 'gzip, deflate, br', 'gzip', script],
    ['a script to a client that takes none', '/main.js', undefined, undefined, script],
    ['a page path, answered by the app', '/tabs/home', 'gzip', 'gzip', '<app-root></app-root>'],
  ])('serves %s', async (_, path, accepts, encoding, text) => {
    const reply = await get(backend.url + path, accepts);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The text must survive the round trip; checking the header alone would not show a body that
    // is mislabelled.
    const body = encoding ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toBe(text);
  });

  it('sends pictures as they are, and a missing file as 404', async () => {
    const reply = await get(backend.url + '/logo.png', 'gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(picture);
    // A missing script gets a 404, unlike `/tabs/home`, which has no file either but is answered
    // with the app's page.
    expect((await get(backend.url + '/missing.js', 'gzip')).status).toBe(404);
  });
});
