import { inject, Injectable } from '@angular/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { failureText } from '../../core/api/reply';
import { LOCAL_NOTIF } from '../../core/platform/local-notif.port';
import { platformName } from '../../core/platform/native-platform';
import { PUSH, type PushChannel, type PushNotification } from '../../core/platform/push.port';
import { SETTINGS } from '../../core/platform/settings.port';
import { OwnerStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { redact } from '../../core/util/log';
import { BottomDrawerService } from '../tabs/bottom-drawer.service';
import { NoticeAlerts } from './notice-alerts';
import { NotificationDelivery } from './notification-delivery.service';

/** The pharmacy's Android push channel. */
const PUSH_CHANNEL: Readonly<Omit<PushChannel, 'description'>> = {
  id: 'teravolk',
  name: 'teravolk',
  importance: 5,
  visibility: 1,
  lights: true,
  vibration: true,
};
/** Not in the language files, so the channel shows the key itself. */
const CHANNEL_DESCRIPTION_KEY = 'NOTIFICATIONS.CHANNEL_TERAVOLK_DESCRIPTION';

/**
 * Makes the phone ready for the pharmacy's push notifications and the therapy reminders: the
 * permissions (a refusal reminded at most once), the Android channel, the registration token
 * handed to the data provider, and the listeners that pass notifications on.
 */
@Injectable({ providedIn: 'root' })
export class PushSetup {
  private readonly dati = inject(DatiProvider);
  private readonly storage = inject(StorageService);
  private readonly push = inject(PUSH);
  private readonly localNotif = inject(LOCAL_NOTIF);
  private readonly settings = inject(SETTINGS);
  private readonly drawer = inject(BottomDrawerService);
  private readonly alerts = inject(NoticeAlerts);
  private readonly delivery = inject(NotificationDelivery);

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
      await this.localNotif.onTapped((notification) => this.delivery.keepReminder(notification));
      console.log('reminder permission: ' + (await this.localNotif.checkPermission()));
    } catch (error) {
      console.error('reminder set-up failed:', redact(failureText(error)));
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

  private async attachPushListeners(): Promise<void> {
    const deliver = (notification: PushNotification) => {
      if (platformName() !== 'ios') {
        this.delivery.deliver(notification, 'android');
        return;
      }
      this.delivery.deliver(notification, 'ios');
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
    this.dati.sendPushRegistration();
  }

  private onPushRegistrationError(error: string): void {
    console.error('push registration error:', redact(error));
    void (async () => {
      this.alerts.plain(
        await this.alerts.text('COMMONS.ERRORE'),
        await this.alerts.text('PUSH.ERRORE_CONNESSIONE'),
      );
    })();
  }

  private async ensurePushChannel(): Promise<void> {
    const channels = await this.push.listChannels();
    if (channels.some((channel) => channel.id === PUSH_CHANNEL.id)) return;
    await this.push.createChannel({
      ...PUSH_CHANNEL,
      description: await this.alerts.text(CHANNEL_DESCRIPTION_KEY),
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
    const [header, message, yes, no] = await this.texts([
      'COMMONS.INFO',
      messageKey,
      'COMMONS.SI',
      'COMMONS.NO',
    ]);
    const shown = await this.alerts.present({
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
    const [header, message, later, now] = await this.texts([
      'COMMONS.IMPORTANTE',
      'NOTIFICATIONS.ANDROID_CHANNEL_GUIDE_MESSAGE',
      'NOTIFICATIONS.BUTTON_LATER',
      'NOTIFICATIONS.BUTTON_CONFIGURE_NOW',
    ]);
    await this.alerts.present({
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

  private texts(keys: string[]): Promise<string[]> {
    return Promise.all(keys.map((key) => this.alerts.text(key)));
  }
}
