import type {
  PermissionAnswer,
  PushChannel,
  PushNotification,
  PushPort,
  Unlisten,
} from '../push.port';

type Call =
  | 'requestPermission'
  | 'register'
  | 'listChannels'
  | 'createChannel'
  | 'getDelivered'
  | 'removeAllDelivered';

type Notice = 'registration' | 'registrationError' | 'received' | 'tapped';

/**
 * The push service and the tray in memory. Like the phone, it drops a notice that comes while
 * nobody listens; `register` hands out `token` at once (or `registrationError`).
 */
export class FakePush implements PushPort {
  permission: PermissionAnswer = 'granted';
  /** The token `register` hands out; null for none. */
  token: string | null = 'push-token-0001';
  /** When set, `register` reports this error instead of a token. */
  registrationError: string | null = null;
  channels: PushChannel[] = [];
  /** The notifications still in the tray. */
  tray: PushNotification[] = [];
  /** Every call, with the id of a created channel. */
  readonly calls: string[] = [];
  readonly failing = new Set<Call>();
  private readonly handlers = new Map<Notice, Set<(value: never) => void>>();

  private async record(call: Call, detail?: string): Promise<void> {
    this.calls.push(detail === undefined ? call : `${call} ${detail}`);
    if (this.failing.has(call)) throw new Error(call + ' failed');
  }

  async requestPermission(): Promise<PermissionAnswer> {
    await this.record('requestPermission');
    return this.permission;
  }

  async register(): Promise<void> {
    this.calls.push('register');
    if (this.failing.has('register')) throw new Error('register failed');
    if (this.registrationError !== null) this.emit('registrationError', this.registrationError);
    else if (this.token !== null) this.emit('registration', this.token);
  }

  async listChannels(): Promise<PushChannel[]> {
    await this.record('listChannels');
    return this.channels.map((channel) => ({ ...channel }));
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await this.record('createChannel', channel.id);
    this.channels.push({ ...channel });
  }

  async getDelivered(): Promise<PushNotification[]> {
    await this.record('getDelivered');
    return this.tray.map((notification) => ({ ...notification }));
  }

  async removeAllDelivered(): Promise<void> {
    await this.record('removeAllDelivered');
    this.tray = [];
  }

  onRegistration(handler: (token: string) => void): Promise<Unlisten> {
    return this.listen('registration', handler);
  }

  onRegistrationError(handler: (error: string) => void): Promise<Unlisten> {
    return this.listen('registrationError', handler);
  }

  onReceived(handler: (notification: PushNotification) => void): Promise<Unlisten> {
    return this.listen('received', handler);
  }

  onTapped(handler: (notification: PushNotification) => void): Promise<Unlisten> {
    return this.listen('tapped', handler);
  }

  /** A notification arriving while the app is in the foreground. */
  receive(notification: PushNotification): void {
    this.emit('received', notification);
  }

  /** A notification tapped in the tray. */
  tap(notification: PushNotification): void {
    this.emit('tapped', notification);
  }

  /** How many listeners are attached now. */
  get listeners(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }

  private async listen<T>(notice: Notice, handler: (value: T) => void): Promise<Unlisten> {
    const set = this.handlers.get(notice) ?? new Set();
    set.add(handler as (value: never) => void);
    this.handlers.set(notice, set);
    return () => set.delete(handler as (value: never) => void);
  }

  private emit(notice: Notice, value: unknown): void {
    this.handlers.get(notice)?.forEach((handler) => (handler as (value: unknown) => void)(value));
  }
}
