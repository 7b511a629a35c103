import { Routes } from '@angular/router';

/** The contact page. */
export const ContactPageModule: Routes = [
  { path: '', loadComponent: () => import('./contact/contact.page').then((m) => m.ContactPage) },
];
