import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The slot picker of a bookable service. */
export const ServiziSlotPageModule: Routes = [placeholder('', 'ServiziSlotPageModule')];
