import { Provider, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  NavigationStart,
  provideRouter,
  Router,
  Routes,
} from '@angular/router';
import { FakeDati, provideFakeDati } from '../app/core/dati/testing/fake-dati';
import { navigationFailureFeatures, routes } from '../app/shell/app.routes';

/**
 * The app's route tables on the app's router features, with a fake data provider; `extra`
 * replaces further services. Answers the router, the fake record and every address a
 * navigation started for.
 */
export function appRouter(extra: Provider[] = [], table: Routes = routes) {
  const dati = new FakeDati();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(table, ...navigationFailureFeatures),
      provideFakeDati(dati),
      ...extra,
    ],
  });
  const router = TestBed.inject(Router);
  const started: string[] = [];
  router.events.subscribe((event) => {
    if (event instanceof NavigationStart) started.push(event.url);
  });
  return { router, dati, started };
}

/** The deepest route the router shows now. */
export function shownRoute(router: Router): ActivatedRouteSnapshot {
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

/** What the innermost route shows: a placeholder's module name, else the screen's selector. */
export function shownScreen(router: Router): string | undefined {
  const route = shownRoute(router);
  const module = route.data['module'] as string | undefined;
  return module ?? (route.component ? reflectComponentType(route.component)?.selector : undefined);
}

/** The first route of one table whose path takes the address, segment by segment. */
export function routeTaking(table: Routes, url: string): Routes[number] | undefined {
  const u = url.split('/');
  return table.find((r) => {
    const p = (r.path ?? '').split('/');
    return p.length === u.length && p.every((seg, i) => seg.startsWith(':') || seg === u[i]);
  });
}
