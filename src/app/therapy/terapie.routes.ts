import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The therapy diary and the screens it opens. */
export const TerapiePageModule: Routes = [
  placeholder('', 'TerapiePageModule'),
  placeholder('altreInfo', 'TerapieMenuPageModule'),
  placeholder('terapie-aggiungi-medicina', 'TerapieAggiungiMedicinaPageModule'),
  placeholder('terapie-medicina', 'TerapieMedicinaPageModule'),
];
