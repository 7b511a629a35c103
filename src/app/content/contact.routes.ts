import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The contact page. */
export const ContactPageModule: Routes = [placeholder('', 'ContactPageModule')];
