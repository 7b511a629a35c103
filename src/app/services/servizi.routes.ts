import { Routes } from '@angular/router';
import { cardRoute as card, slotsRoute as slots } from './catalogue.routes';

const page = () => import('./servizi/servizi.page').then((m) => m.ServiziPage);
const data = { module: 'ServiziPageModule' };

/**
 * The service catalogue of the kind `tipo` ("Servizi" when the path names none). A text filter
 * is one segment and comes last, so that "card" and "servizi-slot" are never taken for one.
 */
export const ServiziPageModule: Routes = [
  { path: '', loadComponent: page, data },
  { path: 'tipo/:tipo', loadComponent: page, data },
  { path: 'tipo/:tipo/categoria/:categoria', loadComponent: page, data },
  { path: 'categoria/:categoria', loadComponent: page, data },
  { path: 'servizi-slot', ...slots },
  { path: 'categoria/:categoria/servizi-slot', ...slots },
  { path: 'tipo/:tipo/servizi-slot', ...slots },
  { path: 'tipo/:tipo/categoria/:categoria/servizi-slot', ...slots },
  { path: 'card', ...card },
  { path: 'tipo/:tipo/card', ...card },
  { path: 'tipo/:tipo/categoria/:categoria/card', ...card },
  { path: ':filtro', loadComponent: page, data },
];
