import { Routes } from '@angular/router';
import { resolveProdotti } from './gruppo-prodotti/resolve-prodotti';

/** One product group by its id; the screen opens once the group's first page has arrived. */
export const GruppoProdottiRoutes: Routes = [
  {
    path: ':id',
    resolve: { prodotti: resolveProdotti },
    loadComponent: () =>
      import('./gruppo-prodotti/gruppo-prodotti.component').then((m) => m.GruppoProdottiComponent),
  },
];
