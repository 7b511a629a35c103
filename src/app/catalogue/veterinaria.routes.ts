/*
 * Connects the empty path to the veterinary page and "offerta" to its own route group, both
 * through dynamic imports.
 */
import { Routes } from '@angular/router';

/** The veterinary offers. */
export const VeterinariaPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./veterinaria/veterinaria.page').then((m) => m.VeterinariaPage),
  },
  {
    path: 'offerta',
    loadChildren: () => import('./offerta.routes').then((m) => m.OffertaPageModule),
  },
];
