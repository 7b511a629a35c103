import { Routes } from '@angular/router';

/** The showcase products. */
export const VetrinaPageModule: Routes = [
  { path: '', loadComponent: () => import('./vetrina/vetrina.page').then((m) => m.VetrinaPage) },
];
