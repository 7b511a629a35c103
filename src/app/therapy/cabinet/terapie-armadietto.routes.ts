import { Routes } from '@angular/router';

/** The medicine cabinet, with the medicine detail below it. */
export const TerapieArmadiettoRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./terapie-armadietto.page').then((m) => m.TerapieArmadiettoPage),
    data: { module: 'TerapieMenuPageModule' },
  },
  {
    path: 'terapie-medicina',
    loadChildren: () =>
      import('./terapie-medicina.routes').then((m) => m.TerapieMedicinaPageModule),
  },
];
