import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const TabsPageModule: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('../../home/home.page').then((m) => m.HomePage) },
      {
        path: 'chat',
        loadComponent: () => import('../../content/chat.page').then((m) => m.ChatPage),
      },
      {
        path: 'prenotazione',
        loadComponent: () =>
          import('../../orders/prenotazione.page').then((m) => m.PrenotazionePage),
      },
      {
        path: 'user',
        loadComponent: () => import('../../account/user.page').then((m) => m.UserPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
