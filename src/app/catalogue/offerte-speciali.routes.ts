/*
 * Loads the special offers page lazily at the empty path, and one offer's detail below "offerta",
 * as in "offerta/12".
 */
import { Routes } from '@angular/router';

/** The special offers. */
export const OfferteSpecialiPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./offerte-speciali/offerte-speciali.page').then((m) => m.OfferteSpecialiPage),
  },
  {
    path: 'offerta',
    loadChildren: () => import('./offerta.routes').then((m) => m.OffertaPageModule),
  },
];
