import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';
import { resolveOrdine } from './resolve-ordine';

/** The order with the number `id`, resolved before the screen opens. */
export const PrenotazioneDetailPageModule: Routes = [
  placeholder(':id', 'PrenotazioneDetailPageModule', { resolve: { ordine: resolveOrdine } }),
];
