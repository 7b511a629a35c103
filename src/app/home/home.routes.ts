/*
 * Sends the first URL segment below the home mount to a dynamic import. An entry with
 * loadComponent ends the URL at one page, while an entry with loadChildren consumes its own
 * segment and hands the rest of the URL to the table it loads. The home screen passes two guards
 * of its own, and a number of feature entries carry authGuard, which covers everything beneath
 * them. A first segment equal to none of the paths finds no route in this table. HomePageModule is
 * the same array under a second name, so a change to one shows in both.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { storeGuard, welcomeGuard } from './guards';

/**
 * The home section's route table, mounted at "/tabs/home": the home screen and the single
 * entry to every feature screen, each loaded on its first navigation. Paths match in this
 * order.
 */
export const HomeRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [storeGuard, welcomeGuard],
    // The router resolves this import after the guards have run, so a navigation stopped by
    // storeGuard or welcomeGuard does not fetch the page. The full match above keeps this entry
    // for a URL with nothing left after the mount.
    loadComponent: () => import('./home.page').then((m) => m.HomePage),
  },
  {
    path: 'about',
    loadChildren: () => import('../content/about.routes').then((m) => m.AboutPageModule),
  },
  {
    path: 'contact',
    loadChildren: () => import('../content/contact.routes').then((m) => m.ContactPageModule),
  },
  {
    path: 'card',
    loadChildren: () => import('../services/card.routes').then((m) => m.CardPageModule),
  },
  {
    path: 'servizi',
    loadChildren: () => import('../services/servizi.routes').then((m) => m.ServiziPageModule),
  },
  {
    path: 'noleggi',
    canActivate: [authGuard],
    // The router loads a child table while it matches the URL and runs canActivate afterwards, so
    // authGuard decides whether the pages open, not whether their code is fetched. The same holds
    // for the other guarded entries with loadChildren.
    loadChildren: () => import('../services/noleggio.routes').then((m) => m.NoleggioPageModule),
  },
  {
    path: 'offerte-speciali',
    loadChildren: () =>
      import('../catalogue/offerte-speciali.routes').then((m) => m.OfferteSpecialiPageModule),
  },
  {
    path: 'promozioni-categorie',
    loadChildren: () =>
      import('../catalogue/promozioni-categorie.routes').then(
        (m) => m.PromozioniCategoriePageModule,
      ),
  },
  {
    path: 'promozioni',
    // Paths are compared by whole segments, so "promozioni" does not catch "promozioni-categorie",
    // and the order of these two entries does not matter.
    loadChildren: () =>
      import('../catalogue/promozioni.routes').then((m) => m.PromozioniPageModule),
  },
  {
    path: 'cerca-prodotti',
    loadChildren: () => import('../catalogue/scegli.routes').then((m) => m.ScegliPageModule),
  },
  {
    path: 'celiachia',
    loadChildren: () =>
      import('../catalogue/prodotti-celiaci.routes').then((m) => m.ProdottiCeliaciPageModule),
  },
  {
    path: 'ricetta',
    loadChildren: () => import('../orders/ricetta.routes').then((m) => m.RicettaPageModule),
  },
  {
    // Unguarded here, unlike the same page under "ricetta".
    path: 'ricetta-cartacea',
    loadChildren: () =>
      import('../orders/ricetta-cartacea.routes').then((m) => m.RicettaCartaceaPageModule),
  },
  {
    path: 'ricetta-elettronica',
    canActivate: [authGuard],
    // The guard sits on this entry alone: "ricetta" and "ricetta-cartacea" are separate segments
    // and take nothing from it.
    loadChildren: () =>
      import('../orders/ricetta-elettronica.routes').then((m) => m.RicettaElettronicaPageModule),
  },
  {
    path: 'prenotazione-servizi',
    canActivate: [authGuard],
    loadChildren: () =>
      import('../services/prenotazione-servizi.routes').then(
        (m) => m.PrenotazioneServiziPageModule,
      ),
  },
  {
    path: 'vetrina',
    loadChildren: () => import('../catalogue/vetrina.routes').then((m) => m.VetrinaPageModule),
  },
  {
    path: 'veterinaria',
    loadChildren: () =>
      import('../catalogue/veterinaria.routes').then((m) => m.VeterinariaPageModule),
  },
  {
    path: 'mamma-bimbo',
    loadChildren: () =>
      import('../catalogue/mamma-bimbo.routes').then((m) => m.MammaBimboPageModule),
  },
  {
    path: 'coupons',
    canActivate: [authGuard],
    loadChildren: () => import('../catalogue/coupons.routes').then((m) => m.CouponsPageModule),
  },
  {
    path: 'estetica',
    loadChildren: () => import('../services/estetica.routes').then((m) => m.EsteticaPageModule),
  },
  {
    path: 'servizi-covid',
    loadChildren: () =>
      import('../services/servizi-covid.routes').then((m) => m.ServiziCovidPageModule),
  },
  {
    path: 'altri-servizi',
    loadChildren: () =>
      import('../services/altri-servizi.routes').then((m) => m.AltriServiziPageModule),
  },
  {
    path: 'blog',
    loadChildren: () => import('../content/blog.routes').then((m) => m.BlogPageModule),
  },
  {
    path: 'fidelity',
    canActivate: [authGuard],
    loadChildren: () => import('../catalogue/fidelity.routes').then((m) => m.FidelityPageModule),
  },
  {
    path: 'mensa',
    loadChildren: () => import('../canteen/mensa.routes').then((m) => m.MensaPageModule),
  },
  {
    path: 'all-preferences',
    loadComponent: () =>
      import('./all-user-preferences/all-user-preferences.component').then(
        (m) => m.AllUserPreferencesComponent,
      ),
  },
  {
    path: 'servizi-elimina-code',
    loadComponent: () =>
      import('../services/servizi-elimina-code/servizi-elimina-code.component').then(
        (m) => m.ServiziEliminaCodeComponent,
      ),
  },
  {
    path: 'privacy',
    loadComponent: () => import('../account/privacy/privacy.page').then((m) => m.PrivacyPage),
  },
  {
    path: 'terapie',
    canActivate: [authGuard],
    children: [
      {
        path: '',
        // The parent has no component and serves to hold the guard. This empty path consumes no
        // segment and matches as a prefix, so whatever follows "terapie" goes on to the loaded
        // table, after authGuard on the parent has let it through.
        loadChildren: () => import('../therapy/terapie.routes').then((m) => m.TerapiePageModule),
      },
    ],
  },
  {
    path: 'documenti',
    canActivate: [authGuard],
    loadChildren: () => import('../account/documenti.routes').then((m) => m.DocumentiPageModule),
  },
  {
    path: 'cartella-salute',
    canActivate: [authGuard],
    loadChildren: () => import('../account/cartella.routes').then((m) => m.CartellaPageModule),
  },
  {
    path: 'notifiche',
    // The header's bell navigates to this path by its absolute URL, so a rename here has to be
    // made there too.
    loadComponent: () => import('../account/notifiche/notifiche.page').then((m) => m.NotifichePage),
  },
  {
    path: 'calendar-view',
    loadChildren: () =>
      import('../content/calendar-view.routes').then((m) => m.CalendarViewPageModule),
  },
  {
    path: 'gruppo-prodotti',
    loadChildren: () =>
      import('../catalogue/gruppo-prodotti.routes').then((m) => m.GruppoProdottiRoutes),
  },
];

/** The home section's module: its route table. */
export const HomePageModule: Routes = HomeRoutes;
