import { Routes } from '@angular/router';

/** The schedule editor, with the stock page below it on the new-medicine road. */
export const TerapieFrequenzaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { module: 'TerapieFrequenzaPageModule' },
    loadComponent: () =>
      import('./frequenza/terapie-frequenza.page').then((m) => m.TerapieFrequenzaPage),
  },
  {
    path: 'terapie-ricarica',
    loadChildren: () =>
      import('./terapie-ricarica.routes').then((m) => m.TerapieRicaricaPageModule),
  },
];
