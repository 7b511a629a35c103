import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The veterinary offers. */
export const VeterinariaPageModule: Routes = [
  placeholder('', 'VeterinariaPageModule'),
  {
    path: 'offerta',
    loadChildren: () => import('./offerta.routes').then((m) => m.OffertaPageModule),
  },
];
