import { Routes } from '@angular/router';

/** The detail of one offer; ":id" names it, as the notification of an offer does. */
export const OffertaPageModule: Routes = [
  { path: ':id', loadComponent: () => import('./offerta/offerta.page').then((m) => m.OffertaPage) },
];
