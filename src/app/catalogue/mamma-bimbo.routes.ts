import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The mother-and-baby offers. */
export const MammaBimboPageModule: Routes = [
  placeholder('', 'MammaBimboPageModule'),
  {
    path: 'offerta',
    loadChildren: () => import('./offerta.routes').then((m) => m.OffertaPageModule),
  },
];
