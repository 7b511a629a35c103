/*
 * Puts the edit page on the empty path and three sub-pages beside it, each loaded through a
 * dynamic import. The edit page appends these path names to its own url, so renaming one here
 * means changing its goTo or goIstruzioni method too.
 */
import { Routes } from '@angular/router';

/** The edit page of a medicine and the pages that change its parts. */
export const TerapieMedicinaModificaPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { module: 'TerapieMedicinaModificaPageModule' },
    loadComponent: () =>
      import('./modifica/terapie-medicina-modifica.page').then(
        (m) => m.TerapieMedicinaModificaPage,
      ),
  },
  {
    path: 'terapie-frequenza',
    loadChildren: () =>
      import('./terapie-frequenza.routes').then((m) => m.TerapieFrequenzaPageModule),
  },
  {
    path: 'terapie-istruzioni',
    loadChildren: () =>
      import('./terapie-istruzioni.routes').then((m) => m.TerapieIstruzioniPageModule),
  },
  {
    path: 'terapie-ricarica',
    loadChildren: () =>
      import('./terapie-ricarica.routes').then((m) => m.TerapieRicaricaPageModule),
  },
];
