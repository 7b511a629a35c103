import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The prescription hub; every kind of prescription below it needs a signed-in customer. */
export const RicettaPageModule: Routes = [
  placeholder('', 'RicettaPageModule'),
  {
    path: 'ricetta-cartacea',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./ricetta-cartacea.routes').then((m) => m.RicettaCartaceaPageModule),
  },
  {
    path: 'ricetta-elettronica',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./ricetta-elettronica.routes').then((m) => m.RicettaElettronicaPageModule),
  },
  placeholder('cup', 'CupPageModule', { canActivate: [authGuard] }),
  placeholder('galenica', 'GalenicaPageModule', { canActivate: [authGuard] }),
];
