import { InjectionToken } from '@angular/core';
import {
  type HubConnection as SignalRConnection,
  HubConnectionBuilder,
  LogLevel,
} from '@microsoft/signalr';

/** The life stages of a hub connection, as the client library names them. */
export type HubConnectionStatus =
  'Disconnected' | 'Connecting' | 'Connected' | 'Disconnecting' | 'Reconnecting';

/** One connection to the real-time hub. */
export interface HubConnectionPort {
  /** The connection's own stage; a start is refused unless it is 'Disconnected'. */
  readonly state: HubConnectionStatus;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Registers a handler for a message the server sends by name. */
  on(name: string, handler: (...args: unknown[]) => void): void;
  /** Called on every close, also after a stop asked for by the app. */
  onclose(handler: (error?: Error) => void): void;
  /** Invokes a hub method; completes with its result, fails with its error. */
  invoke(name: string, ...args: unknown[]): Promise<unknown>;
}

/** Builds connections; the token factory is asked at each start, so it can change between them. */
export interface HubConnectionFactory {
  build(url: string, accessTokenFactory: () => string): HubConnectionPort;
}

/**
 * Over the SignalR client, without its automatic reconnect: the hub service keeps its own
 * reconnect timers, and two schemes at once would race each other.
 */
export class SignalRHubConnectionFactory implements HubConnectionFactory {
  build(url: string, accessTokenFactory: () => string): HubConnectionPort {
    const connection = new HubConnectionBuilder()
      .withUrl(url, { accessTokenFactory })
      .configureLogging(LogLevel.Warning)
      .build();
    return new SignalRHubConnection(connection);
  }
}

class SignalRHubConnection implements HubConnectionPort {
  constructor(private readonly connection: SignalRConnection) {}

  get state(): HubConnectionStatus {
    return this.connection.state as HubConnectionStatus;
  }

  start(): Promise<void> {
    return this.connection.start();
  }

  stop(): Promise<void> {
    return this.connection.stop();
  }

  on(name: string, handler: (...args: unknown[]) => void): void {
    this.connection.on(name, handler);
  }

  onclose(handler: (error?: Error) => void): void {
    this.connection.onclose(handler);
  }

  invoke(name: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(name, ...args);
  }
}

export const HUB_CONNECTION_FACTORY = new InjectionToken<HubConnectionFactory>(
  'HubConnectionFactory',
  { providedIn: 'root', factory: () => new SignalRHubConnectionFactory() },
);
