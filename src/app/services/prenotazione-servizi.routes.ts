import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The service booking form; the booking comes from the previous screen. */
export const PrenotazioneServiziPageModule: Routes = [
  placeholder('', 'PrenotazioneServiziPageModule'),
];
