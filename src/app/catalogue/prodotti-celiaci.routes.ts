import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The gluten-free products: the entry page, the categories and the products. */
export const ProdottiCeliaciPageModule: Routes = [
  placeholder('', 'ProdottiCeliaciPageModule'),
  placeholder('prodotti-celiaci-categorie', 'ProdottiCeliaciCategoriePageModule'),
  placeholder('prodotti-celiaci-detail', 'ProdottiCeliaciDetailPageModule'),
];
