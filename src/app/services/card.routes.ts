import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** One advice or service card of the kind `tipo` with the id `id`. */
export const CardPageModule: Routes = [placeholder(':tipo/:id', 'CardPageModule')];
