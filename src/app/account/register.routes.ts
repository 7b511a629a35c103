import { Routes } from '@angular/router';

const page = () => import('./register/register.page').then((m) => m.RegisterPage);

/** The registration and profile form; `origin` names the screen that opened it. */
export const RegisterPageModule: Routes = [
  { path: '', loadComponent: page, data: { module: 'RegisterPageModule' } },
  { path: ':origin', loadComponent: page, data: { module: 'RegisterPageModule' } },
];
