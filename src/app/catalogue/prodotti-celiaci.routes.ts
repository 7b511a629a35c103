import { Routes } from '@angular/router';

/** The gluten-free products: the entry page, the categories and the products. No guard. */
export const ProdottiCeliaciPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./celiaci/prodotti-celiaci.page').then((m) => m.ProdottiCeliaciPage),
  },
  {
    path: 'prodotti-celiaci-categorie',
    loadChildren: () =>
      import('./prodotti-celiaci-categorie.routes').then(
        (m) => m.ProdottiCeliaciCategoriePageModule,
      ),
  },
  {
    path: 'prodotti-celiaci-detail',
    loadChildren: () =>
      import('./prodotti-celiaci-detail.routes').then((m) => m.ProdottiCeliaciDetailPageModule),
  },
];
