import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The service catalogue of the kind `tipo` ("Servizi" when the path names none). */
export const ServiziPageModule: Routes = [
  placeholder('', 'ServiziPageModule'),
  placeholder('tipo/:tipo', 'ServiziPageModule'),
  placeholder('tipo/:tipo/categoria/:categoria', 'ServiziPageModule'),
  placeholder(':filtro', 'ServiziPageModule'),
  {
    path: 'tipo/:tipo/servizi-slot',
    canActivate: [authGuard],
    loadChildren: () => import('./servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
  },
  {
    path: 'tipo/:tipo/categoria/:categoria/servizi-slot',
    canActivate: [authGuard],
    loadChildren: () => import('./servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
  },
  { path: 'card', loadChildren: () => import('./card.routes').then((m) => m.CardPageModule) },
  {
    path: 'tipo/:tipo/card',
    loadChildren: () => import('./card.routes').then((m) => m.CardPageModule),
  },
  {
    path: 'tipo/:tipo/categoria/:categoria/card',
    loadChildren: () => import('./card.routes').then((m) => m.CardPageModule),
  },
];
