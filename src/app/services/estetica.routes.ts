import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/**
 * The beauty-cabin services. The fixed paths come before ":filtro", which would otherwise take
 * "servizi-slot" as a filter and open it without the sign-in guard.
 */
export const EsteticaPageModule: Routes = [
  placeholder('', 'EsteticaPageModule'),
  {
    path: 'servizi-slot',
    canActivate: [authGuard],
    loadChildren: () => import('./servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
  },
  { path: 'card', loadChildren: () => import('./card.routes').then((m) => m.CardPageModule) },
  placeholder('categoria/:categoria', 'EsteticaPageModule'),
  {
    path: 'categoria/:categoria/servizi-slot',
    canActivate: [authGuard],
    loadChildren: () => import('./servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
  },
  {
    path: 'categoria/:categoria/card',
    loadChildren: () => import('./card.routes').then((m) => m.CardPageModule),
  },
  placeholder(':filtro', 'EsteticaPageModule'),
];
