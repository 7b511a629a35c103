import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import localeIt from '@angular/common/locales/it';
import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  LOCALE_ID,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import {
  NoPreloading,
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideLottieOptions } from 'ngx-lottie';
import { authInterceptor } from '../core/api/api-client';
import { provideDatiAccessToken } from '../core/dati/dati.provider';
import { StorageService } from '../core/storage/storage.service';
import { ThemeModule } from '../core/theme/theme.module';
import { navigationFailureFeatures, routes } from './app.routes';
import { provideHubFollowers } from './hub-followers';
import { provideRootIcons } from './root-icons';
import { navAnimation } from './nav-animation';
import { provideTranslations } from './translations';

registerLocaleData(localeIt, 'it-IT');

/** The root of the app's composition. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: LOCALE_ID, useValue: 'it-IT' },
    // The device store opens before any service reads it. A failure is logged by
    // `initStorage` and does not stop the app: the start-up calls it again.
    provideAppInitializer(() =>
      inject(StorageService)
        .initStorage()
        .catch(() => false),
    ),
    // The shared animation triggers (core/util/animations.ts) need the animation engine.
    provideAnimationsAsync(),
    provideIonicAngular({
      mode: 'ios',
      useSetInputAPI: true,
      backButtonText: '',
      scrollPadding: false,
      scrollAssist: true,
      navAnimation,
      hardwareBackButton: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The root component starts the first navigation once the saved record is restored, so
    // the guards see the saved pharmacy.
    provideRouter(
      routes,
      withPreloading(NoPreloading),
      withDisabledInitialNavigation(),
      ...navigationFailureFeatures,
    ),
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
    provideDatiAccessToken(),
    provideHubFollowers(),
    importProvidersFrom(ThemeModule.forRoot({ configUrl: './assets/theme/F7.json' })),
    provideTranslations(),
    provideRootIcons(),
    // The light player has no expression support and so no eval; loaded on first use only.
    provideLottieOptions({ player: () => import('lottie-web/build/player/lottie_light') }),
    // The chart drawer is registered by the routes that draw charts (`provideChartKinds`),
    // so chart.js stays out of the first chunk.
  ],
};
