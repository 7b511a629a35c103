import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The pharmacy's presentation page. */
export const AboutPageModule: Routes = [placeholder('', 'AboutPageModule')];
