import { Routes } from '@angular/router';

/** The documents page. */
export const DocumentiPageModule: Routes = [
  {
    path: '',
    // Named as the route tests and the placeholder it replaced name it.
    data: { module: 'DocumentiPageModule' },
    loadComponent: () => import('./documenti/documenti.page').then((m) => m.DocumentiPage),
  },
];
