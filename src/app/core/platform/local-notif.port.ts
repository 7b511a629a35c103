import { InjectionToken } from '@angular/core';
import {
  type Channel,
  type LocalNotificationSchema,
  LocalNotifications,
} from '@capacitor/local-notifications';
import { byPlatform } from './native-platform';
import type { PermissionAnswer, Unlisten } from './push.port';

/** A reminder notification as the phone reports it. */
export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  extra?: unknown;
}

/** A reminder to schedule: fired once at `schedule.at`. */
export interface ScheduledReminder {
  id: number;
  title: string;
  body: string;
  /** The sound file as the platform names it; "" for the default sound. */
  sound: string;
  /** Android only. */
  channelId: string;
  extra: string;
  schedule: { at: Date; allowWhileIdle?: boolean };
}

/** An Android notification channel of the reminders. */
export type ReminderChannel = Channel;

/** The phone's local notifications: permission, notices, scheduling and Android channels. */
export interface LocalNotifPort {
  /** Asks for the permission to show notifications; completes with the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  checkPermission(): Promise<PermissionAnswer>;
  /** A reminder shown while the app is in the foreground. */
  onReceived(handler: (notification: LocalNotification) => void): Promise<Unlisten>;
  /** A reminder the customer tapped. */
  onTapped(handler: (notification: LocalNotification) => void): Promise<Unlisten>;
  /** The reminders scheduled and not yet fired. */
  getPending(): Promise<LocalNotification[]>;
  cancel(ids: readonly number[]): Promise<void>;
  schedule(reminders: readonly ScheduledReminder[]): Promise<void>;
  /** Android only. */
  listChannels(): Promise<ReminderChannel[]>;
  /** Android only. */
  createChannel(channel: ReminderChannel): Promise<void>;
}

export const LOCAL_NOTIF = new InjectionToken<LocalNotifPort>('LocalNotif', {
  providedIn: 'root',
  // The plugin serves both sides: its web side stands on the browser's Notification API.
  factory: () =>
    byPlatform<LocalNotifPort>(
      'localNotif',
      () => new CapacitorLocalNotif(),
      () => new CapacitorLocalNotif(),
    ),
});

function reminder(schema: LocalNotificationSchema): LocalNotification {
  return { id: schema.id, title: schema.title, body: schema.body, extra: schema.extra };
}

export class CapacitorLocalNotif implements LocalNotifPort {
  async requestPermission(): Promise<PermissionAnswer> {
    return (await LocalNotifications.requestPermissions()).display;
  }

  async checkPermission(): Promise<PermissionAnswer> {
    return (await LocalNotifications.checkPermissions()).display;
  }

  async onReceived(handler: (notification: LocalNotification) => void): Promise<Unlisten> {
    const handle = await LocalNotifications.addListener('localNotificationReceived', (schema) =>
      handler(reminder(schema)),
    );
    return () => void handle.remove();
  }

  async onTapped(handler: (notification: LocalNotification) => void): Promise<Unlisten> {
    const handle = await LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => handler(reminder(action.notification)),
    );
    return () => void handle.remove();
  }

  async getPending(): Promise<LocalNotification[]> {
    return (await LocalNotifications.getPending()).notifications.map(reminder);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async schedule(reminders: readonly ScheduledReminder[]): Promise<void> {
    await LocalNotifications.schedule({ notifications: reminders.map((r) => ({ ...r })) });
  }

  async listChannels(): Promise<ReminderChannel[]> {
    return (await LocalNotifications.listChannels()).channels;
  }

  async createChannel(channel: ReminderChannel): Promise<void> {
    await LocalNotifications.createChannel(channel);
  }
}
