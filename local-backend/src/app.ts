import type { Hub } from './hub/hub';
import type { Router } from './http';
import type { BackendState } from './state';

/** What a route module registers its routes and state on. */
export interface BackendApp {
  /** The mobile API, served under both "/api/mobile2/" and "/api/mobile/". */
  mobile: Router;
  business: Router;
  stripe: Router;
  vyr: Router;
  /** The booking portal's stand-in, under "/api/dedalus/". */
  dedalus: Router;
  /** Paths outside the API bases. */
  other: Router;
  hub: Hub;
  state: BackendState;
  /** This server's own base, as the app reaches it ("http://127.0.0.1:3000"). */
  url: string;
}
