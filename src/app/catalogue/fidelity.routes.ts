/*
 * Serves one screen at the empty child path, loading its code on navigation.
 */
import { Routes } from '@angular/router';

/** The loyalty card. */
export const FidelityPageModule: Routes = [
  {
    path: '',
    data: { module: 'FidelityPageModule' },
    loadComponent: () => import('./fidelity/fidelity.page').then((m) => m.FidelityPage),
  },
];
