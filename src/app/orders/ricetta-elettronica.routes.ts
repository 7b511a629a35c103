/*
 * Serves the page at the path where these routes are mounted, loaded on demand.
 */
import { Routes } from '@angular/router';

/** The medical prescription. */
export const RicettaElettronicaPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./ricetta-elettronica/ricetta-elettronica.page').then(
        (m) => m.RicettaElettronicaPage,
      ),
  },
];
