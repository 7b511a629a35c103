import type { BackendApp } from '../app';
import type { Router } from '../http';
import { networkState } from './network';
import { registerOrdersRoutes } from './orders';

/** Every route module, each adding the routes (and test controls) of one part of the app. */
export function registerRoutes(app: BackendApp, controls: Router | undefined): void {
  void controls;
  networkState(app);
  registerOrdersRoutes(app, controls);
}
