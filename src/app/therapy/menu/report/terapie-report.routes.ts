/*
 * Lazily loads the report page at the empty path, so it appears at the URL this list is mounted
 * on.
 */
import { Routes } from '@angular/router';

export const TerapieReportPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./terapie-report.page').then((m) => m.TerapieReportPage),
    data: { module: 'TerapieReportPageModule' },
  },
];
