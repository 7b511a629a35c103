import { NgComponentOutlet } from '@angular/common';
import {
  afterNextRender,
  Component,
  DOCUMENT,
  inject,
  signal,
  type Type,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { filter, first, firstValueFrom } from 'rxjs';
import { DatiProvider } from '../core/dati/dati.provider';
import { environment, rewriteBases, type ServerAddressReply } from '../core/edition/edition';
import { PaymentService } from '../core/payment/payment.service';
import { APP_LIFECYCLE } from '../core/platform/app-lifecycle.port';
import { NATIVE_ENV } from '../core/platform/native-env.port';
import { isNativePlatform } from '../core/platform/native-platform';
import { StorageService } from '../core/storage/storage.service';
import { logFailure } from '../core/util/log';
import { type BackButtonContext, handleBackPress } from './back-button';
import type { PushPayload } from './notification-routing';
import { NotificationDelivery } from './notifications/notification-delivery.service';
import { PushSetup } from './notifications/push-setup.service';
import { OVERLAYS } from './overlays';
import { LATER_SERVICES } from './startup/later-services';
import { StartupSteps } from './startup/startup.service';

// Named with the component, where the start-up's timing is read.
export { LATER_SERVICES } from './startup/later-services';
export { STORE_POLL_MS } from './startup/startup.service';

/** The local-notification set-up starts this long after the push set-up. */
export const LOCAL_PUSH_DELAY_MS = 300;

/**
 * The one top-level screen: the router outlet and the payment sheet. It runs the start-up
 * once per process, then keeps the resume and pause hooks and the back button. Each step is
 * named here; its body lives in `startup/` and `notifications/`.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet],
  template: `<ion-app
    ><ion-router-outlet [animated]="false" /><ng-container *ngComponentOutlet="paymentSheet()"
  /></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly storage = inject(StorageService);
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly nativeEnv = inject(NATIVE_ENV);
  private readonly overlays = inject(OVERLAYS);
  private readonly payment = inject(PaymentService);
  private readonly translate = inject(TranslateService);
  private readonly later = inject(LATER_SERVICES);
  private readonly steps = inject(StartupSteps);
  private readonly pushSetup = inject(PushSetup);
  private readonly delivery = inject(NotificationDelivery);
  private readonly routerOutlets = viewChildren(IonRouterOutlet);
  /** The payment sheet, loaded with the first payment rather than at start-up. */
  protected readonly paymentSheet = signal<Type<unknown> | null>(null);

  /** Push notification ids already handled in this run (see `NotificationDelivery`). */
  readonly notifications: string[] = this.delivery.notifications;
  /** When the exit notice was last shown on the home; 0 before that. */
  lastTimeBackPress = 0;
  /** A second press on the home within this many milliseconds leaves the app. */
  readonly timePeriodToExit = 2000;

  constructor() {
    this.payment.isVisible$.pipe(filter(Boolean), first()).subscribe(() => {
      import('../core/payment/payment-wrapper.component')
        .then((m) => this.paymentSheet.set(m.PaymentWrapperComponent))
        .catch(logFailure('payment sheet'));
    });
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
      logFailure('Start-up stopped:')(error);
      // Without its first navigation the app would stay blank; the guards lead to the start.
      this.router.initialNavigation();
      return;
    }
    // The guards read the restored record: before this, every warm start would open "/start".
    this.router.initialNavigation();
    try {
      if (this.dati.AppData.storeCode === '') await this.scegliFarmacia();
      this.steps.fetchHomeFiles();
      this.steps.loadTheme();
      await this.loadHomeStorageIfNeeded();
      if (native) {
        await this.setupNativeEnvironment();
        await this.nativeEnv.hideSplash();
      }
    } catch (error) {
      logFailure('Start-up stopped:')(error);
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
      this.handleError(error).catch(logFailure('Start-up without the server failed:'));
    }
    this.lifecycle.onResume(() => {
      this.steps.resume().catch(logFailure('Resume failed:'));
    });
    this.lifecycle.onPause(() => this.steps.pause());
  }

  /** Logs the saved pharmacy; an edition that fixes a pharmacy applies it over the saved one. */
  setupLanguageAndStore(): void {
    this.steps.logAndFixStore();
  }

  /** No pharmacy yet: the pharmacy choice, until one is chosen. */
  async scegliFarmacia(): Promise<void> {
    await this.steps.openStoreChoice();
    await this.waitForScegliFarmaciaCompletion();
  }

  waitForScegliFarmaciaCompletion(): Promise<void> {
    return this.steps.storeChosen();
  }

  loadHomeStorageIfNeeded(): Promise<void> {
    return this.steps.loadHomeStorageIfNeeded();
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
        logFailure(what + ' failed:', 'warn')(error);
      }
    };
    await attempt('safe area', () => env.initSafeArea());
    await attempt('app information', async () => this.dati.setAppInfo(await env.getAppInfo()));
    await attempt('device information', async () => {
      this.dati.setDeviceInfo(await env.getDeviceInfo());
    });
    await attempt('device id', async () => {
      this.dati.setDeviceId({ identifier: await env.getDeviceId() });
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

  handleAppModules(): Promise<void> {
    return this.steps.handleAppModules();
  }

  handleError(error: unknown): Promise<void> {
    return this.steps.handleError(error);
  }

  closeModal(): Promise<void> {
    return this.steps.closeModal();
  }

  initPush(): Promise<void> {
    return this.pushSetup.initPush();
  }

  initLocalPush(): Promise<void> {
    return this.pushSetup.initLocalPush();
  }

  checkNotifications(): Promise<void> {
    return this.delivery.checkNotifications();
  }

  goToPhoneSettings(): void {
    this.pushSetup.goToPhoneSettings();
  }

  /** A push notification on Android: the alert reads `data`'s title and message. */
  elaborateNotification(notification: PushPayload | null | undefined): void {
    this.delivery.deliver(notification, 'android');
  }

  /** A push notification on iOS: the alert reads the notification's own title and body. */
  elaborateNotification_ios(notification: PushPayload | null | undefined): void {
    this.delivery.deliver(notification, 'ios');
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
}
