import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The sign-in screen; `origin` names the screen that asked for it. */
export const LoginPageModule: Routes = [
  placeholder('', 'LoginPageModule'),
  placeholder(':origin', 'LoginPageModule'),
];
