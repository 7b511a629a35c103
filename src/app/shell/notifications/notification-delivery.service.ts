import { inject, Injectable } from '@angular/core';
import { isSuccess } from '../../core/api/api-client';
import type { ChatProvider } from '../../core/chat/chat.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { failureText, replyMessage } from '../../core/api/reply';
import type { LocalNotification } from '../../core/platform/local-notif.port';
import { isNativePlatform, platformName } from '../../core/platform/native-platform';
import { PUSH, type PushNotification } from '../../core/platform/push.port';
import { redact } from '../../core/util/log';
import type { ReminderNotification } from '../../therapy/terapia.provider';
import {
  idOf,
  type NotificationPlatform,
  notificationTarget,
  orderTarget,
  payloadData,
  type PushPayload,
  textOf,
} from '../notification-routing';
import { LATER_SERVICES } from '../startup/later-services';
import { NoticeAlerts } from './notice-alerts';
import { CHAT } from '../../core/paths';

/** The title of a therapy reminder in the tray. */
const REMINDER_TITLE = 'Promemoria';

/**
 * What a push notification does once it reaches the app: counters and lists refreshed, the
 * inbox entry marked read, an alert whose "OK" opens the object concerned. Also the tray's
 * delivery at start and resume, and the therapy reminder handed to the therapy service.
 */
@Injectable({ providedIn: 'root' })
export class NotificationDelivery {
  private readonly dati = inject(DatiProvider);
  private readonly push = inject(PUSH);
  private readonly later = inject(LATER_SERVICES);
  private readonly alerts = inject(NoticeAlerts);

  /**
   * Push notification ids already handled in this run, as text: push data values arrive as
   * text, and the same id may come as a number. Never cleared.
   */
  readonly notifications: string[] = [];

  /** One notification; on iOS the alert reads its own title and body, elsewhere `data`'s. */
  deliver(notification: PushPayload | null | undefined, platform: NotificationPlatform): void {
    this.handleNotification(notification, platform).catch((error: unknown) =>
      console.error('notification not handled:', redact(failureText(error))),
    );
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
          if (ios) this.deliver(notification, 'ios');
          else this.alerts.plain(notification.title ?? '', notification.body);
        }
      }
      if (reminder) this.keepReminder(reminder);
      await this.push.removeAllDelivered();
    } catch (error) {
      console.error('tray not delivered:', redact(failureText(error)));
    }
  }

  /** The reminder the therapy service follows at its next due-dose check. */
  keepReminder(notification: LocalNotification | PushNotification): void {
    const reminder = reminderOf(notification);
    this.later
      .terapia()
      .then((terapia) => (terapia.currentLocalNotification = reminder))
      .catch((error: unknown) => console.error('reminder not kept:', redact(failureText(error))));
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
      this.alerts.plain(header, message);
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
      this.alerts.routed(header, message, orderTarget(data.numeroOrdine));
      return;
    }
    if (tipo === 'ChatMessage') {
      await this.openChat();
      return;
    }
    if (id !== null) this.markRead(id);
    if (tipo === 'Documento') this.recheckCustomer();
    this.alerts.routed(header, message, notificationTarget(tipo, idOf(data.idTipo), platform));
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
    await this.alerts.open({ commands: [CHAT] });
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
