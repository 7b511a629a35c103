import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { TabsPage } from './tabs.page';
import { HOME, TAB } from '../../core/paths';

/** The main screens, inside the tab frame. */
export const TabsPageModule: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: TAB.home,
        loadChildren: () => import('../../home/home.routes').then((m) => m.HomePageModule),
      },
      {
        path: TAB.blog,
        loadChildren: () => import('../../content/blog.routes').then((m) => m.BlogPageModule),
      },
      {
        path: TAB.chat,
        canActivate: [authGuard],
        loadChildren: () => import('../../content/chat.routes').then((m) => m.ChatPageModule),
      },
      {
        path: TAB.cart,
        loadChildren: () =>
          import('../../orders/prenotazione.routes').then((m) => m.PrenotazionePageModule),
      },
      {
        path: TAB.notifiche,
        loadComponent: () =>
          import('../../account/notifiche/notifiche.page').then((m) => m.NotifichePage),
      },
      {
        path: TAB.user,
        canActivate: [authGuard],
        loadChildren: () => import('../../account/user.routes').then((m) => m.UserModule),
      },
      {
        path: TAB.login,
        loadChildren: () => import('../../account/login.routes').then((m) => m.LoginPageModule),
      },
      { path: '', redirectTo: HOME, pathMatch: 'full' },
    ],
  },
];
