import type { BackendApp } from '../app';
import type { Router } from '../http';
import { registerChatRoutes } from './chat';
import { registerHubRoutes } from './hub';
import { networkState } from './network';

/** Every route module, each adding the routes (and test controls) of one part of the app. */
export function registerRoutes(app: BackendApp, controls: Router | undefined): void {
  void controls;
  networkState(app);
  registerHubRoutes(app, controls);
  registerChatRoutes(app, controls);
}
