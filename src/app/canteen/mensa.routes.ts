import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The school canteen: the sign-in, then the canteen account. */
export const MensaPageModule: Routes = [
  placeholder('', 'MensaPageModule'),
  placeholder('mensa-cliente', 'MensaClientePageModule'),
];
