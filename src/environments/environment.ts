import { buildEdition, type Edition } from './edition';

// The local edition: the backend is the stand-in server under local-backend/, reached on the
// app's own origin (the dev server proxies it; the end-to-end server serves both).
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:3000';

// "?portal" in the first address: this run works with the booking portal's stand-in, read once
// at start; ordinary local runs have no portal.
const withPortal = new URLSearchParams(globalThis.location?.search ?? '').has('portal');
const portal: Partial<Edition> = withPortal
  ? { apiDedalus: origin + '/api/dedalus/', serviziDedalus: true }
  : {};

/** The edition's one record for the run; only `rewriteBases` (rewrite-bases.ts) changes it. */
export const environment: Readonly<Edition> = {
  ...buildEdition({
    backendBase: origin,
    production: false,
    appAppleId: 0,
    senderID: '',
    mapTilesUrl: origin + '/tiles/{z}/{x}/{y}.png',
    allowLoopbackHttp: true,
    // A file of the app, so that no page of the local edition reaches a public host.
    placeholderImageUrl: 'assets/imgs/placeholder.svg',
    stores: [
      { nome: 'Farmacia Centrale Belmora', storeCode: 'F7', localita: 'Roma', isBelmora: true },
    ],
  }),
  ...portal,
};
