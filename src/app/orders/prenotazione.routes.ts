/*
 * Routes the cart area: a placeholder at the empty path, and two child areas whose route files are
 * imported only when first visited.
 */
import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The cart, with the catalogue search beside it. */
export const PrenotazionePageModule: Routes = [
  placeholder('', 'PrenotazionePageModule'),
  {
    path: 'cerca',
    loadChildren: () => import('../catalogue/cerca.routes').then((m) => m.CercaPageModule),
  },
  {
    path: 'ricetta',
    loadChildren: () => import('./ricetta.routes').then((m) => m.RicettaPageModule),
  },
];
