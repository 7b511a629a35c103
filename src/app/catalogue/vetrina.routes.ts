import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The showcase products. */
export const VetrinaPageModule: Routes = [placeholder('', 'VetrinaPageModule')];
