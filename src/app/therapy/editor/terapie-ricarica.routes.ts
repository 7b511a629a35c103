/*
 * Maps the empty path to the stock page, loaded through a dynamic import when needed.
 */
import { Routes } from '@angular/router';

/** The stock and refill page. */
export const TerapieRicaricaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { module: 'TerapieRicaricaPageModule' },
    loadComponent: () =>
      import('./ricarica/terapie-ricarica.page').then((m) => m.TerapieRicaricaPage),
  },
];
