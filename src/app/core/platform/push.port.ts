import { InjectionToken } from '@angular/core';
import {
  type Channel,
  PushNotifications,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { byPlatform } from './native-platform';

/** A push notification as the phone reports it, received, tapped or still in the tray. */
export interface PushNotification {
  id?: string;
  title?: string;
  body?: string;
  /** What the backend attached; push data values arrive as text. */
  data?: unknown;
}

/** An Android notification channel. */
export type PushChannel = Channel;

/** The answer to a permission request, as the phone gives it. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Removes a listener. */
export type Unlisten = () => void;

/** The phone's push notifications: permission, registration, Android channels and the tray. */
export interface PushPort {
  /** Asks for the permission (the phone's dialog the first time); completes with the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Asks the push service for a token; it arrives through `onRegistration`. */
  register(): Promise<void>;
  listChannels(): Promise<PushChannel[]>;
  createChannel(channel: PushChannel): Promise<void>;
  /** The notifications still shown in the tray, in the phone's order. */
  getDelivered(): Promise<PushNotification[]>;
  removeAllDelivered(): Promise<void>;
  /**
   * The four notices. Each completes once its listener is in place: a notice the phone sends
   * before that is lost, so listeners are attached before `register`.
   */
  onRegistration(handler: (token: string) => void): Promise<Unlisten>;
  onRegistrationError(handler: (error: string) => void): Promise<Unlisten>;
  onReceived(handler: (notification: PushNotification) => void): Promise<Unlisten>;
  onTapped(handler: (notification: PushNotification) => void): Promise<Unlisten>;
}

export const PUSH = new InjectionToken<PushPort>('Push', {
  providedIn: 'root',
  factory: () =>
    byPlatform<PushPort>(
      'push',
      () => new NativePush(),
      () => new NoPush(),
    ),
});

function notification(schema: PushNotificationSchema): PushNotification {
  return { id: schema.id, title: schema.title, body: schema.body, data: schema.data };
}

export class NativePush implements PushPort {
  async requestPermission(): Promise<PermissionAnswer> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  async listChannels(): Promise<PushChannel[]> {
    return (await PushNotifications.listChannels()).channels;
  }

  createChannel(channel: PushChannel): Promise<void> {
    return PushNotifications.createChannel(channel);
  }

  async getDelivered(): Promise<PushNotification[]> {
    return (await PushNotifications.getDeliveredNotifications()).notifications.map(notification);
  }

  removeAllDelivered(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }

  async onRegistration(handler: (token: string) => void): Promise<Unlisten> {
    const handle = await PushNotifications.addListener('registration', (token) =>
      handler(token.value),
    );
    return () => void handle.remove();
  }

  async onRegistrationError(handler: (error: string) => void): Promise<Unlisten> {
    const handle = await PushNotifications.addListener('registrationError', (error) =>
      handler(error.error),
    );
    return () => void handle.remove();
  }

  async onReceived(handler: (notification: PushNotification) => void): Promise<Unlisten> {
    const handle = await PushNotifications.addListener('pushNotificationReceived', (schema) =>
      handler(notification(schema)),
    );
    return () => void handle.remove();
  }

  async onTapped(handler: (notification: PushNotification) => void): Promise<Unlisten> {
    const handle = await PushNotifications.addListener(
      'pushNotificationActionPerformed',
      (action) => handler(notification(action.notification)),
    );
    return () => void handle.remove();
  }
}

const UNAVAILABLE = 'push notifications need the native shell';

/** A browser has no push service of the app's: the start-up skips the set-up there. */
export class NoPush implements PushPort {
  async requestPermission(): Promise<PermissionAnswer> {
    throw new Error(UNAVAILABLE);
  }

  async register(): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async listChannels(): Promise<PushChannel[]> {
    throw new Error(UNAVAILABLE);
  }

  async createChannel(): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async getDelivered(): Promise<PushNotification[]> {
    return [];
  }

  async removeAllDelivered(): Promise<void> {
    return;
  }

  async onRegistration(): Promise<Unlisten> {
    return () => undefined;
  }

  async onRegistrationError(): Promise<Unlisten> {
    return () => undefined;
  }

  async onReceived(): Promise<Unlisten> {
    return () => undefined;
  }

  async onTapped(): Promise<Unlisten> {
    return () => undefined;
  }
}
