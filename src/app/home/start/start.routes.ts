import { Routes } from '@angular/router';

/** The start page, with the pharmacy list page below it. */
export const StartPageModule: Routes = [
  { path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
  {
    path: 'scegli-farmacia',
    loadChildren: () =>
      import('../scegli-farmacia/scegli-farmacia.routes').then((m) => m.ScegliFarmaciaPageModule),
  },
];
