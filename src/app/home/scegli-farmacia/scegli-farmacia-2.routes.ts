/*
 * Loads the search page's code only when its route is opened.
 */
import { Routes } from '@angular/router';

/** The pharmacy search page. */
export const ScegliFarmacia2PageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./scegli-farmacia-2.page').then((m) => m.ScegliFarmacia2Page),
  },
];
