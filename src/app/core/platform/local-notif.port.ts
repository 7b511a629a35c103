import { InjectionToken } from '@angular/core';
import { type LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { byPlatform } from './native-platform';
import type { PermissionAnswer, Unlisten } from './push.port';

/** A reminder notification as the phone reports it. */
export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  extra?: unknown;
}

/** The phone's local notifications, as far as the shell needs them: permission and notices. */
export interface LocalNotifPort {
  /** Asks for the permission to show notifications; completes with the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  checkPermission(): Promise<PermissionAnswer>;
  /** A reminder shown while the app is in the foreground. */
  onReceived(handler: (notification: LocalNotification) => void): Promise<Unlisten>;
  /** A reminder the customer tapped. */
  onTapped(handler: (notification: LocalNotification) => void): Promise<Unlisten>;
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
}
