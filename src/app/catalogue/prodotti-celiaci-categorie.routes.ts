/*
 * Loads the category page lazily at the empty path and the product routes below
 * "prodotti-celiaci-detail", where a category name may follow as a further segment.
 */
import { Routes } from '@angular/router';

/** The gluten-free categories; a category's products open below them. */
export const ProdottiCeliaciCategoriePageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./celiaci/prodotti-celiaci-categorie.page').then(
        (m) => m.ProdottiCeliaciCategoriePage,
      ),
  },
  {
    path: 'prodotti-celiaci-detail',
    loadChildren: () =>
      import('./prodotti-celiaci-detail.routes').then((m) => m.ProdottiCeliaciDetailPageModule),
  },
];
