/*
 * Routes the empty child path to a page component loaded on demand.
 */
import { Routes } from '@angular/router';

/** The pharmacy list page. */
export const ScegliFarmaciaPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./scegli-farmacia.page').then((m) => m.ScegliFarmaciaPage),
  },
];
