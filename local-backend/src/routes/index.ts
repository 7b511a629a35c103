import type { BackendApp } from '../app';
import type { Router } from '../http';
import { registerAuthRoutes } from './auth';
import { registerChatRoutes } from './chat';
import { registerContentRoutes } from './content';
import { registerHubRoutes } from './hub';
import { networkState } from './network';
import { registerOrdersRoutes } from './orders';
import { registerSessionControls } from './sessions';
import { registerShellRoutes } from './shell';
import { registerTherapyRoutes } from './therapy';

/** Every route module, each adding the routes (and test controls) of one part of the app. */
export function registerRoutes(app: BackendApp, controls: Router | undefined): void {
  networkState(app);
  registerSessionControls(app, controls);
  registerAuthRoutes(app, controls);
  registerContentRoutes(app, controls);
  registerOrdersRoutes(app);
  registerHubRoutes(app, controls);
  registerChatRoutes(app, controls);
  registerShellRoutes(app);
  registerTherapyRoutes(app);
}
