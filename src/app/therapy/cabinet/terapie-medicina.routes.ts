/*
 * Loads each page's code only when its address is opened; the paths are relative, so the same
 * table works below whichever parent route mounts it.
 */
import { Routes } from '@angular/router';

/** The medicine detail, with the edit page below it. */
export const TerapieMedicinaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./terapie-medicina.page').then((m) => m.TerapieMedicinaPage),
    data: { module: 'TerapieMedicinaPageModule' },
  },
  {
    path: 'terapie-medicina-modifica',
    loadChildren: () =>
      import('../editor/terapie-medicina-modifica.routes').then(
        (m) => m.TerapieMedicinaModificaPageModule,
      ),
  },
];
