import { Routes } from '@angular/router';

const page = () =>
  import('./promozioni-categorie/promozioni-categorie.page').then((m) => m.PromozioniCategoriePage);

/**
 * The promotion categories. "promozioni-detail" comes before ":categoria", which would
 * otherwise take it as a category name.
 */
export const PromozioniCategoriePageModule: Routes = [
  { path: '', loadComponent: page },
  { path: 'searchBy/:filtro', loadComponent: page },
  {
    path: 'promozioni-detail',
    loadChildren: () => import('./promozioni.routes').then((m) => m.PromozioniPageModule),
  },
  { path: ':categoria', loadComponent: page },
];
