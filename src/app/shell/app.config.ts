import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { authInterceptor } from '../core/api/api-client';
import { provideDatiAccessToken } from '../core/dati/dati.provider';
import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideRouter, RouteReuseStrategy, withPreloading, NoPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideLottieOptions } from 'ngx-lottie';
import { StorageService } from '../core/storage/storage.service';
import { ThemeModule } from '../core/theme/theme.module';
import { routes } from './app.routes';

/** The root of the app's composition. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The device store opens before any service reads it. A failure is logged by
    // `initStorage` and does not stop the app: the start-up calls it again.
    provideAppInitializer(() =>
      inject(StorageService)
        .initStorage()
        .catch(() => false),
    ),
    // The shared animation triggers (core/util/animations.ts) need the animation engine.
    provideAnimationsAsync(),
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
    provideDatiAccessToken(),
    importProvidersFrom(ThemeModule.forRoot({ configUrl: './assets/theme/F7.json' })),
    provideTranslateService({
      lang: 'it',
      fallbackLang: 'it',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // The light player has no expression support and so no eval; loaded on first use only.
    provideLottieOptions({ player: () => import('lottie-web/build/player/lottie_light') }),
  ],
};
