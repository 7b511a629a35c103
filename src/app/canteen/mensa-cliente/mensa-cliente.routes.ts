import { Routes } from '@angular/router';

/** The canteen account, and below it the top-up of one child. */
export const MensaClientePageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./mensa-cliente.page').then((m) => m.MensaClientePage),
  },
  {
    path: 'mensa-ricarica',
    loadChildren: () =>
      import('../mensa-ricarica/mensa-ricarica.routes').then((m) => m.MensaRicaricaPageModule),
  },
];
