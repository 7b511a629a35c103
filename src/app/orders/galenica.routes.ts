import { Routes } from '@angular/router';

/** The compounded preparation. */
export const GalenicaPageModule: Routes = [
  { path: '', loadComponent: () => import('./galenica/galenica.page').then((m) => m.GalenicaPage) },
];
