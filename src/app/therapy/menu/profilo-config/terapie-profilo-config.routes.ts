/*
 * Serves the refill reminder page at the empty path, loading its code on demand.
 */
import { Routes } from '@angular/router';

export const TerapieProfiloConfigPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./terapie-profilo-config.page').then((m) => m.TerapieProfiloConfigPage),
    data: { module: 'TerapieProfiloConfigPageModule' },
  },
];
