import type { LocalNotification, LocalNotifPort } from '../local-notif.port';
import type { PermissionAnswer, Unlisten } from '../push.port';

/** The phone's local notifications in memory; a test answers the permission and taps. */
export class FakeLocalNotif implements LocalNotifPort {
  permission: PermissionAnswer = 'granted';
  readonly calls: string[] = [];
  /** When set, the permission request fails. */
  failing = false;
  private readonly received = new Set<(notification: LocalNotification) => void>();
  private readonly tapped = new Set<(notification: LocalNotification) => void>();

  async requestPermission(): Promise<PermissionAnswer> {
    this.calls.push('requestPermission');
    if (this.failing) throw new Error('requestPermission failed');
    return this.permission;
  }

  async checkPermission(): Promise<PermissionAnswer> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async onReceived(handler: (notification: LocalNotification) => void): Promise<Unlisten> {
    this.received.add(handler);
    return () => this.received.delete(handler);
  }

  async onTapped(handler: (notification: LocalNotification) => void): Promise<Unlisten> {
    this.tapped.add(handler);
    return () => this.tapped.delete(handler);
  }

  get listeners(): number {
    return this.received.size + this.tapped.size;
  }

  receive(notification: LocalNotification): void {
    this.received.forEach((handler) => handler(notification));
  }

  tap(notification: LocalNotification): void {
    this.tapped.forEach((handler) => handler(notification));
  }
}
