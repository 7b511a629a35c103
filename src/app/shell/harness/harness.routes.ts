import { Routes } from '@angular/router';

// A page of shared widgets with fixed inputs, for browser checks and screenshots. Only the local
// edition has it: the production build replaces this file with harness.routes.production.ts.
export const HARNESS_ROUTES: Routes = [
  {
    path: 'harness',
    loadComponent: () => import('./harness.page').then((m) => m.HarnessPage),
  },
  {
    path: 'harness/payment',
    loadComponent: () => import('./payment-harness.page').then((m) => m.PaymentHarnessPage),
  },
  {
    path: 'harness/media',
    loadComponent: () => import('./media-harness.page').then((m) => m.MediaHarnessPage),
  },
  {
    path: 'harness/assistant',
    loadComponent: () => import('./assistant-harness.page').then((m) => m.AssistantHarnessPage),
  },
];
