/*
 * Serves the list page at the section's root and the offer routes under `offerta`, both loaded
 * lazily.
 */
import { Routes } from '@angular/router';

/** The mother-and-baby offers. */
export const MammaBimboPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./mamma-bimbo/mamma-bimbo.page').then((m) => m.MammaBimboPage),
  },
  {
    path: 'offerta',
    loadChildren: () => import('./offerta.routes').then((m) => m.OffertaPageModule),
  },
];
