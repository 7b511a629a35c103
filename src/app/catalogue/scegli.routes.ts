import { Routes } from '@angular/router';

/**
 * The product search entry: "cerca" searches the catalogue (with a scanned or typed code
 * under "searchBy/"), "info" asks the pharmacy about a photographed product.
 */
export const ScegliPageModule: Routes = [
  { path: '', loadComponent: () => import('./scegli/scegli.page').then((m) => m.ScegliPage) },
  { path: 'cerca', loadChildren: () => import('./cerca.routes').then((m) => m.CercaPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
];
