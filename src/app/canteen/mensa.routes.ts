import { Routes } from '@angular/router';

/** The school canteen: the sign-in, then the canteen account. */
export const MensaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./mensa/mensa.page').then((m) => m.MensaPage),
  },
  {
    path: 'mensa-cliente',
    loadChildren: () =>
      import('./mensa-cliente/mensa-cliente.routes').then((m) => m.MensaClientePageModule),
  },
];
