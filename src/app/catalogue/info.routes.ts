import { Routes } from '@angular/router';

/** The photo request page, with the catalogue search beside it. */
export const InfoPageModule: Routes = [
  { path: '', loadComponent: () => import('./info/info.page').then((m) => m.InfoPage) },
  { path: 'cerca', loadChildren: () => import('./cerca.routes').then((m) => m.CercaPageModule) },
];
