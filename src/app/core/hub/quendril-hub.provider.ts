import { inject, Injectable, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';
import { AppEvents, EventsService } from '../events/events.service';
import { DatiProvider } from '../dati/dati.provider';
import { environment } from '../edition/edition';
import { HUB_CONNECTION_FACTORY, HubConnectionPort } from '../platform/hub-connection.port';
import { ToastService } from '../ui/toast.service';
import { redact } from '../util/log';
import { HUB_FOLLOWERS, HubMessages } from './hub-messages';

/** The timetable of the hub's one-shot timers, in milliseconds. */
export const HubTimers = {
  PING: 60_000,
  RECONNECT_AFTER_FAILED_START: 20_000,
  RECONNECT_AFTER_CLOSE: 2_000,
  RECONNECT_AFTER_FAILURE: 120_000,
} as const;

const NOTICE_MS = 3000;

interface Pair {
  storeCode: string;
  userId: string;
}

/**
 * The app's one connection to the pharmacy's real-time hub. It subscribes the signed-in
 * customer to the pharmacy's group, pings, reconnects on its own timers and turns the
 * pharmacy's messages into short notices and into the streams that orders, chat and therapy
 * follow (`HUB_FOLLOWERS`). It knows none of those services: nothing it depends on depends on
 * it. Nothing here fails towards a caller.
 */
@Injectable({ providedIn: 'root' })
export class QuendrilHubProvider implements OnDestroy, HubMessages {
  private readonly factory = inject(HUB_CONNECTION_FACTORY);
  private readonly dati = inject(DatiProvider);
  private readonly toast = inject(ToastService);
  private readonly events = inject(EventsService);

  private readonly orderMessages = new Subject<unknown>();
  private readonly chatMessages = new Subject<unknown>();
  private readonly terapiaMessages = new Subject<unknown>();
  readonly orderMessage$ = this.orderMessages.asObservable();
  readonly chatMessage$ = this.chatMessages.asObservable();
  readonly terapiaMessage$ = this.terapiaMessages.asObservable();

  private current: HubConnectionPort;
  private _connectedToServer = false;
  private _joined = false;
  /** The customer the server holds this connection subscribed for. */
  private joinedPair: Pair | null = null;
  /** The access token each connection presented when it last started. */
  private readonly presented = new WeakMap<HubConnectionPort, string>();
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private initializeRun = 0;
  private destroyed = false;
  private readonly stopLeavingOnSignOut: () => void;

  constructor() {
    this.current = this.build();
    // The start-up connects before it authenticates, and a connection joins only the customer
    // of the token it presented: once a token is handed out, the customer joins on it.
    this.events.subscribe(AppEvents.AUTHENTICATE, () => {
      const appData = this.dati.AppData;
      void this.join(appData.storeCode, String(appData.userID));
    });
    // A sign-out leaves the customer's group before the guest authentication.
    this.stopLeavingOnSignOut = this.dati.onSignOut((storeCode, userId) =>
      this.unjoin(storeCode, userId),
    );
    for (const follow of inject(HUB_FOLLOWERS, { optional: true }) ?? []) follow(this);
  }

  /** The current connection; replaced by each `initialize`. */
  get connection(): HubConnectionPort {
    return this.current;
  }

  /** From a successful start of `connection` until its close notice. */
  get connectedToServer(): boolean {
    return this._connectedToServer;
  }

  /** From a successful "SubscribeMobile" until "UnsubscribeMobile" or the close notice. */
  get joined(): boolean {
    return this._joined;
  }

  /**
   * Replaces the connection with a new one for the current hub address and starts it.
   * Completes when the start attempt has ended. A connection still starting from an earlier
   * call is stopped, so only one connection is ever live.
   */
  async initialize(): Promise<void> {
    const run = ++this.initializeRun;
    const previous = this.current;
    if (previous.state !== 'Disconnected') {
      try {
        await previous.stop();
      } catch (error) {
        console.error('Hub stop failed:', redact(error));
      }
    }
    if (run !== this.initializeRun || this.destroyed) return;
    // Whatever the stopped connection held on the server is gone with it.
    this._connectedToServer = false;
    this.setJoined(null);
    const connection = this.build();
    this.current = connection;
    const superseded = () => connection !== this.current || run !== this.initializeRun;
    try {
      await connection.start();
    } catch (error) {
      if (superseded()) return;
      console.error('Hub start failed:', redact(error));
      this.armReconnect(HubTimers.RECONNECT_AFTER_FAILED_START);
      return;
    }
    if (superseded()) return;
    this.started();
  }

  /** Subscribes the customer to the pharmacy's group; a guest ("0") is never subscribed. */
  async join(storeCode: string, userId: string): Promise<void> {
    if (!this._connectedToServer || !isCustomer(userId)) return;
    const old = this.joinedPair;
    if (this._joined && old && old.storeCode === storeCode && old.userId === userId) return;
    const presented = this.presented.get(this.current);
    let restart = presented !== undefined && presented !== this.dati.AppData.token;
    if (this._joined && old) {
      // A connection left in the earlier customer's group would show them to this one.
      const left = await this.leave(old.storeCode, old.userId);
      restart ||= !left;
    }
    if (restart) {
      // The hub knows a connection by the token it presented when it started: a new customer
      // needs a new connection, which subscribes them as soon as it is up.
      await this.initialize();
      return;
    }
    const connection = this.current;
    try {
      await connection.invoke('SubscribeMobile', storeCode, userId);
    } catch (error) {
      console.error('SubscribeMobile failed:', redact(error));
      return;
    }
    if (connection === this.current && this._connectedToServer) {
      this.setJoined({ storeCode, userId });
    }
  }

  /** Leaves the pharmacy's group of that customer. */
  async unjoin(storeCode: string, userId: string): Promise<void> {
    await this.leave(storeCode, userId);
  }

  /** Tells the server the customer is away; changes nothing here. */
  async pause(): Promise<void> {
    const pair = this.joinedPair;
    if (!this._connectedToServer || !this._joined || !pair) return;
    try {
      await this.current.invoke('PauseMobile', pair.storeCode, pair.userId);
    } catch (error) {
      console.error('PauseMobile failed:', redact(error));
    }
  }

  /** Back from the background: subscribe again when needed, or reconnect. */
  async resume(): Promise<void> {
    if (this._connectedToServer) {
      const appData = this.dati.AppData;
      await this.join(appData.storeCode, String(appData.userID));
    } else {
      await this.reconnect();
    }
  }

  async ping(): Promise<void> {
    if (!this._connectedToServer) return;
    const connection = this.current;
    try {
      await connection.invoke('Ping');
    } catch (error) {
      console.error('Ping failed:', redact(error));
      // The connection still counts as started, so this reconnect does nothing; pinging stops
      // until the next start.
      this.armReconnect(HubTimers.RECONNECT_AFTER_FAILURE);
      return;
    }
    if (connection === this.current) this.armPing(HubTimers.PING);
  }

  /** Starts the current connection again unless it is started or a start is under way. */
  async reconnect(): Promise<void> {
    if (this._connectedToServer || this.destroyed) return;
    const connection = this.current;
    // A start from `initialize` may be in flight: the client refuses a second one.
    if (connection.state !== 'Disconnected') return;
    const run = this.initializeRun;
    const superseded = () => connection !== this.current || run !== this.initializeRun;
    try {
      await connection.start();
    } catch (error) {
      if (superseded()) return;
      console.error('Hub reconnect failed:', redact(error));
      this.armReconnect(HubTimers.RECONNECT_AFTER_FAILURE);
      return;
    }
    if (superseded()) return;
    this.started();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopLeavingOnSignOut();
    clearTimeout(this.pingTimer);
    clearTimeout(this.reconnectTimer);
    if (this.current.state !== 'Disconnected') {
      this.current.stop().catch(() => undefined);
    }
  }

  private started(): void {
    this._connectedToServer = true;
    const appData = this.dati.AppData;
    if (appData.userID > 0) void this.join(appData.storeCode, String(appData.userID));
    this.armPing(HubTimers.PING);
  }

  private async leave(storeCode: string, userId: string): Promise<boolean> {
    if (!this._connectedToServer) return false;
    const connection = this.current;
    try {
      await connection.invoke('UnsubscribeMobile', storeCode, userId);
    } catch (error) {
      console.error('UnsubscribeMobile failed:', redact(error));
      return false;
    }
    if (connection === this.current) this.setJoined(null);
    return true;
  }

  private setJoined(pair: Pair | null): void {
    this.joinedPair = pair;
    this._joined = pair !== null;
  }

  /** A connection for the hub address of this moment, with its handlers. */
  private build(): HubConnectionPort {
    const holder: { connection?: HubConnectionPort } = {};
    const connection = this.factory.build(environment.quendrilHub, () => {
      const token = this.dati.AppData.token;
      if (holder.connection) this.presented.set(holder.connection, token);
      return token;
    });
    holder.connection = connection;
    const on = (name: string, handler: (payload: unknown) => void) =>
      connection.on(name, (payload: unknown) => {
        // Only the current connection speaks for the pharmacy: each message is handled once.
        if (connection === this.current) handler(payload);
      });

    // The followers act first, then the notice shows.
    on('sendOrderMessage', (payload) => {
      this.orderMessages.next(payload);
      this.notice('Messaggio prenotazione :' + messageOf(payload));
    });
    on('sendChatMessage', (payload) => {
      this.chatMessages.next(payload);
      this.notice('Messaggio chat :' + messageOf(payload));
    });
    on('sendNewDocument', (payload) => this.notice(textOf(payload)));
    on('sendTerapia', (payload) => {
      this.terapiaMessages.next(payload);
      this.notice(textOf(payload));
    });
    on('sendOrderMessageReaded', (payload) =>
      console.log('sendOrderMessageReaded', redact(payload)),
    );
    on('reloadFidelity', () =>
      this.run('checkVersionClient', () => this.dati.checkVersionClient()),
    );

    connection.onclose((error) => {
      if (connection !== this.current) return;
      if (error) console.warn('Hub connection closed:', redact(error));
      this._connectedToServer = false;
      this.setJoined(null);
      clearTimeout(this.pingTimer);
      this.armReconnect(HubTimers.RECONNECT_AFTER_CLOSE);
    });
    return connection;
  }

  private armPing(ms: number): void {
    clearTimeout(this.pingTimer);
    if (this.destroyed) return;
    this.pingTimer = setTimeout(() => void this.ping(), ms);
  }

  private armReconnect(ms: number): void {
    clearTimeout(this.reconnectTimer);
    if (this.destroyed) return;
    this.reconnectTimer = setTimeout(() => void this.reconnect(), ms);
  }

  /** One effect of a message; its failure is logged and the others still run. */
  private run(what: string, effect: () => unknown): void {
    try {
      Promise.resolve(effect()).catch((error: unknown) =>
        console.error(what + ' failed:', redact(error)),
      );
    } catch (error) {
      console.error(what + ' failed:', redact(error));
    }
  }

  private notice(message: string): void {
    if (message === '') return;
    this.toast
      .show({ message, duration: NOTICE_MS, position: 'top', color: 'light' })
      .catch((error: unknown) => console.error('Hub notice failed:', redact(error)));
  }
}

/** A customer's id as the hub takes it; "0" and anything else not above 0 is a guest. */
function isCustomer(userId: string): boolean {
  return /^\d+$/.test(userId) && Number(userId) > 0;
}

/** The `message` text of an object payload, or "" for anything else. */
function messageOf(payload: unknown): string {
  if (payload === null || typeof payload !== 'object') return '';
  return textOf((payload as { message?: unknown }).message);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
