import { randomUUID } from 'node:crypto';
import type { BackendApp } from '../app';
import { ok, refuse, type Request, type Router } from '../http';
import type { Session } from '../state';

/** The session a request's bearer token names, if the backend handed that token out. */
export function sessionOf(app: BackendApp, req: Request): Session | undefined {
  return req.token ? app.state.sessions.get(req.token) : undefined;
}

/** A customer's session as the sign-in hands it out, for tests that start signed in. */
export function registerSessionControls(app: BackendApp, controls: Router | undefined): void {
  controls?.post('session', (req) => {
    const { userID, storeCode } = (req.body ?? {}) as { userID?: unknown; storeCode?: unknown };
    if (typeof userID !== 'number' || typeof storeCode !== 'string') {
      return refuse('A session needs a numeric userID and a storeCode.');
    }
    const token = randomUUID();
    app.state.sessions.set(token, { userID, storeCode });
    return ok(token);
  });
}
