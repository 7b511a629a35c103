import { Routes } from '@angular/router';

/** The pharmacy's presentation page. */
export const AboutPageModule: Routes = [
  { path: '', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
];
