/*
 * Registers three GET lookups on the mobile router, all working on the same network state. Each
 * one narrows the stores to the group in the path, applies its own criterion, and maps the matches
 * through one shared row builder before handing them to `echoing` with the request. Only the
 * position lookup computes distances, sorts, and can refuse its input.
 */
import type { BackendApp } from '../app';
import { refuse, type Request } from '../http';
import { echoing } from './catalogue';
import { networkState, type SeedStore } from './network';

/** A pharmacy as the searches list it. */
function listed(store: SeedStore, km = ''): Record<string, unknown> {
  // Only an explicit `false` clears `isBelmora`; a store without the field counts as true.
  return {
    storeCode: store.storeCode,
    storeDescription: store.storeDescription,
    indirizzo: store['indirizzo'] ?? '',
    localita: store['citta'] ?? '',
    cap: store['cap'] ?? '',
    provincia: store['provincia'] ?? '',
    latitudine: store['latitudine'],
    longitudine: store['longitudine'],
    km,
    isGeneric: false,
    isBelmora: store['isBelmora'] !== false,
  };
}

/** A seeded coordinate; NaN for a missing or unreadable one. */
function coordinate(value: unknown): number {
  // The blank check matters because `Number('')` is 0, which would pass as a real coordinate.
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/**
 * Infinity puts unknown distances last; two of them subtract to NaN, which `sort` treats as equal,
 * so they keep their seed order.
 */
const sortKey = (km: number) => (Number.isNaN(km) ? Number.POSITIVE_INFINITY : km);

/** Kilometres between two positions, one decimal. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  // Haversine formula; a NaN coordinate carries through to the result.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Scaling by 10 around the rounding keeps one decimal: 1.26 becomes 12.6, then 13, then 1.3.
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 10) / 10;
}

/** The pharmacies of a group by text, position or QR code; public, the choice comes first. */
export function registerStoresRoutes(app: BackendApp): void {
  const m = app.mobile;
  const stores = networkState(app);
  // `String` lets a numeric group id 12 match the path text "12".
  const ofGroup = (req: Request) =>
    stores().filter((s) => String(s['idGruppo'] ?? '') === req.params['group']);

  m.get('get-stores-by-filter/:r/:group/:filter', (req) => {
    const text = req.params['filter'].toLowerCase();
    const found = ofGroup(req).filter(
      (s) =>
        text === 'all' ||
        [
          s.storeCode,
          s.storeDescription,
          s['indirizzo'],
          s['citta'],
          s['cap'],
          s['provincia'],
        ].some((field) => typeof field === 'string' && field.toLowerCase().includes(text)),
    );
    return echoing(
      found.map((s) => listed(s)),
      req,
    );
  });

  m.get('get-stores-by-geo/:r/:group/:lat/:lng', (req) => {
    const lat = Number(req.params['lat']);
    const lng = Number(req.params['lng']);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return refuse('Posizione non valida.');
    // A pharmacy without a usable position has no distance and comes last.
    const found = ofGroup(req)
      .map((s) => ({
        store: s,
        km: distanceKm(lat, lng, coordinate(s['latitudine']), coordinate(s['longitudine'])),
      }))
      .sort((a, b) => sortKey(a.km) - sortKey(b.km));
    return echoing(
      found.map(({ store, km }) => listed(store, Number.isNaN(km) ? '' : String(km))),
      req,
    );
  });

  m.get('get-stores-by-qr/:r/:group/:code', (req) =>
    echoing(
      ofGroup(req)
        .filter((s) => s['qrCode'] === req.params['code'])
        .map((s) => listed(s)),
      req,
    ),
  );
}
