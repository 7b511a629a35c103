import { randomUUID } from 'node:crypto';
import type { BackendApp } from '../app';
import { type Handler, ok, type Reply, type Request, refuse, type Router } from '../http';
import type { Session } from '../state';
import { networkState } from './network';

/**
 * A route that only a holder of a token handed out by "authenticateWithID" may call; a
 * missing or unknown token answers 401.
 */
export function authed(
  app: BackendApp,
  handler: (req: Request, session: Session) => Reply | Promise<Reply>,
): Handler {
  return (req) => {
    const session = req.token === undefined ? undefined : app.state.sessions.get(req.token);
    if (!session) return { status: 401, json: { message: 'Unauthorized', data: null } };
    return handler(req, session);
  };
}

/** Whether the authentication answers with a blocked customer; a test switch. */
function blockedState(app: BackendApp): () => { isBlocked: boolean } {
  return app.state.slice('authBlocked', () => ({ isBlocked: false }));
}

/**
 * The authentication, which hands out a new token per call for a known pharmacy, and the
 * pharmacy's server address ("" for F7; this server itself for F25, so the app's rewrite to
 * "/api/mobile/" can be followed).
 */
export function registerAuthRoutes(app: BackendApp, controls: Router | undefined): void {
  const stores = networkState(app);
  const blocked = blockedState(app);

  app.mobile.post('authenticateWithID', (req) => {
    const body = (req.body ?? {}) as { StoreCode?: unknown; userID?: unknown };
    const store = stores().find((s) => s.storeCode === body.StoreCode);
    if (!store) return refuse('Farmacia non trovata.');
    const userID = Number(body.userID) || 0;
    const token = randomUUID();
    app.state.sessions.set(token, { userID, storeCode: store.storeCode });
    return ok({
      token,
      storeCode: store.storeCode,
      storeDescription: store.storeDescription,
      tipoStore: 0,
      isBlocked: blocked().isBlocked,
    });
  });

  // Read at start-up with whatever token the device still has, or none on a first run.
  app.mobile.get('get-url/:store', (req) => {
    const store = stores().find((s) => s.storeCode === req.params['store']);
    if (!store) return refuse('Farmacia non trovata.');
    return ok(store.storeCode === 'F25' ? app.url : '');
  });

  controls?.post('auth/blocked', (req) => {
    blocked().isBlocked = (req.body as { isBlocked?: unknown } | undefined)?.isBlocked === true;
    return ok(blocked().isBlocked);
  });
}
