import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';
import { provideChartKinds } from '../shell/charts';

/** The health record; its charts register their kinds here, so the first chunk stays without them. */
export const CartellaPageModule: Routes = [
  placeholder('', 'CartellaPageModule', { providers: [provideChartKinds()] }),
];
