import { Routes } from '@angular/router';

/** The cart, with the catalogue search and the prescription hub beside it. */
export const PrenotazionePageModule: Routes = [
  {
    path: '',
    // The route tables' tests name the module a path shows.
    data: { module: 'PrenotazionePageModule' },
    loadComponent: () => import('./prenotazione/prenotazione.page').then((m) => m.PrenotazionePage),
  },
  {
    path: 'cerca',
    loadChildren: () => import('../catalogue/cerca.routes').then((m) => m.CercaPageModule),
  },
  {
    path: 'ricetta',
    loadChildren: () => import('./ricetta.routes').then((m) => m.RicettaPageModule),
  },
];
