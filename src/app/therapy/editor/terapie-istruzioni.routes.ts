/*
 * Maps the empty path to the meal-instruction page, which is loaded through a dynamic import when
 * the router needs it.
 */
import { Routes } from '@angular/router';

/** The meal-instruction page. */
export const TerapieIstruzioniPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { module: 'TerapieIstruzioniPageModule' },
    loadComponent: () =>
      import('./istruzioni/terapie-istruzioni.page').then((m) => m.TerapieIstruzioniPage),
  },
];
