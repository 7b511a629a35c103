import {
  afterNextRender,
  Component,
  DOCUMENT,
  inject,
  InjectionToken,
  Injector,
  type Type,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DatiProvider } from '../core/dati/dati.provider';
import { failureText } from '../core/dati/dati-state';
import { environment, rewriteBases, type ServerAddressReply } from '../core/edition/edition';
import { PaymentService } from '../core/payment/payment.service';
import type { CartProvider } from '../core/cart/cart.provider';
import type { QuendrilHubProvider } from '../core/hub/quendril-hub.provider';
import { PaymentWrapperComponent } from '../core/payment/payment-wrapper.component';
import { APP_LIFECYCLE } from '../core/platform/app-lifecycle.port';
import { NATIVE_ENV } from '../core/platform/native-env.port';
import { isNativePlatform } from '../core/platform/native-platform';
import { StorageService } from '../core/storage/storage.service';
import { themeAddress } from '../core/theme/theme-address';
import { ThemeService } from '../core/theme/theme.service';
import type { ToastService } from '../core/ui/toast.service';
import { redact } from '../core/util/log';
import type { TerapiaProvider } from '../therapy/terapia.provider';
import { type BackButtonContext, handleBackPress } from './back-button';
import { OVERLAYS } from './overlays';

/** How often the start-up looks again whether a pharmacy has been chosen. */
export const STORE_POLL_MS = 500;
/** The local-notification set-up starts this long after the push set-up. */
export const LOCAL_PUSH_DELAY_MS = 300;

/** The services of the later steps, each loaded with its file at first use. */
export interface LaterServices {
  hub(): Promise<QuendrilHubProvider>;
  terapia(): Promise<TerapiaProvider>;
  cart(): Promise<CartProvider>;
  toast(): Promise<ToastService>;
}

/**
 * The first screen, above all the pharmacy choice of a first run, does not wait for the hub
 * client and the rest: they come in files of their own.
 */
export const LATER_SERVICES = new InjectionToken<LaterServices>('LaterServices', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      hub: later(injector, () =>
        import('../core/hub/quendril-hub.provider').then((m) => m.QuendrilHubProvider),
      ),
      terapia: later(injector, () =>
        import('../therapy/terapia.provider').then((m) => m.TerapiaProvider),
      ),
      cart: later(injector, () => import('../core/cart/cart.provider').then((m) => m.CartProvider)),
      toast: later(injector, () => import('../core/ui/toast.service').then((m) => m.ToastService)),
    };
  },
});

/**
 * The one top-level screen: the router outlet and the payment sheet. It runs the start-up
 * once per process, then keeps the resume and pause hooks and the back button.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PaymentWrapperComponent],
  template: `<ion-app><ion-router-outlet [animated]="false" /><app-payment-wrapper /></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly storage = inject(StorageService);
  private readonly dati = inject(DatiProvider);
  private readonly theme = inject(ThemeService);
  private readonly router = inject(Router);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly nativeEnv = inject(NATIVE_ENV);
  private readonly overlays = inject(OVERLAYS);
  private readonly payment = inject(PaymentService);
  private readonly translate = inject(TranslateService);
  private readonly later = inject(LATER_SERVICES);
  private readonly routerOutlets = viewChildren(IonRouterOutlet);
  private cartRestoreStarted = false;

  /** Push notification ids already handled in this run; never cleared. */
  readonly notifications: number[] = [];
  /** When the exit notice was last shown on the home; 0 before that. */
  lastTimeBackPress = 0;
  /** A second press on the home within this many milliseconds leaves the app. */
  readonly timePeriodToExit = 2000;

  constructor() {
    this.backButtonEvent();
    void this.initializeApp();
    const document = inject(DOCUMENT);
    afterNextRender(() => {
      if (environment.production) return;
      document.documentElement.classList.add('notch-test');
      document.body.classList.add('notch-test');
    });
  }

  /**
   * The start-up sequence. A failure up to the splash screen ends it; a failure from the
   * server address on goes to `handleError` instead of the remaining steps. The resume and
   * pause hooks exist only once it is through.
   */
  async initializeApp(): Promise<void> {
    const native = isNativePlatform();
    try {
      await this.platform.ready();
      await this.storage.initStorage();
      if (!(await this.dati.loadAppData())) throw new Error('the saved app record is unreadable');
      this.setupLanguageAndStore();
    } catch (error) {
      console.error('Start-up stopped:', redact(failureText(error)));
      // Without its first navigation the app would stay blank; the guards lead to the start.
      this.startNavigation();
      return;
    }
    // The guards read the restored record: before this, every warm start would open "/start".
    this.startNavigation();
    try {
      if (this.dati.AppData.storeCode === '') await this.scegliFarmacia();
      this.theme
        .loadConfig(themeAddress(this.dati.AppData.storeCode))
        .catch((error: unknown) => console.error('theme load failed:', redact(error)));
      await this.loadHomeStorageIfNeeded();
      if (native) {
        await this.setupNativeEnvironment();
        await this.nativeEnv.hideSplash();
      }
    } catch (error) {
      console.error('Start-up stopped:', redact(failureText(error)));
      return;
    }
    try {
      const reply = await firstValueFrom(this.dati.getUrl());
      this.setupApiUrl(reply);
      if (native) {
        await this.initPush();
        setTimeout(() => void this.initLocalPush(), LOCAL_PUSH_DELAY_MS);
      }
      await (await this.later.hub()).initialize();
      await this.dati.loadFromStorage();
      await this.dati.initializeApp(true);
      void this.checkNotifications();
      await this.handleAppModules();
    } catch (error) {
      this.handleError(error).catch((failure: unknown) =>
        console.error('Start-up without the server failed:', redact(failureText(failure))),
      );
    }
    this.lifecycle.onResume(() => {
      this.onResume().catch((error: unknown) =>
        console.error('Resume failed:', redact(failureText(error))),
      );
    });
    this.lifecycle.onPause(() => this.onPause());
  }

  /** Logs the saved pharmacy; an edition that fixes a pharmacy applies it over the saved one. */
  setupLanguageAndStore(): void {
    this.dati.log(0, 'storeCode : ' + this.dati.AppData.storeCode);
    if (environment.storeCode !== '') this.dati.setStoreCode({ storeCode: environment.storeCode });
  }

  /** No pharmacy yet: the pharmacy choice, until one is chosen. */
  async scegliFarmacia(): Promise<void> {
    if (isNativePlatform()) await this.nativeEnv.hideSplash();
    await this.router.navigateByUrl('/start');
    await this.waitForScegliFarmaciaCompletion();
  }

  /** Completes once a store code is set: checked at once, then every 500 ms, without limit. */
  waitForScegliFarmaciaCompletion(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.dati.AppData.storeCode !== '') resolve();
        else setTimeout(check, STORE_POLL_MS);
      };
      check();
    });
  }

  async loadHomeStorageIfNeeded(): Promise<void> {
    if (this.dati.AppData.storeCode !== '') await this.dati.loadHomeStorage();
  }

  /**
   * Safe area, app and device information, then status bar, text size and portrait lock.
   * What cannot be read stays empty; nothing here stops the start-up.
   */
  async setupNativeEnvironment(): Promise<void> {
    const env = this.nativeEnv;
    const attempt = async (what: string, step: () => Promise<unknown>) => {
      try {
        await step();
      } catch (error) {
        console.warn(what + ' failed:', redact(failureText(error)));
      }
    };
    await attempt('safe area', () => env.initSafeArea());
    await attempt('app information', async () => (this.dati.appInfo = await env.getAppInfo()));
    await attempt('device information', async () => {
      this.dati.deviceInfo = await env.getDeviceInfo();
    });
    await attempt('device id', async () => {
      this.dati.deviceId = { identifier: await env.getDeviceId() };
    });
    await Promise.all([
      attempt('status bar', () => env.setStatusBar()),
      attempt('text zoom', () => env.fixTextZoom()),
      attempt('orientation', () => env.lockPortrait()),
    ]);
  }

  /** Moves the bases to the pharmacy's server when the reply names a sound one. */
  setupApiUrl(reply: ServerAddressReply | null | undefined): void {
    rewriteBases(reply);
  }

  /** The therapy data, the external booking client and the saved cart. */
  async handleAppModules(): Promise<void> {
    if (this.dati.AppData.moduloAderenza) await (await this.later.terapia()).loadFromStorage();
    if (environment.serviziDedalus) await this.initDedalus();
    this.restoreCart();
  }

  /**
   * The start-up without the server or the authentication: the saved lists, the saved cart,
   * and the pharmacy choice or the saved therapy data.
   */
  async handleError(error: unknown): Promise<void> {
    console.error('Start-up without the server:', redact(failureText(error)));
    // A run that never read the saved cart would overwrite it with its first change.
    this.restoreCart();
    await this.dati.loadFromStorage();
    if (this.dati.AppData.storeCode === '') {
      await this.router.navigateByUrl(
        environment.scegliFarmaciaNew ? '/scegli-farmacia-2' : '/scegli-farmacia',
      );
    } else if (this.dati.AppData.moduloAderenza) {
      await (await this.later.terapia()).loadFromStorage();
    }
  }

  /** Dismisses the therapy diary's due-doses modal when it is the topmost one. */
  async closeModal(): Promise<void> {
    const top = await this.overlays.modal.getTop();
    if (top?.id === 'show-meds') await top.dismiss();
  }

  /** Push registration; it comes with the notification set-up, nothing to register yet. */
  async initPush(): Promise<void> {
    return;
  }

  /** Local notifications; they come with the notification set-up, nothing to set up yet. */
  async initLocalPush(): Promise<void> {
    return;
  }

  /** Delivers what arrived while the app was closed; it comes with the notification routing. */
  async checkNotifications(): Promise<void> {
    return;
  }

  /** The external booking client; it comes with its own service, nothing to start yet. */
  async initDedalus(): Promise<void> {
    return;
  }

  /** Installs the app's own back-button handler, below the toolkit's. */
  backButtonEvent(): void {
    const press: BackButtonContext = {
      url: () => this.router.url,
      overlays: this.overlays,
      payment: this.payment,
      outlets: () => this.routerOutlets(),
      navigate: (url) => this.router.navigateByUrl(url),
      showExitNotice: async () =>
        (await this.later.toast()).show({
          message: this.translate.instant('COMMONS.ESCI'),
          duration: 2000,
          position: 'bottom',
        }),
      exitApp: () => this.lifecycle.exitApp(),
      now: () => Date.now(),
      state: this,
    };
    this.platform.backButton.subscribeWithPriority(-1, () => void handleBackPress(press));
  }

  /** Back in the foreground: authenticate, refresh, the therapies and the hub. */
  private async onResume(): Promise<void> {
    const appData = this.dati.AppData;
    if (appData.storeCode === '') return;
    try {
      await this.dati.initializeApp(true);
    } catch (error) {
      console.error('Resume stopped:', redact(failureText(error)));
      return;
    }
    void this.checkNotifications();
    try {
      await this.dati.checkVersionClient();
    } catch (error) {
      console.warn('customer stamps not refreshed:', redact(failureText(error)));
    }
    void this.dati.loadCouponsCliente();
    if (this.dati.AppData.moduloAderenza && this.dati.AppData.userID > 0) {
      try {
        await this.closeModal();
      } catch (error) {
        console.warn('due-doses modal not closed:', redact(failureText(error)));
      }
      await (await this.later.terapia()).loadTerapie(true);
    }
    await (await this.later.hub()).resume();
  }

  private onPause(): void {
    if (this.dati.AppData.storeCode === '') return;
    this.later
      .hub()
      .then((hub) => hub.pause())
      .catch((error: unknown) => console.error('Pause failed:', redact(failureText(error))));
  }

  private startNavigation(): void {
    this.router.initialNavigation();
  }

  private restoreCart(): void {
    if (this.cartRestoreStarted) return;
    this.cartRestoreStarted = true;
    this.later
      .cart()
      .then((cart) => cart.loadCart())
      .catch((error: unknown) => console.error('saved cart not restored:', redact(error)));
  }
}

/** A root service of a lazily loaded file, loaded and created at the first call. */
function later<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let service: Promise<T> | undefined;
  return () => (service ??= load().then((type) => injector.get(type)));
}
