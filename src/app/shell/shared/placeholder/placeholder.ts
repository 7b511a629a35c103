import { Route } from '@angular/router';

/**
 * A route whose screen is the shared placeholder naming `module`; `extra` adds guards,
 * resolvers or children.
 */
export function placeholder(path: string, module: string, extra: Partial<Route> = {}): Route {
  return {
    path,
    loadComponent: () => import('./placeholder.page').then((m) => m.PlaceholderPage),
    ...extra,
    data: { module, ...extra.data },
  };
}
