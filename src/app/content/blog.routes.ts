import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/**
 * News, advice, events and offers; the list opens on the kind of the query value `type`, and
 * "post" shows the item of the query values `type` and `id`.
 */
export const BlogPageModule: Routes = [
  placeholder('', 'BlogPageModule'),
  placeholder('post', 'BlogPageModule', { data: { title: 'Post' } }),
  {
    path: 'servizi-slot',
    canActivate: [authGuard],
    loadChildren: () =>
      import('../services/servizi-slot.routes').then((m) => m.ServiziSlotPageModule),
  },
];
