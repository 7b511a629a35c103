/*
 * Lazily loads the sound page at the empty path, directly on its mount URL.
 */
import { Routes } from '@angular/router';

export const TerapieSoundsPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./terapie-sounds.page').then((m) => m.TerapieSoundsPage),
    data: { module: 'TerapieSoundsPageModule' },
  },
];
