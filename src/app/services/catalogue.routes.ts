import type { Route, Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/** The slot picker below a catalogue address, for signed-in customers only. */
export const slotsRoute: Omit<Route, 'path'> = {
  canActivate: [authGuard],
  loadChildren: () => import('./servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
};

/** The single card page below a catalogue address. */
export const cardRoute: Omit<Route, 'path'> = {
  loadChildren: () => import('./card.routes').then((m) => m.CardPageModule),
};

/**
 * The table of a catalogue fixed to one list (beauty cabin, COVID). A text filter is one
 * segment and comes last, so that "card" and "servizi-slot" are never taken for one (nor
 * opened without the sign-in guard).
 */
export function heldCatalogueRoutes(
  loadComponent: NonNullable<Route['loadComponent']>,
  module: string,
): Routes {
  const data = { module };
  return [
    { path: '', loadComponent, data },
    { path: 'categoria/:categoria', loadComponent, data },
    { path: 'servizi-slot', ...slotsRoute },
    { path: 'categoria/:categoria/servizi-slot', ...slotsRoute },
    { path: 'card', ...cardRoute },
    { path: 'categoria/:categoria/card', ...cardRoute },
    { path: ':filtro', loadComponent, data },
  ];
}
