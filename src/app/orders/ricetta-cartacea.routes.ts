/*
 * Serves one page at the path where these routes are mounted, loading its code on demand.
 */
import { Routes } from '@angular/router';

/** The veterinary prescription. */
export const RicettaCartaceaPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./ricetta-cartacea/ricetta-cartacea.page').then((m) => m.RicettaCartaceaPage),
  },
];
