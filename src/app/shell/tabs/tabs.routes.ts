import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { TabsPage } from './tabs.page';

/** The main screens, inside the tab frame. */
export const TabsPageModule: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../../home/home.routes').then((m) => m.HomePageModule),
      },
      {
        path: 'blog',
        loadChildren: () => import('../../content/blog.routes').then((m) => m.BlogPageModule),
      },
      {
        path: 'chat',
        canActivate: [authGuard],
        loadChildren: () => import('../../content/chat.routes').then((m) => m.ChatPageModule),
      },
      {
        path: 'prenotazione',
        loadChildren: () =>
          import('../../orders/prenotazione.routes').then((m) => m.PrenotazionePageModule),
      },
      {
        path: 'notifiche',
        loadComponent: () =>
          import('../../account/notifiche/notifiche.page').then((m) => m.NotifichePage),
      },
      {
        path: 'user',
        canActivate: [authGuard],
        loadChildren: () => import('../../account/user.routes').then((m) => m.UserModule),
      },
      {
        path: 'login',
        loadChildren: () => import('../../account/login.routes').then((m) => m.LoginPageModule),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];
