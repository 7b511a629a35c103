/*
 * Gives route modules one shared way to read the pharmacies, so each caller names the same
 * "stores" slice.
 */
import type { BackendApp } from '../app';
import { fixture } from '../state';

export interface SeedStore {
  storeCode: string;
  storeDescription: string;
  [field: string]: unknown;
}

/** The network's pharmacies, seeded from fixtures/stores.json. */
export function networkState(app: BackendApp): () => SeedStore[] {
  return app.state.slice('stores', () => fixture<SeedStore[]>('stores'));
}
