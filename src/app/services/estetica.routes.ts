import { Routes } from '@angular/router';
import { heldCatalogueRoutes } from './catalogue.routes';

/** The beauty-cabin services. */
export const EsteticaPageModule: Routes = heldCatalogueRoutes(
  () => import('./estetica/estetica.page').then((m) => m.EsteticaPage),
  'EsteticaPageModule',
);
