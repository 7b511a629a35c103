import { Routes } from '@angular/router';

/** One advice or service card of the kind `tipo` with the id `id`. */
export const CardPageModule: Routes = [
  {
    path: ':tipo/:id',
    loadComponent: () => import('./card/card.page').then((m) => m.CardPage),
    data: { module: 'CardPageModule' },
  },
];
