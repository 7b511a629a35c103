import { LOCALE_ID } from '@angular/core';
import { Routes } from '@angular/router';

/** The service booking form; the booking comes from the previous screen. */
export const PrenotazioneServiziPageModule: Routes = [
  {
    path: '',
    providers: [{ provide: LOCALE_ID, useValue: 'it-IT' }],
    loadComponent: () =>
      import('./prenotazione-servizi/prenotazione-servizi.page').then(
        (m) => m.PrenotazioneServiziPage,
      ),
  },
];
