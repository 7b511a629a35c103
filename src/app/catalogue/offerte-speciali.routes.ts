import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The special offers. */
export const OfferteSpecialiPageModule: Routes = [
  placeholder('', 'OfferteSpecialiPageModule'),
  {
    path: 'offerta',
    loadChildren: () => import('./offerta.routes').then((m) => m.OffertaPageModule),
  },
];
