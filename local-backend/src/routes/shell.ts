import type { BackendApp } from '../app';
import { ok } from '../http';
import { fixture } from '../state';

/**
 * What the app shell calls outside the pharmacy's content: the remote log, which the start-up
 * writes before any authentication, and the product groups' search behind the group route.
 */
export function registerShellRoutes(app: BackendApp): void {
  const lines = app.state.slice<unknown[]>('remoteLog', () => []);
  const products = app.state.slice(
    'groupProducts',
    () => fixture<{ vetrina: Record<string, unknown[]> }>('content').vetrina['it'] ?? [],
  );

  app.mobile
    .post('log-mobile', (req) => {
      lines().push(req.body);
      return ok(true);
    })
    // Every group holds the showcase products, on page 0 only.
    .get('product-group-search/:id/:text/:page', (req) =>
      ok(req.params['page'] === '0' ? products() : []),
    );
}
