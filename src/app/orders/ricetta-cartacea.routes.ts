import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The veterinary prescription. */
export const RicettaCartaceaPageModule: Routes = [placeholder('', 'RicettaCartaceaPageModule')];
