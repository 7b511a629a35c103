import { Routes } from '@angular/router';

const page = () =>
  import('./celiaci/prodotti-celiaci-detail.page').then((m) => m.ProdottiCeliaciDetailPage);

/** The gluten-free products of one category by its name, or of the first without one. */
export const ProdottiCeliaciDetailPageModule: Routes = [
  { path: '', loadComponent: page },
  { path: ':categ', loadComponent: page },
];
