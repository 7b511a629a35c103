import { Routes } from '@angular/router';
import { resolveOrdine } from './resolve-ordine';

/** The order with the number `id`, resolved before the screen opens. */
export const PrenotazioneDetailPageModule: Routes = [
  {
    path: ':id',
    resolve: { ordine: resolveOrdine },
    loadComponent: () =>
      import('./prenotazione-detail/prenotazione-detail.page').then(
        (m) => m.PrenotazioneDetailPage,
      ),
  },
];
