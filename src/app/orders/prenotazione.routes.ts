import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The cart. */
export const PrenotazionePageModule: Routes = [placeholder('', 'PrenotazionePageModule')];
