import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The order history; the query value `type` chooses product orders or bookings. */
export const PrenotazioniPageModule: Routes = [
  placeholder('', 'PrenotazioniPageModule'),
  {
    path: 'prenotazione-detail',
    loadChildren: () =>
      import('./prenotazione-detail.routes').then((m) => m.PrenotazioneDetailPageModule),
  },
];
