import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The customer's coupons; ":id" focuses the coupon with that id. */
export const CouponsPageModule: Routes = [
  placeholder('', 'CouponsPageModule'),
  placeholder(':id', 'CouponsPageModule'),
];
