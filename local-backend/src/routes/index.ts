/*
 * Calls the registration function of each route module in turn, handing them the one app on which
 * they put their routes and keep their state. Modules with test controls also receive the controls
 * router, which may be undefined. Nothing is returned, since the effect lies in what each call
 * adds to the app.
 */
import type { BackendApp } from '../app';
import type { Router } from '../http';
import { registerAccountRoutes } from './account';
import { registerAssistantRoutes } from './assistant';
import { registerAuthRoutes } from './auth';
import { registerCanteenRoutes } from './canteen';
import { registerCatalogueRoutes } from './catalogue';
import { registerChatRoutes } from './chat';
import { registerContentRoutes } from './content';
import { registerFileRoutes } from './files';
import { registerHealthRoutes } from './health';
import { registerHomeRoutes } from './home';
import { registerHubRoutes } from './hub';
import { registerImagesRoutes } from './images';
import { networkState } from './network';
import { registerOrdersRoutes } from './orders';
import { registerPortalRoutes } from './portal';
import { registerServicesRoutes } from './services';
import { registerSessionControls } from './sessions';
import { registerStoresRoutes } from './stores';
import { registerTherapyRoutes } from './therapy';
import { registerTilesRoutes } from './tiles';

/** Every route module, each adding the routes (and test controls) of one part of the app. */
export function registerRoutes(app: BackendApp, controls: Router | undefined): void {
  // The reader it returns is dropped here; modules that need the pharmacies call networkState
  // themselves and name the same "stores" slice.
  networkState(app);
  registerSessionControls(app, controls);
  registerAuthRoutes(app, controls);
  registerContentRoutes(app, controls);
  // This call brings in the card-payment routes too, as the orders module registers them with its
  // own session guard.
  registerOrdersRoutes(app);
  registerHubRoutes(app, controls);
  registerChatRoutes(app, controls);
  registerAccountRoutes(app);
  registerCatalogueRoutes(app);
  registerHealthRoutes(app);
  registerFileRoutes(app);
  registerServicesRoutes(app);
  registerStoresRoutes(app);
  registerAssistantRoutes(app);
  registerImagesRoutes(app);
  registerTherapyRoutes(app, controls);
  registerTilesRoutes(app);
  registerHomeRoutes(app);
  registerCanteenRoutes(app);
  registerPortalRoutes(app);
}
