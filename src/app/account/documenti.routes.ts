import { Routes } from '@angular/router';

/** The documents page. */
export const DocumentiPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./documenti/documenti.page').then((m) => m.DocumentiPage),
  },
];
