import type {
  LocalNotification,
  LocalNotifPort,
  ReminderChannel,
  ScheduledReminder,
} from '../local-notif.port';
import type { PermissionAnswer, Unlisten } from '../push.port';

/** The steps of the scheduling that a test can make fail or hold open. */
export type LocalNotifStep =
  'getPending' | 'cancel' | 'schedule' | 'listChannels' | 'createChannel';

/**
 * The phone's local notifications in memory; a test answers the permission, taps, reads the
 * pending set and the channels, and makes any scheduling step fail or wait.
 */
export class FakeLocalNotif implements LocalNotifPort {
  permission: PermissionAnswer = 'granted';
  readonly calls: string[] = [];
  /** When set, the permission request fails. */
  failing = false;
  /** The reminders scheduled and not fired, by id, in the order scheduled. */
  readonly pending = new Map<number, ScheduledReminder>();
  readonly channels: ReminderChannel[] = [];
  /** Steps that fail with the given error until removed. */
  readonly failures = new Map<LocalNotifStep, Error>();
  private readonly held = new Map<LocalNotifStep, Promise<void>>();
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

  async getPending(): Promise<LocalNotification[]> {
    await this.step('getPending');
    return [...this.pending.values()].map(({ id, title, body, extra }) => ({
      id,
      title,
      body,
      extra,
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.step('cancel');
    ids.forEach((id) => this.pending.delete(id));
  }

  async schedule(reminders: readonly ScheduledReminder[]): Promise<void> {
    await this.step('schedule');
    for (const reminder of reminders) this.pending.set(reminder.id, reminder);
  }

  async listChannels(): Promise<ReminderChannel[]> {
    await this.step('listChannels');
    return [...this.channels];
  }

  async createChannel(channel: ReminderChannel): Promise<void> {
    await this.step('createChannel');
    this.channels.push(channel);
  }

  /** The next call of the step waits until the returned function is called. */
  hold(step: LocalNotifStep): () => void {
    let release!: () => void;
    this.held.set(step, new Promise<void>((resolve) => (release = resolve)));
    return release;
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

  private async step(step: LocalNotifStep): Promise<void> {
    this.calls.push(step);
    const held = this.held.get(step);
    if (held) {
      this.held.delete(step);
      await held;
    }
    const failure = this.failures.get(step);
    if (failure) throw failure;
  }
}
