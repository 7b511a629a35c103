/*
 * Tests the hub methods the app calls to join and leave its customer's message group, and the test
 * controls that inspect, push to or break the hub. HTTP controls open sessions and read the hub's
 * groups and call log, while SignalR clients over WebSockets do the calling. A session token ties
 * a connection to one customer, and the group name is built from store and user, as in 'F7/42'.
 * Clients opened by a test are collected in one list and stopped before the backend closes.
 */
import {
  HttpTransportType,
  type HubConnection,
  HubConnectionBuilder,
  LogLevel,
} from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('hub methods of the app', () => {
  let backend: Backend;
  const clients: HubConnection[] = [];

  // Unwraps the reply's envelope. A non-empty message becomes a thrown error, so a refused control
  // call fails the test or can be expected with rejects.
  const control = async <T>(path: string, method: string, body?: unknown): Promise<T> => {
    const reply = await fetch(backend.url + '/__test__/' + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { message: string; data: T };
    if (envelope.message) throw new Error(envelope.message);
    return envelope.data;
  };
  const session = (userID: number) =>
    control<string>('session', 'POST', { userID, storeCode: 'F7' });
  const connect = async (token?: string) => {
    const client = new HubConnectionBuilder()
      .withUrl(backend.url + '/quendrilHub/', {
        transport: HttpTransportType.WebSockets,
        ...(token ? { accessTokenFactory: () => token } : {}),
      })
      .configureLogging(LogLevel.None)
      .build();
    // Stored before start, so that a client whose start fails is still stopped in the clean-up.
    clients.push(client);
    await client.start();
    return client;
  };
  // Gives one inner list for each open connection: [[]] means one connection in no group, not the
  // absence of connections.
  const groups = async () =>
    (await control<{ token: string | null; groups: string[] }[]>('hub/connections', 'GET')).map(
      (c) => c.groups,
    );

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });

  afterEach(async () => {
    // splice(0) empties the shared list as it hands the clients over, so the next test starts with
    // none of them.
    await Promise.all(clients.splice(0).map((client) => client.stop()));
    await backend.close();
  });

  it('subscribes the token’s own customer to "<store>/<user>" and logs every call', async () => {
    const token = await session(42);
    const client = await connect(token);
    await client.invoke('SubscribeMobile', 'F7', '42');
    expect(await groups()).toEqual([['F7/42']]);
    await client.invoke('PauseMobile', 'F7', '42');
    await client.invoke('UnsubscribeMobile', 'F7', '42');
    // Leaving the group does not close the connection, which is still listed with no groups.
    expect(await groups()).toEqual([[]]);
    const log = await control<{ method: string; token: string; accepted: boolean }[]>(
      'hub/subscriptions',
      'GET',
    );
    // Pausing has no visible effect on the groups checked here, but it must appear in the log, in
    // call order and with the token of its connection.
    expect(log.map((entry) => [entry.method, entry.token, entry.accepted])).toEqual([
      ['SubscribeMobile', token, true],
      ['PauseMobile', token, true],
      ['UnsubscribeMobile', token, true],
    ]);
  });

  it('refuses to subscribe another customer on a connection with a token', async () => {
    const client = await connect(await session(57));
    await expect(client.invoke('SubscribeMobile', 'F7', '42')).rejects.toThrow(
      'This connection may not subscribe that customer.',
    );
    // The refusal is an error for that one call; the connection stays open and in no group.
    expect(await groups()).toEqual([[]]);
  });

  it('delivers a pushed message to the group only', async () => {
    const mine = await connect(await session(42));
    const other = await connect(await session(57));
    await mine.invoke('SubscribeMobile', 'F7', '42');
    await other.invoke('SubscribeMobile', 'F7', '57');
    const received: unknown[] = [];
    // Each handler tags the payload with its customer, so the one list shows who received what.
    mine.on('sendOrderMessage', (payload) => received.push(['42', payload]));
    other.on('sendOrderMessage', (payload) => received.push(['57', payload]));
    const reached = await control<number>('hub/send', 'POST', {
      target: 'sendOrderMessage',
      args: [{ message: 'Ordine pronto' }],
      group: 'F7/42',
    });
    // The control answers with the number of connections reached: 1 of the 2 that are open.
    expect(reached).toBe(1);
    // The push travels over the WebSocket apart from the HTTP reply, so the list is polled until
    // the message is in.
    await expect.poll(() => received).toEqual([['42', { message: 'Ordine pronto' }]]);
  });

  it('makes a method answer an error as many times as asked, until a reset', async () => {
    const client = await connect();
    await control('hub/fail', 'POST', { method: 'Ping', message: 'Ping rifiutato', times: 1 });
    // Without a message the fault answers with a default text that names the method.
    await control('hub/fail', 'POST', { method: 'SubscribeMobile' });
    await expect(client.invoke('Ping')).rejects.toThrow('Ping rifiutato');
    await expect(client.invoke('Ping')).resolves.toBeNull();
    // This client has no token and would be refused anyway, but the text is the fault's, so the
    // fault comes before the customer check.
    await expect(client.invoke('SubscribeMobile', 'F7', '42')).rejects.toThrow(
      'SubscribeMobile refused.',
    );
    await control('reset', 'POST');
    // A new session and connection are needed, since without a token the subscription would be
    // refused even with the fault gone.
    const again = await connect(await session(42));
    await expect(again.invoke('SubscribeMobile', 'F7', '42')).resolves.toBeUndefined();
  });

  it('lets a connection without a token join no customer', async () => {
    const client = await connect();
    await expect(client.invoke('SubscribeMobile', 'F7', '42')).rejects.toThrow(
      'This connection may not subscribe that customer.',
    );
    // The missing token blocks the subscription only, not the connection or other calls such as
    // Ping.
    await expect(client.invoke('Ping')).resolves.toBeNull();
  });

  it.each([
    ['an unknown method', { method: 'Nope' }],
    ['no method', {}],
  ])('refuses a fault for %s', async (_name, body) => {
    // The control checks the method name when the fault is set, so a misspelt name fails at once
    // instead of creating a fault that no call meets.
    await expect(control('hub/fail', 'POST', body)).rejects.toThrow(/needs one of the methods/);
  });

  it('hands out session tokens that the hub accepts and a reset forgets', async () => {
    const token = await session(42);
    await connect(token);
    await control('reset', 'POST');
    // The same token worked two steps earlier, so the 401 comes from the reset. The refusal
    // happens while connecting, before any hub method can be called.
    await expect(connect(token)).rejects.toThrow(/401/);
  });
});
