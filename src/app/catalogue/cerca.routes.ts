import { Routes } from '@angular/router';

/** The catalogue browser: the tree's root, one category by its code, or a search by text. */
export const CercaPageModule: Routes = [
  { path: '', loadComponent: () => import('./cerca/cerca.page').then((m) => m.CercaPage) },
  {
    path: 'searchBy/:filtro',
    loadComponent: () => import('./cerca/cerca.page').then((m) => m.CercaPage),
  },
  {
    path: ':categoria',
    loadComponent: () => import('./cerca/cerca.page').then((m) => m.CercaPage),
  },
];
