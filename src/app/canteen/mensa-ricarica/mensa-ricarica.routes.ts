import { Routes } from '@angular/router';

/** The top-up of the chosen child. */
export const MensaRicaricaPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./mensa-ricarica.page').then((m) => m.MensaRicaricaPage),
  },
];
