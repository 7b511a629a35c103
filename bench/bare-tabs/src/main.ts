// The reference for bench/startup: the smallest Ionic tabs app on the app's own stack (Angular
// zoneless, Ionic, lazy tab pages), one tab bar with three tabs, built for production.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, type Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { homeOutline, personOutline, searchOutline } from 'ionicons/icons';

/**
 * Each button's `tab` must equal a child path in `routes`, since `ion-tabs` navigates by that name
 * and shows the page in its own outlet. The `data-marker` label is what `BARE_TAB` in
 * `bench/lib.mts` selects; without it a timed start finds nothing to measure.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home"
          ><ion-icon name="home-outline" /><ion-label data-marker>Home</ion-label></ion-tab-button
        >
        <ion-tab-button tab="search"
          ><ion-icon name="search-outline" /><ion-label>Search</ion-label></ion-tab-button
        >
        <ion-tab-button tab="profile"
          ><ion-icon name="person-outline" /><ion-label>Profile</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class TabsPage {
  constructor() {
    // Registers the icons before the template renders; `homeOutline` is then found under the name
    // `home-outline`.
    addIcons({ homeOutline, searchOutline, personOutline });
  }
}

/**
 * The tab bar's page loads eagerly and the tab pages lazily, all three from one module. The
 * redirect needs `pathMatch: 'full'`, as an empty path otherwise matches as a prefix of any URL;
 * so `/` leads to `/home`.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: 'search', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: 'profile', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppComponent {}

// A failed start is only logged, so a benchmark sees it as a marker that never paints and ends in
// its timeout.
bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter(routes)],
}).catch((err: unknown) => console.error(err));
