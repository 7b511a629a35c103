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
import { isSuccess } from '../core/api/api-client';
import type { ChatProvider } from '../core/chat/chat.provider';
import { DatiProvider } from '../core/dati/dati.provider';
import { failureText, replyMessage } from '../core/api/reply';
import { environment, rewriteBases, type ServerAddressReply } from '../core/edition/edition';
import type { OrderService } from '../core/orders/order.service';
import { PaymentService } from '../core/payment/payment.service';
import type { CartProvider } from '../core/cart/cart.provider';
import type { QuendrilHubProvider } from '../core/hub/quendril-hub.provider';
import { PaymentWrapperComponent } from '../core/payment/payment-wrapper.component';
import { APP_LIFECYCLE } from '../core/platform/app-lifecycle.port';
import { type LocalNotification, LOCAL_NOTIF } from '../core/platform/local-notif.port';
import { NATIVE_ENV } from '../core/platform/native-env.port';
import { isNativePlatform, platformName } from '../core/platform/native-platform';
import { PUSH, type PushChannel, type PushNotification } from '../core/platform/push.port';
import { SETTINGS } from '../core/platform/settings.port';
import { OwnerStorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { themeAddress } from '../core/theme/theme-address';
import { ThemeService } from '../core/theme/theme.service';
import { type AlertButton, AlertService } from '../core/ui/alert.service';
import type { ToastService } from '../core/ui/toast.service';
import { redact } from '../core/util/log';
import type { ReminderNotification, TerapiaProvider } from '../therapy/terapia.provider';
import { type BackButtonContext, handleBackPress } from './back-button';
import {
  idOf,
  type NotificationPlatform,
  type NotificationTarget,
  notificationTarget,
  orderTarget,
  payloadData,
  type PushPayload,
  textOf,
} from './notification-routing';
import { HOME_FILES } from './app.routes';
import { OVERLAYS } from './overlays';
import { BottomDrawerService } from './tabs/bottom-drawer.service';

/** How often the start-up looks again whether a pharmacy has been chosen. */
export const STORE_POLL_MS = 500;
/** The local-notification set-up starts this long after the push set-up. */
export const LOCAL_PUSH_DELAY_MS = 300;

/** The pharmacy's Android push channel. */
export const PUSH_CHANNEL: Readonly<Omit<PushChannel, 'description'>> = {
  id: 'teravolk',
  name: 'teravolk',
  importance: 5,
  visibility: 1,
  lights: true,
  vibration: true,
};
/** Not in the language files, so the channel shows the key itself. */
const CHANNEL_DESCRIPTION_KEY = 'NOTIFICATIONS.CHANNEL_TERAVOLK_DESCRIPTION';
/** The title of a therapy reminder in the tray. */
const REMINDER_TITLE = 'Promemoria';

/** The services of the later steps, each loaded with its file at first use. */
export interface LaterServices {
  hub(): Promise<QuendrilHubProvider>;
  terapia(): Promise<TerapiaProvider>;
  cart(): Promise<CartProvider>;
  toast(): Promise<ToastService>;
  orders(): Promise<OrderService>;
  chat(): Promise<ChatProvider>;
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
      orders: later(injector, () =>
        import('../core/orders/order.service').then((m) => m.OrderService),
      ),
      chat: later(injector, () => import('../core/chat/chat.provider').then((m) => m.ChatProvider)),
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
  private readonly push = inject(PUSH);
  private readonly localNotif = inject(LOCAL_NOTIF);
  private readonly settings = inject(SETTINGS);
  private readonly alerts = inject(AlertService);
  private readonly drawer = inject(BottomDrawerService);
  private readonly homeFiles = inject(HOME_FILES);
  private readonly routerOutlets = viewChildren(IonRouterOutlet);
  private cartRestoreStarted = false;

  /**
   * Push notification ids already handled in this run, as text: push data values arrive as
   * text, and the same id may come as a number. Never cleared.
   */
  readonly notifications: string[] = [];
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
      this.fetchHomeFiles();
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

  /**
   * The push permission, registration and Android channel, with the four listeners attached
   * first: a registration that comes back at once must find its listener. Failures are logged.
   */
  async initPush(): Promise<void> {
    await this.attachPushListeners();
    try {
      if ((await this.push.requestPermission()) === 'granted') {
        await this.push.register();
      } else {
        await this.remindRefusedPermission(
          OwnerStorageKeys.PUSH_PROMPT_STATE,
          'NOTIFICATIONS.PUSH_PERMISSION_DENIED_MESSAGE',
        );
      }
      if (platformName() === 'android') await this.ensurePushChannel();
    } catch (error) {
      console.error('push set-up failed:', redact(failureText(error)));
    }
  }

  /**
   * The reminder permission, the Android channel guide and the reminder listeners. A tapped
   * reminder opens nothing itself: the therapy service follows it at its next due-dose check.
   */
  async initLocalPush(): Promise<void> {
    try {
      if ((await this.localNotif.requestPermission()) !== 'granted') {
        await this.remindRefusedPermission(
          OwnerStorageKeys.LOCAL_PROMPT_STATE,
          'NOTIFICATIONS.LOCAL_PERMISSION_DENIED_MESSAGE',
        );
      } else if (platformName() === 'android') {
        await this.showChannelGuide();
      }
      await this.localNotif.onReceived((notification) =>
        console.log('reminder received: ' + notification.id),
      );
      await this.localNotif.onTapped((notification) =>
        this.setCurrentReminder(reminderOf(notification)),
      );
      console.log('reminder permission: ' + (await this.localNotif.checkPermission()));
    } catch (error) {
      console.error('reminder set-up failed:', redact(failureText(error)));
    }
  }

  /**
   * Delivers what the tray still holds, in its order: the last therapy reminder goes to the
   * therapy service; a pharmacy message is a plain alert on Android and is routed on iOS. The
   * tray is emptied after it has been read. Returns at once on the web.
   */
  async checkNotifications(): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      const ios = platformName() === 'ios';
      let reminder: PushNotification | undefined;
      for (const notification of await this.push.getDelivered()) {
        if (notification.title === REMINDER_TITLE) {
          reminder = notification;
        } else if (notification.body) {
          if (ios) this.elaborateNotification_ios(notification);
          else this.plainAlert(notification.title ?? '', notification.body);
        }
      }
      if (reminder) this.setCurrentReminder(reminderOf(reminder));
      await this.push.removeAllDelivered();
    } catch (error) {
      console.error('tray not delivered:', redact(failureText(error)));
    }
  }

  /** The phone's notification settings of the app, with the bottom drawer closed first. */
  goToPhoneSettings(): void {
    this.drawer.close();
    this.settings.open('notification_id').then(
      (opened) => console.log('notification settings opened: ' + opened),
      (error: unknown) => console.error('notification settings:', redact(failureText(error))),
    );
  }

  /** A push notification on Android: the alert reads `data`'s title and message. */
  elaborateNotification(notification: PushPayload | null | undefined): void {
    this.handleNotification(notification, 'android').catch((error: unknown) =>
      console.error('notification not handled:', redact(failureText(error))),
    );
  }

  /** A push notification on iOS: the alert reads the notification's own title and body. */
  elaborateNotification_ios(notification: PushPayload | null | undefined): void {
    this.handleNotification(notification, 'ios').catch((error: unknown) =>
      console.error('notification not handled:', redact(failureText(error))),
    );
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

  private async handleNotification(
    notification: PushPayload | null | undefined,
    platform: NotificationPlatform,
  ): Promise<void> {
    if (!notification) return;
    const data = payloadData(notification);
    if (!data) return;
    this.dati.log(0, 'on notification : ' + JSON.stringify(data));
    const header = platform === 'ios' ? textOf(notification.title) : textOf(data.title);
    const message = platform === 'ios' ? textOf(notification.body) : textOf(data.message);
    if (data.tipo === undefined || data.tipo === null || data.tipo === '') {
      this.plainAlert(header, message);
      return;
    }
    const id = idOf(data.notificaID);
    if (id !== null) {
      if (this.notifications.includes(id)) return;
      this.notifications.push(id);
    }
    const tipo = String(data.tipo);
    if (tipo === 'OrderMessage') {
      const orders = await this.later.orders();
      orders.incrementNumMessToRead();
      orders.refreshOrdersAfterModification();
      this.routedAlert(header, message, orderTarget(data.numeroOrdine));
      return;
    }
    if (tipo === 'ChatMessage') {
      await this.openChat();
      return;
    }
    if (id !== null) this.markRead(id);
    if (tipo === 'Documento') this.recheckCustomer();
    this.routedAlert(header, message, notificationTarget(tipo, idOf(data.idTipo), platform));
  }

  /** One more unread chat message, then the chat once its first page is in; none on failure. */
  private async openChat(): Promise<void> {
    const chat = await this.later.chat();
    chat.incrementNumMessToRead();
    let reply: Awaited<ReturnType<ChatProvider['getChat']>>;
    try {
      reply = await chat.getChat(this.dati.AppData);
    } catch (error) {
      console.error('chat not fetched:', redact(failureText(error)));
      return;
    }
    if (!isSuccess(reply)) {
      console.warn('chat refused: ' + replyMessage(reply));
      return;
    }
    await this.open({ commands: ['/tabs', 'chat'] });
  }

  /** The inbox entry marked read, then the customer's stamps; a failed mark is not reported. */
  private markRead(id: string): void {
    this.dati.setReadedNotificationByID(id).subscribe({
      next: () => this.recheckCustomer(),
      error: (error: unknown) => console.warn('read mark failed:', redact(failureText(error))),
    });
  }

  private recheckCustomer(): void {
    this.dati
      .checkVersionClient()
      .catch((error: unknown) =>
        console.warn('customer stamps not refreshed:', redact(failureText(error))),
      );
  }

  /** An alert whose "OK" opens the target, or only closes it when there is none. */
  private routedAlert(header: string, message: string, target: NotificationTarget | null): void {
    const ok: AlertButton = target
      ? { text: 'OK', handler: () => void this.open(target) }
      : { text: 'OK', role: 'cancel' };
    this.alerts
      .show({ header, message, buttons: [ok] })
      .catch((error: unknown) => console.error('alert not shown:', redact(failureText(error))));
  }

  private plainAlert(header: string, message: string): void {
    this.routedAlert(header, message, null);
  }

  /** A target the router cannot open leaves the screen as it is. */
  private async open(target: NotificationTarget): Promise<void> {
    try {
      await this.router.navigate(target.commands, { queryParams: target.queryParams });
    } catch (error) {
      console.warn('notification target not opened:', redact(failureText(error)));
    }
  }

  private async attachPushListeners(): Promise<void> {
    const deliver = (notification: PushNotification) => {
      if (platformName() !== 'ios') {
        this.elaborateNotification(notification);
        return;
      }
      this.elaborateNotification_ios(notification);
      this.push
        .removeAllDelivered()
        .catch((error: unknown) => console.warn('tray not emptied:', redact(failureText(error))));
    };
    try {
      await this.push.onRegistration((token) => this.keepPushToken(token));
      await this.push.onRegistrationError((error) => this.onPushRegistrationError(error));
      await this.push.onReceived(deliver);
      await this.push.onTapped(deliver);
    } catch (error) {
      console.error('push listeners not attached:', redact(failureText(error)));
    }
  }

  /** Kept only with the device's information; sent at once when a customer is signed in. */
  private keepPushToken(token: string): void {
    const device = this.dati.deviceId;
    const info = this.dati.deviceInfo;
    if (!device || !info) {
      console.warn('push token not kept: no device information');
      return;
    }
    this.dati.saveToken({
      uuid: device.identifier,
      platform: info.platform,
      version: info.osVersion,
      registrationID: token,
    });
    if (!this.dati.authenticated) return;
    this.dati.sendToken().subscribe({
      next: (reply) => {
        if (isSuccess(reply)) console.log('Token salvato.');
        else console.warn('push registration refused: ' + replyMessage(reply));
      },
      error: (error: unknown) =>
        console.error('push registration failed:', redact(failureText(error))),
    });
  }

  private onPushRegistrationError(error: string): void {
    console.error('push registration error:', redact(error));
    void (async () => {
      this.plainAlert(
        await this.text('COMMONS.ERRORE'),
        await this.text('PUSH.ERRORE_CONNESSIONE'),
      );
    })();
  }

  private async ensurePushChannel(): Promise<void> {
    const channels = await this.push.listChannels();
    if (channels.some((channel) => channel.id === PUSH_CHANNEL.id)) return;
    await this.push.createChannel({
      ...PUSH_CHANNEL,
      description: await this.text(CHANNEL_DESCRIPTION_KEY),
    });
  }

  /**
   * A refused permission met for the first time only records it; the second time the reminder
   * alert shows, and the state moves on as soon as it is on screen; then never again.
   */
  private async remindRefusedPermission(key: string, messageKey: string): Promise<void> {
    const state = await this.storage.get<unknown>(key);
    if (state === 'second') return;
    if (state !== 'first') {
      await this.storage.set(key, 'first');
      return;
    }
    const [header, message, yes, no] = await Promise.all(
      ['COMMONS.INFO', messageKey, 'COMMONS.SI', 'COMMONS.NO'].map((k) => this.text(k)),
    );
    const shown = await this.presentAlert({
      header,
      message,
      buttons: [
        { text: yes, handler: () => this.goToPhoneSettings() },
        { text: no, role: 'cancel' },
      ],
    });
    if (shown) await this.storage.set(key, 'second');
  }

  /** Until the customer accepts it, at every start on Android with the reminders allowed. */
  private async showChannelGuide(): Promise<void> {
    const key = OwnerStorageKeys.ANDROID_CHANNEL_GUIDE_PROMPT_STATE;
    const state = await this.storage.get<unknown>(key);
    if (state !== null && state !== undefined) return;
    const [header, message, later, now] = await Promise.all(
      [
        'COMMONS.IMPORTANTE',
        'NOTIFICATIONS.ANDROID_CHANNEL_GUIDE_MESSAGE',
        'NOTIFICATIONS.BUTTON_LATER',
        'NOTIFICATIONS.BUTTON_CONFIGURE_NOW',
      ].map((k) => this.text(k)),
    );
    await this.presentAlert({
      header,
      message,
      buttons: [
        { text: later, role: 'cancel' },
        {
          text: now,
          handler: () => {
            this.storage
              .set(key, 'shown')
              .catch((error: unknown) =>
                console.error('channel guide state:', redact(failureText(error))),
              )
              .finally(() => this.goToPhoneSettings());
          },
        },
      ],
    });
  }

  /** Shows the alert; completes once it is on screen (true) or could not be shown (false). */
  private presentAlert(options: Parameters<AlertService['show']>[0]): Promise<boolean> {
    return new Promise((resolve) => {
      this.alerts
        .show(options, () => resolve(true))
        .catch((error: unknown) => {
          console.error('alert not shown:', redact(failureText(error)));
          resolve(false);
        });
    });
  }

  private setCurrentReminder(reminder: ReminderNotification): void {
    this.later
      .terapia()
      .then((terapia) => (terapia.currentLocalNotification = reminder))
      .catch((error: unknown) => console.error('reminder not kept:', redact(failureText(error))));
  }

  /** A text in the current language; the key itself when it has none. */
  private async text(key: string): Promise<string> {
    try {
      const text: unknown = await firstValueFrom(this.translate.get(key));
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }

  /** With a pharmacy chosen the home comes next (after the showcase on a first run). */
  private fetchHomeFiles(): void {
    this.homeFiles().catch((error: unknown) =>
      console.error('home files not fetched ahead:', redact(failureText(error))),
    );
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

/** A reminder as the therapy service keeps it, from the phone's notification or tray entry. */
function reminderOf(notification: LocalNotification | PushNotification): ReminderNotification {
  const id = Number(notification.id);
  return {
    id: Number.isFinite(id) ? id : 0,
    title: notification.title,
    body: notification.body,
    extra: 'extra' in notification ? notification.extra : (notification as PushNotification).data,
  };
}

/** A root service of a lazily loaded file, loaded and created at the first call. */
function later<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let service: Promise<T> | undefined;
  return () => (service ??= load().then((type) => injector.get(type)));
}
