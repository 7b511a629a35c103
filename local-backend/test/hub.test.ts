/*
 * Checks the hub's protocol behaviour: completing calls, pushing messages, pings, dropped
 * connections and refused handshakes. Each test starts a backend with a short ping interval and
 * three extra hub methods, which answer, refuse or crash on demand. Most tests then talk to it
 * through the SignalR client, and one uses a raw WebSocket to send a handshake that client would
 * not send. Messages arrive asynchronously, so the tests poll for them with a time limit.
 */
import {
  HttpTransportType,
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
} from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HubError } from '../src/hub/hub';
import { RECORD_SEPARATOR as RS } from '../src/hub/protocol';
import { type Backend, startBackend } from '../src/server';

// The hub checked with the real client library, as the app will use it.
describe('hub', () => {
  let backend: Backend;
  let client: HubConnection;

  // Sets the shared client variable, which the clean-up stops. The timeouts are set before start
  // so that they hold from the beginning of the connection.
  const connect = async (timeouts?: { serverTimeoutMs: number; keepAliveMs: number }) => {
    client = new HubConnectionBuilder()
      .withUrl(backend.url + '/quendrilHub/', { transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();
    if (timeouts) {
      client.serverTimeoutInMilliseconds = timeouts.serverTimeoutMs;
      client.keepAliveIntervalInMilliseconds = timeouts.keepAliveMs;
    }
    await client.start();
    return client;
  };

  // Looks every 20 ms and throws after 3 seconds by default, so a message that never comes fails
  // with a clear error. The check runs before the clock is read, so a condition already met passes
  // at once.
  const until = async (check: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  beforeEach(async () => {
    backend = await startBackend({
      port: 0,
      testControls: true,
      quiet: true,
      hubPingIntervalMs: 150,
    });
    backend.app.hub
      .method('Echo', (_c, args) => args[0])
      .method('Refuse', () => {
        // A HubError is meant for the caller: its text reaches the client, unlike that of the
        // plain Error below.
        throw new HubError('Not allowed.');
      })
      .method('Crash', () => {
        throw new Error('secret detail');
      });
  });

  afterEach(async () => {
    // The question mark covers a test that ran without creating a client through the shared
    // variable.
    await client?.stop();
    await backend.close();
  });

  it('completes invocations with a result or an error', async () => {
    await connect();
    await expect(client.invoke('Echo', 'ciao')).resolves.toBe('ciao');
    await expect(client.invoke('Refuse')).rejects.toThrow('Not allowed.');
    // The client sees a general sentence with the method name, and the text 'secret detail' stays
    // on the server.
    await expect(client.invoke('Crash')).rejects.toThrow(
      "An unexpected error occurred invoking 'Crash' on the server.",
    );
    await expect(client.invoke('Missing')).rejects.toThrow("Unknown hub method 'Missing'");
  });

  it('receives a send from the client', async () => {
    const received: unknown[][] = [];
    // void discards the number that push returns, so the method has no result.
    backend.app.hub.method('Note', (_c, args) => void received.push(args));
    await connect();
    await client.send('Note', 'F7', '42');
    // send, unlike invoke, does not wait for the server to complete the call, so the arrival has
    // to be polled.
    await until(() => received.length === 1);
    expect(received).toEqual([['F7', '42']]);
    // Hub calls share the request log with the HTTP routes and are told apart by the method 'HUB',
    // with the arguments as the body.
    expect(backend.app.state.requests).toContainEqual(
      expect.objectContaining({ method: 'HUB', path: 'Note', body: ['F7', '42'] }),
    );
  });

  it('delivers a message pushed through the test control to the handler', async () => {
    const messages: unknown[] = [];
    await connect();
    // The handler must be registered before the push, because a message that finds no handler is
    // not kept for later.
    client.on('sendChatMessage', (payload) => messages.push(payload));
    const reply = await fetch(backend.url + '/__test__/hub/send', {
      method: 'POST',
      body: JSON.stringify({ target: 'sendChatMessage', args: [{ message: 'Buongiorno' }] }),
    });
    expect(await reply.json()).toEqual({ message: '', data: 1 });
    await until(() => messages.length === 1);
    expect(messages).toEqual([{ message: 'Buongiorno' }]);
  });

  it('fires the close handler when the connections are dropped', async () => {
    await connect();
    // Starts as null because the close handler may be given undefined when there is no error; null
    // therefore means that it has not run yet.
    let closed: Error | undefined | null = null;
    client.onclose((error) => (closed = error));
    await fetch(backend.url + '/__test__/hub/drop', { method: 'POST' });
    await until(() => closed !== null);
    expect(client.state).toBe(HubConnectionState.Disconnected);
  });

  it('stays connected past the client server timeout thanks to the pings', async () => {
    // The backend pings every 150 ms, well inside the client's limit of 500 ms. Waiting 1500 ms
    // covers three such limits, so without pings the client would have closed by then.
    await connect({ serverTimeoutMs: 500, keepAliveMs: 200 });
    let closed = false;
    client.onclose(() => (closed = true));
    await new Promise((r) => setTimeout(r, 1500));
    expect(closed).toBe(false);
    expect(client.state).toBe(HubConnectionState.Connected);
  });

  it('answers a handshake for another protocol with an error record', async () => {
    // Replacing the first 'http' with 'ws' keeps the host and port, and goes straight to the hub
    // path without a negotiation.
    const ws = new WebSocket(backend.url.replace('http', 'ws') + '/quendrilHub/');
    const reply = await new Promise<string>((resolve) => {
      // Every record ends with the separator, which tells the receiver that the JSON is complete;
      // the error reply is closed the same way.
      ws.on('open', () => ws.send(`{"protocol":"messagepack","version":1}${RS}`));
      ws.on('message', (data) => resolve(data.toString()));
    });
    expect(reply).toBe(`{"error":"The protocol 'messagepack' is not supported."}${RS}`);
    ws.close();
  });

  it('refuses an access token it did not hand out', async () => {
    // Built by hand because the connect helper has no way to pass a token.
    client = new HubConnectionBuilder()
      .withUrl(backend.url + '/quendrilHub/', { accessTokenFactory: () => 'forged' })
      .configureLogging(LogLevel.None)
      .build();
    await expect(client.start()).rejects.toThrow(/401/);
  });
});
