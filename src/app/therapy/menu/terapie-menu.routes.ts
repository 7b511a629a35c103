/*
 * Maps the bare menu URL to the menu page and each section below it to its own lazily loaded route
 * list. The section paths are repeated in MENU_PATHS of the menu page, so both places have to
 * change together.
 */
import { Routes } from '@angular/router';

/** The therapy menu and the screens it leads to. */
export const TerapieMenuPageModule: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // Full matching reserves this entry for the bare URL; longer ones belong to the sections
    // below.
    loadComponent: () => import('./terapie-menu.page').then((m) => m.TerapieMenuPage),
    data: { module: 'TerapieMenuPageModule' },
  },
  {
    path: 'terapie-armadietto',
    loadChildren: () =>
      import('../cabinet/terapie-armadietto.routes').then((m) => m.TerapieArmadiettoRoutes),
  },
  {
    path: 'terapie-sounds',
    loadChildren: () =>
      import('./sounds/terapie-sounds.routes').then((m) => m.TerapieSoundsPageModule),
  },
  {
    path: 'terapie-report',
    loadChildren: () =>
      import('./report/terapie-report.routes').then((m) => m.TerapieReportPageModule),
  },
  {
    path: 'terapie-profilo-config',
    loadChildren: () =>
      import('./profilo-config/terapie-profilo-config.routes').then(
        (m) => m.TerapieProfiloConfigPageModule,
      ),
  },
];
