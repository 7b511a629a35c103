import { Routes } from '@angular/router';
import { heldCatalogueRoutes } from './catalogue.routes';

/** The COVID services. */
export const ServiziCovidPageModule: Routes = heldCatalogueRoutes(
  () => import('./servizi-covid/servizi-covid.page').then((m) => m.ServiziCovidPage),
  'ServiziCovidPageModule',
);
