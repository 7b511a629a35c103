/*
 * Maps the rental addresses to their lazily loaded pages and wraps them in a parent with an empty
 * path. The parent adds nothing to the address; it is there to provide the Italian locale to all
 * the pages below it.
 */
import { LOCALE_ID } from '@angular/core';
import { Routes } from '@angular/router';
import { availableDatesResolver } from './noleggio/calendar/available-dates.resolver';

const data = { module: 'NoleggioPageModule' };

/** The equipment rental: the list, the availability calendar and the booking form. */
const pages: Routes = [
  {
    path: '',
    data,
    loadComponent: () => import('./noleggio/lista/noleggio.page').then((m) => m.NoleggioPage),
  },
  {
    path: 'calendar/:tipo/:id',
    data,
    resolve: { availableDates: availableDatesResolver },
    // The page is created only after the resolver has delivered its dates; if the resolver ends
    // without a value, the navigation is cancelled.
    loadComponent: () => import('./noleggio/calendar/calendar.page').then((m) => m.CalendarPage),
  },
  {
    path: 'prenotazione/:idNoleggio/:dataInizio/:dataFine',
    data,
    loadComponent: () =>
      import('./noleggio/prenotazione/prenotazione-noleggio.page').then(
        (m) => m.PrenotazioneNoleggioPage,
      ),
  },
  {
    path: ':filtro',
    data,
    loadComponent: () => import('./noleggio/lista/noleggio.page').then((m) => m.NoleggioPage),
  },
];

/** Prices in the rental screens are written the Italian way. */
export const NoleggioPageModule: Routes = [
  { path: '', providers: [{ provide: LOCALE_ID, useValue: 'it-IT' }], children: pages },
];
