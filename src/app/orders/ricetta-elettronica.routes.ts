import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The medical prescription. */
export const RicettaElettronicaPageModule: Routes = [
  placeholder('', 'RicettaElettronicaPageModule'),
];
