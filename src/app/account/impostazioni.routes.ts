/*
 * Maps the child paths of the settings prefix to code fetched on first visit. The empty path loads
 * a single component, while the others each load a further route array, which matches what is left
 * of the URL. The paths are relative, so the array works under whichever prefix loads it.
 */
import { Routes } from '@angular/router';

/** The settings page and the screens opened under its prefix; none needs a signed-in customer. */
export const ImpostazioniPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./impostazioni/impostazioni.page').then((m) => m.ImpostazioniPage),
  },
  {
    path: 'register',
    loadChildren: () => import('./register.routes').then((m) => m.RegisterPageModule),
  },
  {
    path: 'scegli-farmacia',
    loadChildren: () =>
      import('../home/scegli-farmacia/scegli-farmacia.routes').then(
        (m) => m.ScegliFarmaciaPageModule,
      ),
  },
  {
    path: 'scegli-farmacia-2',
    loadChildren: () =>
      import('../home/scegli-farmacia/scegli-farmacia-2.routes').then(
        (m) => m.ScegliFarmacia2PageModule,
      ),
  },
  {
    path: 'languages',
    loadChildren: () =>
      import('../shell/languages/languages.routes').then((m) => m.LanguagesPageModule),
  },
  {
    path: 'documenti',
    loadChildren: () => import('./documenti.routes').then((m) => m.DocumentiPageModule),
  },
];
