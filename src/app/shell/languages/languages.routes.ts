import { Routes } from '@angular/router';

/** The languages page. */
export const LanguagesPageModule: Routes = [
  { path: '', loadComponent: () => import('./languages.page').then((m) => m.LanguagesPage) },
];
