import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendApp } from '../app';

/** One neutral map tile, served for every tile address, so no map reaches a public host. */
const TILE = readFileSync(join(__dirname, '..', '..', 'assets', 'tile.png'));

export function registerTilesRoutes(app: BackendApp): void {
  app.other.get('tiles/:z/:x/:y', () => ({
    body: TILE,
    headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' },
  }));
}
