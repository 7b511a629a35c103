import { Routes } from '@angular/router';

/** The slot picker of a bookable service. */
export const ServiziSlotPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./servizi-slot/servizi-slot.page').then((m) => m.ServiziSlotPage),
  },
];
