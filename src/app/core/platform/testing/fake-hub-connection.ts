import type {
  HubConnectionFactory,
  HubConnectionPort,
  HubConnectionStatus,
} from '../hub-connection.port';

/** How the next start ends: at once, failing, or when the test calls `finishStart`. */
export type StartOutcome = 'ok' | 'fail' | 'hold';

export interface FakeInvocation {
  /** Index of the connection in `FakeHubConnectionFactory.connections`. */
  connection: number;
  name: string;
  args: unknown[];
}

/**
 * Builds fake connections and keeps one log of every invocation over all of them, so a test
 * reads the order in which the server would have seen them.
 */
export class FakeHubConnectionFactory implements HubConnectionFactory {
  readonly connections: FakeHubConnection[] = [];
  readonly invocations: FakeInvocation[] = [];
  readonly urls: string[] = [];
  /** Outcomes of the next starts over all connections, in order; 'ok' once empty. */
  readonly startOutcomes: StartOutcome[] = [];
  /** Decides each invocation: undefined succeeds, an Error fails it. */
  invokeOutcome: (name: string, args: unknown[]) => Error | undefined = () => undefined;

  build(url: string, accessTokenFactory: () => string): FakeHubConnection {
    const connection = new FakeHubConnection(this, this.connections.length, accessTokenFactory);
    this.urls.push(url);
    this.connections.push(connection);
    return connection;
  }

  get latest(): FakeHubConnection {
    return this.connections[this.connections.length - 1];
  }

  /** The invocations of one method, as [args] lists. */
  calls(name: string): unknown[][] {
    return this.invocations.filter((call) => call.name === name).map((call) => call.args);
  }

  /** The connections that are open now. */
  open(): FakeHubConnection[] {
    return this.connections.filter((connection) => connection.state === 'Connected');
  }
}

export class FakeHubConnection implements HubConnectionPort {
  state: HubConnectionStatus = 'Disconnected';
  /** The token the connection presented at each start. */
  readonly presentedTokens: string[] = [];
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  private readonly closeHandlers: ((error?: Error) => void)[] = [];
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    private readonly factory: FakeHubConnectionFactory,
    readonly index: number,
    readonly accessTokenFactory: () => string,
  ) {}

  start(): Promise<void> {
    if (this.state !== 'Disconnected') {
      return Promise.reject(
        new Error("Cannot start a HubConnection that is not in the 'Disconnected' state."),
      );
    }
    this.state = 'Connecting';
    this.presentedTokens.push(this.accessTokenFactory());
    const outcome = this.factory.startOutcomes.shift() ?? 'ok';
    const started = new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
    if (outcome !== 'hold') queueMicrotask(() => this.finishStart(outcome === 'ok'));
    return started;
  }

  /** Ends a held start. */
  finishStart(ok: boolean): void {
    const pending = this.pending;
    if (!pending || this.state !== 'Connecting') return;
    this.pending = null;
    this.state = ok ? 'Connected' : 'Disconnected';
    if (ok) pending.resolve();
    else pending.reject(new Error('Failed to complete negotiation with the server.'));
  }

  async stop(): Promise<void> {
    if (this.state === 'Connecting') {
      // As the library does: a start cut short fails, and no close notice follows.
      this.state = 'Disconnected';
      this.pending?.reject(new Error('The connection was stopped during negotiation.'));
      this.pending = null;
      return;
    }
    if (this.state !== 'Connected') return;
    this.close(undefined);
  }

  /** The server ends the connection. */
  serverClose(error = new Error('Server closed the connection.')): void {
    if (this.state === 'Connected') this.close(error);
  }

  /** The server sends a message; only an open connection delivers it. */
  receive(name: string, ...args: unknown[]): void {
    if (this.state !== 'Connected') return;
    for (const handler of this.handlers.get(name.toLowerCase()) ?? []) handler(...args);
  }

  handlerCount(name: string): number {
    return this.handlers.get(name.toLowerCase())?.length ?? 0;
  }

  on(name: string, handler: (...args: unknown[]) => void): void {
    const key = name.toLowerCase();
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  onclose(handler: (error?: Error) => void): void {
    this.closeHandlers.push(handler);
  }

  async invoke(name: string, ...args: unknown[]): Promise<unknown> {
    if (this.state !== 'Connected') {
      throw new Error("Cannot send data if the connection is not in the 'Connected' State.");
    }
    this.factory.invocations.push({ connection: this.index, name, args });
    const error = this.factory.invokeOutcome(name, args);
    if (error) throw error;
    return null;
  }

  private close(error: Error | undefined): void {
    this.state = 'Disconnected';
    for (const handler of this.closeHandlers) handler(error);
  }
}
