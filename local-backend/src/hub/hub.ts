/*
 * Runs the server side of a hub connection, from negotiation to dispatching calls.
 * `handleNegotiate` parks a connection under a one-time token, `handleUpgrade` claims it and opens
 * the WebSocket, and `accept` adds it to `connections` once the first record passes the handshake
 * check. From then on incoming records go through `dispatch` to the registered methods, while
 * `send`, `sendToGroup` and the pings write outwards. Group membership lives on the connection
 * itself, so it ends with it.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import {
  checkHandshake,
  encodeRecord,
  MessageType,
  parseMessage,
  RecordReader,
  type HubMessage,
} from './protocol';

export interface HubConnection {
  id: string;
  /** The access token the client presented, if any. */
  token: string | undefined;
  /** Groups this connection belongs to ("F7/42", as the methods decide). */
  groups: Set<string>;
  /**
   * Unset between negotiation and the upgrade, hence the optional chaining wherever it is used.
   */
  socket?: WebSocket;
}

export type HubMethod = (connection: HubConnection, args: unknown[]) => unknown;

export interface HubOptions {
  /** Keep-alive: the client drops a connection that stays silent for its server timeout. */
  pingIntervalMs?: number;
  /** Whether a presented access token is known; a refused one gets 401. */
  acceptToken?: (token: string) => boolean;
  /** Told of every invocation and send, for the request log. */
  onInvocation?: (connection: HubConnection, target: string, args: unknown[]) => void;
}

/** A hub endpoint speaking the JSON hub protocol over WebSocket. */
export class Hub {
  readonly connections = new Map<string, HubConnection>();
  private readonly methods = new Map<string, HubMethod>();
  /**
   * Keyed by the connection token, unlike `connections`, which is keyed by the connection id.
   */
  private readonly negotiated = new Map<string, HubConnection>();
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(
    readonly path: string,
    private readonly options: HubOptions = {},
  ) {}

  method(name: string, handler: HubMethod): this {
    // Lower-cased here and again in `dispatch`, so "Join" and "join" name the same method;
    // registering a name twice keeps the later handler.
    this.methods.set(name.toLowerCase(), handler);
    return this;
  }

  owns(pathname: string): boolean {
    const base = this.path.replace(/\/$/, '');
    // The added slash keeps siblings out: with a path of "/hub/", both "/hub" and "/hub/negotiate"
    // match but "/hubs" does not.
    return pathname === base || pathname.startsWith(base + '/');
  }

  handleNegotiate(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
    const token = req.headers.authorization?.replace(/^Bearer /, '') || undefined;
    if (token && this.options.acceptToken && !this.options.acceptToken(token)) {
      res.writeHead(401, cors).end();
      return;
    }
    const connectionToken = randomUUID();
    const connection: HubConnection = { id: randomUUID(), token, groups: new Set() };
    this.negotiated.set(connectionToken, connection);
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        negotiateVersion: 1,
        connectionId: connection.id,
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
      }),
    );
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const token = url.searchParams.get('access_token') ?? undefined;
    const id = url.searchParams.get('id');
    // The `id` in the query is the connection token from the negotiation, not `connection.id`. A
    // client that sends none skips negotiation and gets a fresh connection below.
    let connection = id ? this.negotiated.get(id) : undefined;
    if (id && !connection) return refuseUpgrade(socket, 404);
    if (token && this.options.acceptToken && !this.options.acceptToken(token)) {
      return refuseUpgrade(socket, 401);
    }
    // Deleted only after the token check, so a 401 leaves the negotiated entry in place for
    // another try, while an accepted upgrade uses it up.
    if (id) this.negotiated.delete(id);
    connection ??= { id: randomUUID(), token, groups: new Set() };
    // A token in the upgrade query wins; otherwise the one presented at negotiation stays.
    connection.token = token ?? connection.token;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(connection, ws));
  }

  /** Calls a client method on every connection that the filter picks. */
  send(
    target: string,
    args: unknown[],
    filter: (c: HubConnection) => boolean = () => true,
  ): number {
    let reached = 0;
    for (const connection of this.connections.values()) {
      if (!filter(connection)) continue;
      this.write(connection, { type: MessageType.Invocation, target, arguments: args });
      reached++;
    }
    return reached;
  }

  sendToGroup(group: string, target: string, args: unknown[]): number {
    return this.send(target, args, (c) => c.groups.has(group));
  }

  /** Closes every connection with a close record, as a server restart would. */
  dropAll(error = 'Connection dropped by the test control.'): number {
    // Counted first, since the entries leave the map only when the close events arrive.
    const count = this.connections.size;
    for (const connection of this.connections.values()) {
      this.write(connection, { type: MessageType.Close, error, allowReconnect: true });
      connection.socket?.close(1000);
    }
    return count;
  }

  /** Terminates every socket without a close record, as a lost network would. */
  terminateAll(): void {
    for (const connection of this.connections.values()) connection.socket?.terminate();
  }

  close(): void {
    this.terminateAll();
    this.wss.close();
  }

  private accept(connection: HubConnection, ws: WebSocket): void {
    connection.socket = ws;
    const reader = new RecordReader();
    let handshakeDone = false;
    let pinger: NodeJS.Timeout | undefined;

    ws.on('message', (data) => {
      // One message may carry the handshake and the first calls together, so the loop goes on
      // after the handshake instead of waiting for the next message.
      for (const record of reader.push(data.toString())) {
        if (!handshakeDone) {
          const result = checkHandshake(record);
          if (!result.ok) {
            ws.send(encodeRecord({ error: result.error }));
            ws.close(1002);
            // Leaves the handler, so records that followed the failed handshake in this message
            // are not dispatched.
            return;
          }
          handshakeDone = true;
          // Joining the map only now keeps `send` and `dropAll` from writing to a client that has
          // not finished its handshake.
          this.connections.set(connection.id, connection);
          ws.send(encodeRecord({}));
          pinger = setInterval(
            () => this.write(connection, { type: MessageType.Ping }),
            this.options.pingIntervalMs ?? 15_000,
          );
          continue;
        }
        const message = parseMessage(record);
        if (message) void this.dispatch(connection, message);
      }
    });
    ws.on('close', () => {
      // Also runs when the socket closes before the handshake; clearing an undefined timer and
      // deleting an absent id do nothing.
      clearInterval(pinger);
      this.connections.delete(connection.id);
    });
    ws.on('error', () => ws.terminate());
  }

  private async dispatch(connection: HubConnection, message: HubMessage): Promise<void> {
    if (message.type === MessageType.Close) {
      connection.socket?.close(1000);
      return;
    }
    // Pings and the other message types end here without an answer.
    if (message.type !== MessageType.Invocation || !message.target) return;
    const args = message.arguments ?? [];
    this.options.onInvocation?.(connection, message.target, args);
    const handler = this.methods.get(message.target.toLowerCase());
    const reply = (body: Partial<HubMessage>) => {
      // A call without an invocation id expects no completion, so neither its result nor its error
      // is reported back.
      if (message.invocationId) {
        this.write(connection, {
          type: MessageType.Completion,
          invocationId: message.invocationId,
          ...body,
        });
      }
    };
    if (!handler) {
      reply({ error: `Unknown hub method '${message.target}'` });
      return;
    }
    try {
      const result = await handler(connection, args);
      // A method returning undefined completes without a `result` field, whereas null is sent as a
      // result.
      reply(result === undefined ? {} : { result });
    } catch (error) {
      // Only the text of a HubError reaches the client; anything else thrown is replaced by a
      // general message naming the target.
      reply({
        error:
          error instanceof HubError
            ? error.message
            : `An unexpected error occurred invoking '${message.target}' on the server.`,
      });
    }
  }

  private write(connection: HubConnection, message: HubMessage): void {
    // Messages for a socket that is missing, closing or closed are dropped silently, so a handler
    // finishing after a disconnect does no harm.
    if (connection.socket?.readyState === WebSocket.OPEN) {
      connection.socket.send(encodeRecord(message));
    }
  }
}

/** Thrown by a hub method: its text reaches the client as the completion's error. */
export class HubError extends Error {}

function refuseUpgrade(socket: Duplex, status: number): void {
  // An upgrade request comes with a bare socket and no ServerResponse, so the status line is
  // written by hand before the socket is destroyed.
  socket.write(`HTTP/1.1 ${status} ${status === 401 ? 'Unauthorized' : 'Not Found'}\r\n\r\n`);
  socket.destroy();
}
