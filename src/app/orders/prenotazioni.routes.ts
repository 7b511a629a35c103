import { Routes } from '@angular/router';

/** The order history; the query value `type` chooses product orders or bookings. */
export const PrenotazioniPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./prenotazioni/prenotazioni.page').then((m) => m.PrenotazioniPage),
  },
  {
    path: 'prenotazione-detail',
    loadChildren: () =>
      import('./prenotazione-detail.routes').then((m) => m.PrenotazioneDetailPageModule),
  },
];
