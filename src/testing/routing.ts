import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  NavigationStart,
  provideRouter,
  Router,
  Routes,
} from '@angular/router';
import { Subject } from 'rxjs';
import { DatiProvider } from '../app/core/dati/dati.provider';
import { AppData, AppDataSource } from '../app/core/records/app-data';
import { navigationFailureFeatures, routes } from '../app/shell/app.routes';

/** A data provider whose record a test replaces between navigations. */
export class FakeDati {
  AppData = new AppData();
  readonly onPrivacyChanged = new Subject<boolean>();
  announceOutdatedPrivacy(): void {
    this.onPrivacyChanged.next(true);
  }

  isOkPrivacy(): boolean {
    return this.AppData.versionPrivacy === this.AppData.versionPrivacyServer;
  }

  set(fields: AppDataSource): void {
    this.AppData = new AppData(fields);
  }
}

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
      { provide: DatiProvider, useValue: dati },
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
