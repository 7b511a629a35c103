import { InjectionToken } from '@angular/core';
import {
  NavigationError,
  Routes,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { redact } from '../core/util/log';
import { HARNESS_ROUTES } from './harness/harness.routes';
import { HOME } from '../core/paths';

// The app's route tree. Every screen is a lazily loaded chunk: each feature mounts its routes
// here or under the home section (home/home.routes.ts), and a feature reaches another's screens
// only through these routes or a dynamic import(); lint (eslint.config.js) enforces it.
//
// No wildcard route: an address that matches nothing fails its navigation, which is logged and
// leaves the current screen (see `navigationFailureFeatures`).
export const routes: Routes = [
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TabsPageModule) },
  {
    path: 'start',
    loadChildren: () => import('../home/start/start.routes').then((m) => m.StartPageModule),
  },
  {
    path: 'scegli-farmacia',
    loadChildren: () =>
      import('../home/scegli-farmacia/scegli-farmacia.routes').then(
        (m) => m.ScegliFarmaciaPageModule,
      ),
  },
  {
    path: 'scegli-farmacia-2',
    loadChildren: () =>
      import('../home/scegli-farmacia/scegli-farmacia-2.routes').then(
        (m) => m.ScegliFarmacia2PageModule,
      ),
  },
  {
    path: 'welcome',
    loadComponent: () =>
      import('../home/welcome/welcome.component').then((m) => m.WelcomeComponent),
  },
  {
    path: 'login',
    loadChildren: () => import('../account/login.routes').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    loadChildren: () => import('../account/register.routes').then((m) => m.RegisterPageModule),
  },
  {
    path: 'impostazioni',
    loadChildren: () =>
      import('../account/impostazioni.routes').then((m) => m.ImpostazioniPageModule),
  },
  {
    path: 'theme',
    loadComponent: () =>
      import('./theme-tester/theme-tester.component').then((m) => m.ThemeTesterComponent),
  },
  ...HARNESS_ROUTES,
];

/**
 * Fetches the files of the home inside the tab frame all at once. Left to the router they come
 * one after another: the frame, then the home's routes, then the home page, each asked for only
 * once the one before has arrived and run.
 */
export const HOME_FILES = new InjectionToken<() => Promise<unknown>>('HomeFiles', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([
      import('./tabs/tabs.routes'),
      import('../home/home.routes'),
      import('../home/home.page'),
    ]),
});

/** Logs a navigation that could not be opened; the router then stays where it was. */
export function logNavigationError(event: NavigationError): void {
  const error: unknown = event.error;
  const reason = error instanceof Error ? error.message : error;
  console.error('Navigation to ' + event.url + ' failed:', redact(reason));
}

/**
 * A failed navigation (an address that matches nothing, a screen that cannot be loaded, a
 * failed resolver) is logged, redirects nowhere and settles its promise with false instead of
 * failing it, so no caller has to catch it.
 */
export const navigationFailureFeatures = [
  withRouterConfig({ resolveNavigationPromiseOnError: true }),
  withNavigationErrorHandler(logNavigationError),
];
