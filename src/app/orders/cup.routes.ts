import { Routes } from '@angular/router';

/** The request to the regional booking centre. */
export const CupPageModule: Routes = [
  { path: '', loadComponent: () => import('./cup/cup.page').then((m) => m.CupPage) },
];
