import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The documents page. */
export const DocumentiPageModule: Routes = [placeholder('', 'DocumentiPageModule')];
