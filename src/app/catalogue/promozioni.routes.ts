import { Routes } from '@angular/router';

const page = () => import('./promozioni/promozioni.page').then((m) => m.PromozioniPage);

/** The promoted products, of one category or found by a filter. */
export const PromozioniPageModule: Routes = [
  { path: '', loadComponent: page },
  { path: ':categoria', loadComponent: page },
  { path: 'searchBy/:filtro', loadComponent: page },
];
