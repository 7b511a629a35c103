import { buildEdition, type Edition } from './edition';

// Filled in by scripts/build.mjs from the build's environment variables; never committed.
declare const EDITION_BACKEND_BASE: string | undefined;
declare const EDITION_APPLE_ID: string | undefined;
declare const EDITION_SENDER_ID: string | undefined;
declare const EDITION_MAP_TILES: string | undefined;
declare const EDITION_DEDALUS_USER: string | undefined;
declare const EDITION_DEDALUS_PASSWORD: string | undefined;

const setting = (value: string | undefined): string => value ?? '';

/** The edition's one record for the run; only `rewriteBases` (rewrite-bases.ts) changes it. */
export const environment: Readonly<Edition> = buildEdition({
  backendBase: setting(typeof EDITION_BACKEND_BASE === 'string' ? EDITION_BACKEND_BASE : undefined),
  production: true,
  appAppleId: Number(setting(typeof EDITION_APPLE_ID === 'string' ? EDITION_APPLE_ID : '0')) || 0,
  senderID: setting(typeof EDITION_SENDER_ID === 'string' ? EDITION_SENDER_ID : undefined),
  mapTilesUrl:
    setting(typeof EDITION_MAP_TILES === 'string' ? EDITION_MAP_TILES : undefined) ||
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  allowLoopbackHttp: false,
  placeholderImageUrl: 'https://placehold.co/600x400.svg',
  dedalusUser: setting(typeof EDITION_DEDALUS_USER === 'string' ? EDITION_DEDALUS_USER : undefined),
  dedalusPassword: setting(
    typeof EDITION_DEDALUS_PASSWORD === 'string' ? EDITION_DEDALUS_PASSWORD : undefined,
  ),
});
