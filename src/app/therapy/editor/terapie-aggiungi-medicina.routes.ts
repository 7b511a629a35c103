/*
 * Maps the empty path to the add page and two further paths to route lists of their own. Each
 * target sits behind a dynamic import that runs when the router needs it, so the add page does not
 * import the others directly.
 */
import { Routes } from '@angular/router';

/** The new-medicine road: the add page, its instruction page and the schedule editor. */
export const TerapieAggiungiMedicinaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { module: 'TerapieAggiungiMedicinaPageModule' },
    loadComponent: () =>
      import('./aggiungi/terapie-aggiungi-medicina.page').then(
        (m) => m.TerapieAggiungiMedicinaPage,
      ),
  },
  {
    path: 'terapie-istruzioni',
    loadChildren: () =>
      import('./terapie-istruzioni.routes').then((m) => m.TerapieIstruzioniPageModule),
  },
  {
    path: 'terapie-frequenza',
    loadChildren: () =>
      import('./terapie-frequenza.routes').then((m) => m.TerapieFrequenzaPageModule),
  },
];
