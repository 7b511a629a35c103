import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { BackendApp } from '../app';
import type { Reply, Request } from '../http';
import { fixture } from '../state';
import { authed } from './auth';
import { networkState } from './network';

/** A catalogue product as the backend's searches answer it; the cards' seed. */
export interface SeedProduct {
  cms: string;
  name: string;
  [field: string]: unknown;
}

/** The seeded catalogue, whose codes have images; any other code answers 404. */
export function productsState(app: BackendApp): () => SeedProduct[] {
  return app.state.slice('products', () => fixture<SeedProduct[]>('products'));
}

const THUMBNAIL_SIZE = 96;
const IMAGE_SIZE = 320;

/**
 * Product images under "/api/business/", for a holder of a token only: the thumbnail and the
 * full image as PNG bytes, and the same image as a data-URL text, the way chat images come.
 */
export function registerImagesRoutes(app: BackendApp): void {
  const stores = networkState(app);
  const products = productsState(app);

  const find = (req: Request): SeedProduct | undefined =>
    stores().some((s) => s.storeCode === req.params['store'])
      ? products().find((p) => p.cms === req.params['cms'])
      : undefined;
  const image = (size: number, answer: (png: Buffer) => Reply) =>
    authed(app, (req) => {
      const product = find(req);
      if (!product) return { status: 404, body: 'No image.' };
      return answer(productPng(product.cms, size));
    });
  const bytes = (png: Buffer): Reply => ({ body: png, headers: { 'content-type': 'image/png' } });

  app.business
    .get('thumbnail-auth/2/:store/:cms', image(THUMBNAIL_SIZE, bytes))
    .get('get-image-auth/:store/:cms', image(IMAGE_SIZE, bytes))
    .get(
      'get-image-text/:store/:cms',
      image(THUMBNAIL_SIZE, (png) => ({
        body: 'data:image/png;base64,' + png.toString('base64'),
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      })),
    );
}

/** A square picture of a package in a colour of its own for each code. */
export function productPng(code: string, size: number): Buffer {
  const [r, g, b] = createHash('sha256').update(code).digest();
  const background = [245, 245, 245];
  const fill = [r, g, b].map((c) => 60 + (c % 150));
  const label = fill.map((c) => Math.min(255, c + 80));
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inBox = x > size * 0.2 && x < size * 0.8 && y > size * 0.15 && y < size * 0.85;
      const inLabel = inBox && y > size * 0.4 && y < size * 0.6 && x > size * 0.3 && x < size * 0.7;
      row.set(inLabel ? label : inBox ? fill : background, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, default compression, filter and interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
