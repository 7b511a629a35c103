import { Routes } from '@angular/router';
import { placeholder } from '../../shell/shared/placeholder/placeholder';

/** The medicine detail, with the edit page below it. */
export const TerapieMedicinaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./terapie-medicina.page').then((m) => m.TerapieMedicinaPage),
    data: { module: 'TerapieMedicinaPageModule' },
  },
  placeholder('terapie-medicina-modifica', 'TerapieMedicinaModificaPageModule'),
];
