import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { resolvePost } from './blog/resolve-post';

/**
 * News, advice, events and offers; the list opens on the kind of the query value `type`, and
 * "post" shows the item of the query values `type` and `id`.
 */
export const BlogPageModule: Routes = [
  {
    path: '',
    data: { module: 'BlogPageModule' },
    loadComponent: () => import('./list/list.page').then((m) => m.ListPage),
  },
  {
    path: 'post',
    // Named as the route tests and the placeholder it replaced name it.
    data: { module: 'BlogPageModule' },
    loadComponent: () => import('./blog/blog.page').then((m) => m.BlogPage),
    resolve: { item: resolvePost },
    // The query names the entry: a new one on the same page is resolved again.
    runGuardsAndResolvers: 'paramsOrQueryParamsChange',
  },
  {
    path: 'servizi-slot',
    canActivate: [authGuard],
    loadChildren: () =>
      import('../services/servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
  },
];
