import type { BackendApp } from '../app';
import type { Router } from '../http';
import { registerAuthRoutes } from './auth';
import { registerContentRoutes } from './content';
import { networkState } from './network';

/** Every route module, each adding the routes (and test controls) of one part of the app. */
export function registerRoutes(app: BackendApp, controls: Router | undefined): void {
  networkState(app);
  registerAuthRoutes(app, controls);
  registerContentRoutes(app, controls);
}
