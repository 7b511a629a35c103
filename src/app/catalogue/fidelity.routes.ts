import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The loyalty card. */
export const FidelityPageModule: Routes = [placeholder('', 'FidelityPageModule')];
