/*
 * Loads the hub page and the routes of each prescription kind on demand, with `authGuard` in front
 * of every kind but not of the hub itself. The child paths equal the `route` values of the hub's
 * tiles, which navigate by them, so both must change together.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/** The prescription hub; every kind of prescription below it needs a signed-in customer. */
export const RicettaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./ricetta/ricetta.page').then((m) => m.RicettaPage),
  },
  {
    path: 'ricetta-cartacea',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./ricetta-cartacea.routes').then((m) => m.RicettaCartaceaPageModule),
  },
  {
    path: 'ricetta-elettronica',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./ricetta-elettronica.routes').then((m) => m.RicettaElettronicaPageModule),
  },
  {
    path: 'cup',
    canActivate: [authGuard],
    loadChildren: () => import('./cup.routes').then((m) => m.CupPageModule),
  },
  {
    path: 'galenica',
    canActivate: [authGuard],
    loadChildren: () => import('./galenica.routes').then((m) => m.GalenicaPageModule),
  },
];
