import { Routes } from '@angular/router';

const page = () => import('./coupons/coupons.page').then((m) => m.CouponsPage);

/** The customer's coupons; ":id" focuses the coupon with that id. */
export const CouponsPageModule: Routes = [
  // The route tables' tests name the module a path shows.
  { path: '', data: { module: 'CouponsPageModule' }, loadComponent: page },
  { path: ':id', data: { module: 'CouponsPageModule' }, loadComponent: page },
];
