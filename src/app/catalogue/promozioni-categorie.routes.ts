import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/**
 * The promotion categories. "promozioni-detail" comes before ":categoria", which would
 * otherwise take it as a category name.
 */
export const PromozioniCategoriePageModule: Routes = [
  placeholder('', 'PromozioniCategoriePageModule'),
  placeholder('searchBy/:filtro', 'PromozioniCategoriePageModule'),
  {
    path: 'promozioni-detail',
    loadChildren: () => import('./promozioni.routes').then((m) => m.PromozioniPageModule),
  },
  placeholder(':categoria', 'PromozioniCategoriePageModule'),
];
