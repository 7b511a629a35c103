import { LOCALE_ID } from '@angular/core';
import { Routes } from '@angular/router';
import { provideChartKinds } from '../shell/charts';

/** The health record; its charts register their kinds here, so the first chunk stays without them. */
export const CartellaPageModule: Routes = [
  {
    path: '',
    // Named as the route tests and the placeholder it replaced name it.
    data: { module: 'CartellaPageModule' },
    loadComponent: () => import('./cartella/cartella.page').then((m) => m.CartellaPage),
    providers: [provideChartKinds(), { provide: LOCALE_ID, useValue: 'it-IT' }],
  },
];
