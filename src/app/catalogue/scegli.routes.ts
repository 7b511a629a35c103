import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/**
 * The product search entry: "cerca" searches the catalogue (with a scanned or typed code
 * under "searchBy/"), "info" asks the pharmacy about a photographed product.
 */
export const ScegliPageModule: Routes = [
  placeholder('', 'ScegliPageModule'),
  {
    path: 'cerca',
    children: [
      placeholder('', 'CercaPageModule'),
      placeholder('searchBy/:filtro', 'CercaPageModule'),
    ],
  },
  placeholder('info', 'InfoPageModule'),
];
