/*
 * Loads the other-services page on demand and labels its route with a module name.
 */
import { Routes } from '@angular/router';

/** The other-services links. */
export const AltriServiziPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./altri-servizi/altri-servizi.page').then((m) => m.AltriServiziPage),
    data: { module: 'AltriServiziPageModule' },
  },
];
