import { Routes } from '@angular/router';

/** The therapy diary and the screens it opens. */
export const TerapiePageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./diary/terapie.page').then((m) => m.TerapiePage),
  },
  {
    path: 'altreInfo',
    loadChildren: () => import('./menu/terapie-menu.routes').then((m) => m.TerapieMenuPageModule),
  },
  {
    path: 'terapie-aggiungi-medicina',
    loadChildren: () =>
      import('./editor/terapie-aggiungi-medicina.routes').then(
        (m) => m.TerapieAggiungiMedicinaPageModule,
      ),
  },
  {
    path: 'terapie-medicina',
    loadChildren: () =>
      import('./cabinet/terapie-medicina.routes').then((m) => m.TerapieMedicinaPageModule),
  },
];
