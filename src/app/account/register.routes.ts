import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The registration and profile form; `origin` names the screen that opened it. */
export const RegisterPageModule: Routes = [
  placeholder('', 'RegisterPageModule'),
  placeholder(':origin', 'RegisterPageModule'),
];
