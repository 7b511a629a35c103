import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendApp } from '../app';
import type { Reply } from '../http';

const MEDIA_DIR = join(__dirname, '..', '..', 'assets', 'media');

/** The pictures under assets/media/ by file name; a name is looked up, never joined to a path. */
const MEDIA = new Map(
  readdirSync(MEDIA_DIR)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => [name, readFileSync(join(MEDIA_DIR, name))]),
);

const picture = (name: string): Reply => {
  const bytes = MEDIA.get(name);
  if (!bytes) return { status: 404, body: 'No image.' };
  return {
    body: bytes,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
  };
};

/**
 * The home's pictures: the banners' images, which the seeded banners name as
 * "/api/business/media/<file>", and the sign-up picture the home shows when the pharmacy has
 * no banner for that place. Both without a token, as an image tag asks for them.
 */
export function registerHomeRoutes(app: BackendApp): void {
  app.business.get('media/:name', (req) => picture(req.params['name']));
  app.mobile.get('get-welcome-banner/1', () => picture('welcome-banner.svg'));
}
