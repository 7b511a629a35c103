import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The promoted products, of one category or found by a filter. */
export const PromozioniPageModule: Routes = [
  placeholder('', 'PromozioniPageModule'),
  placeholder(':categoria', 'PromozioniPageModule'),
  placeholder('searchBy/:filtro', 'PromozioniPageModule'),
];
