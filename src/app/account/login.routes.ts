import { Routes } from '@angular/router';

const page = () => import('./login/login.page').then((m) => m.LoginPage);

/** The sign-in screen; `origin` names the screen that asked for it. */
export const LoginPageModule: Routes = [
  { path: '', loadComponent: page, data: { module: 'LoginPageModule' } },
  { path: ':origin', loadComponent: page, data: { module: 'LoginPageModule' } },
];
