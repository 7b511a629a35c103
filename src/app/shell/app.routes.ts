import { Routes } from '@angular/router';
import { HARNESS_ROUTES } from './harness/harness.routes';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TabsPageModule) },
  ...HARNESS_ROUTES,
];
