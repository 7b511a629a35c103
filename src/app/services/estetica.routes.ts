import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

const page = () => import('./estetica/estetica.page').then((m) => m.EsteticaPage);
const data = { module: 'EsteticaPageModule' };
const slots = {
  canActivate: [authGuard],
  loadChildren: () => import('./servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
};
const card = { loadChildren: () => import('./card.routes').then((m) => m.CardPageModule) };

/**
 * The beauty-cabin services. A text filter is one segment and comes last, so that "card" and
 * "servizi-slot" are never taken for one (nor opened without the sign-in guard).
 */
export const EsteticaPageModule: Routes = [
  { path: '', loadComponent: page, data },
  { path: 'categoria/:categoria', loadComponent: page, data },
  { path: 'servizi-slot', ...slots },
  { path: 'categoria/:categoria/servizi-slot', ...slots },
  { path: 'card', ...card },
  { path: 'categoria/:categoria/card', ...card },
  { path: ':filtro', loadComponent: page, data },
];
