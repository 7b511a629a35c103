import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The detail of one offer. */
export const OffertaPageModule: Routes = [placeholder('', 'OffertaPageModule')];
