/*
 * Maps the user area's paths to pages that are fetched by dynamic import when a path is matched.
 * The empty path and notifiche open without a guard, while the other entries run authGuard first.
 * UserRoutes is the same array under a second name, so a change to one shows in both.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/** The user area: the menu, the notification inbox and the customer's own pages. */
export const UserModule: Routes = [
  { path: '', loadComponent: () => import('./user/user.page').then((m) => m.UserPage) },
  {
    path: 'notifiche',
    loadComponent: () => import('./notifiche/notifiche.page').then((m) => m.NotifichePage),
  },
  {
    path: 'fidelity',
    canActivate: [authGuard],
    // The guard does not hold back the download: the child table is loaded while the address is
    // matched, before canActivate runs.
    loadChildren: () => import('../catalogue/fidelity.routes').then((m) => m.FidelityPageModule),
  },
  {
    path: 'prenotazioni',
    canActivate: [authGuard],
    loadChildren: () =>
      import('../orders/prenotazioni.routes').then((m) => m.PrenotazioniPageModule),
  },
  {
    path: 'terapie',
    canActivate: [authGuard],
    loadChildren: () => import('../therapy/terapie.routes').then((m) => m.TerapiePageModule),
  },
  {
    path: 'documenti',
    canActivate: [authGuard],
    loadChildren: () => import('./documenti.routes').then((m) => m.DocumentiPageModule),
  },
  {
    path: 'cartella-salute',
    canActivate: [authGuard],
    loadChildren: () => import('./cartella.routes').then((m) => m.CartellaPageModule),
  },
  {
    path: 'coupons',
    canActivate: [authGuard],
    loadChildren: () => import('../catalogue/coupons.routes').then((m) => m.CouponsPageModule),
  },
];

/** The same table under the name the user area's own documents give it. */
export const UserRoutes = UserModule;
