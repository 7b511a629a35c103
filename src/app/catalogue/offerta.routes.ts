import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The detail of one offer; ":id" names it, as the notification of an offer does. */
export const OffertaPageModule: Routes = [
  placeholder('', 'OffertaPageModule'),
  placeholder(':id', 'OffertaPageModule'),
];
