/*
 * Gives a test direct control over the running backend through the same `state` and `hub` objects
 * that the app carries, so a change made here shows at once to everything else that uses them.
 * Input that fails a check is answered with `refuse`, which sets no status and therefore goes out
 * as HTTP 200 with a non-empty message.
 */
import { ok, refuse, type Reply, Router } from './http';
import type { BackendApp } from './app';
import type { Fault } from './state';

/**
 * Test controls under "/__test__/": only mounted when the server runs for development or tests.
 * Route modules add their own controls to the same router.
 */
export function testControls(app: BackendApp): Router {
  const { state, hub } = app;
  const router = new Router();
  router
    .post('reset', () => {
      state.reset();
      hub.dropAll('State reset.');
      return ok(true);
    })
    .post('clock', (req) => {
      const at = new Date(String((req.body as { now?: unknown } | null)?.now ?? ''));
      // Checked before the clock is touched, because toISOString() below throws a RangeError on an
      // invalid date.
      if (Number.isNaN(at.getTime())) return refuse('The clock needs a readable "now".');
      state.setClock(at);
      return ok(at.toISOString());
    })
    .add('DELETE', 'clock', () => {
      state.setClock(null);
      return ok(true);
    })
    .post('faults', (req) => {
      const fault = req.body as Fault;
      if (typeof fault?.path !== 'string') return refuse('A fault needs a path.');
      state.faults.push(fault);
      return ok(state.faults.length);
    })
    .add('DELETE', 'faults', () => {
      state.faults = [];
      return ok(true);
    })
    .get('requests', () => ok(state.requests))
    .add('DELETE', 'requests', () => {
      state.requests = [];
      return ok(true);
    })
    .post('hub/send', (req): Reply => {
      const { target, args, group } = (req.body ?? {}) as {
        target?: string;
        args?: unknown[];
        group?: string;
      };
      if (!target) return refuse('A hub message needs a target.');
      // The count of connections picked is the reply's data, so 0 is still a success.
      const reached = group
        ? hub.sendToGroup(group, target, args ?? [])
        : hub.send(target, args ?? []);
      return ok(reached);
    })
    .post('hub/drop', () => ok(hub.dropAll()))
    .get('state/:slice', (req) => {
      const value = state.read(req.params['slice']);
      // Only undefined counts as a missing slice; a slice holding null, false or 0 is returned as
      // data.
      return value === undefined ? refuse('No such state.') : ok(value);
    })
    .add('PUT', 'state/:slice', (req) =>
      state.write(req.params['slice'], req.body) ? ok(true) : refuse('No such state.'),
    )
    .get('hub/connections', () =>
      ok(
        [...hub.connections.values()].map((c) => ({
          id: c.id,
          token: c.token ?? null,
          groups: [...c.groups],
        })),
      ),
    );
  return router;
}
