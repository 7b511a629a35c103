import { Routes } from '@angular/router';

/** The loyalty card. */
export const FidelityPageModule: Routes = [
  { path: '', loadComponent: () => import('./fidelity/fidelity.page').then((m) => m.FidelityPage) },
];
