import type { Route, Routes } from '@angular/router';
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

/** The tab bar's own pages, fetched ahead once the home has painted. */
const TAB_PAGES: readonly string[] = [TAB.chat, TAB.cart, TAB.user];

/**
 * Loads the route tables of the tab bar's pages and the screen of each table's first row, so
 * that a first tap finds its files there; a failure only means the tap loads them itself.
 */
export async function preloadTabPages(): Promise<void> {
  const children = TabsPageModule[0].children ?? [];
  await Promise.all(
    children
      .filter((route) => TAB_PAGES.includes(route.path ?? ''))
      .map(async (route) => {
        const table = (await route.loadChildren?.()) as Routes | undefined;
        const first: Route | undefined = Array.isArray(table) ? table[0] : undefined;
        await (route.loadComponent ?? first?.loadComponent)?.();
      }),
  );
}
