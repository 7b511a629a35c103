import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The other-services links. */
export const AltriServiziPageModule: Routes = [placeholder('', 'AltriServiziPageModule')];
