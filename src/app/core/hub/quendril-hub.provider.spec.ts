/*
 * Drives the hub service through fake connections and fake timers, so delays of seconds or minutes
 * are checked to the millisecond. `FakeDati` holds the customer and token the hub reads, and the
 * factory decides how starts and calls turn out and records them. Outcomes must be queued before
 * the step that uses them, and `flush` lets work that a call left running finish before the result
 * is read. The cases cover starting and retrying, closing and pinging, messages, joining and
 * leaving a group, and teardown.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { HUB_CONNECTION_FACTORY } from '../platform/hub-connection.port';
import {
  FakeHubConnection,
  FakeHubConnectionFactory,
} from '../platform/testing/fake-hub-connection';
import { ToastService } from '../ui/toast.service';
import { AppEvents, EventsService } from '../events/events.service';
import { QuendrilHubProvider } from './quendril-hub.provider';

describe('QuendrilHubProvider', () => {
  let factory: FakeHubConnectionFactory;
  let dati: FakeDati;
  let toast: { show: ReturnType<typeof vi.fn> };
  let hub: QuendrilHubProvider;

  // Moving the clock by 0 ms lets pending promise callbacks run without bringing any later timer
  // closer, so it can stand between timed steps.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // Counts start attempts over all connections, failed ones included, since a token is presented
  // at each attempt. Retries on one connection therefore count as well as starts of new ones.
  const starts = () => factory.connections.reduce((n, c) => n + c.presentedTokens.length, 0);
  const toasts = () => toast.show.mock.calls.map(([options]) => options.message as string);
  // Changes only the record; it neither announces the sign-in nor joins. Called before
  // `initialize` it makes the start subscribe, called later it needs a `join` or a `resume`.
  const signIn = (userID: number, token = 'tok-' + userID) =>
    dati.setAppData({ userID, token, storeCode: 'F7' });

  beforeEach(() => {
    // Must precede the creation of the hub, so that the timers it arms are fake ones.
    vi.useFakeTimers();
    factory = new FakeHubConnectionFactory();
    dati = new FakeDati();
    dati.setAppData({ storeCode: 'F7', token: 'tok-guest' });
    toast = { show: vi.fn(async () => undefined) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: HUB_CONNECTION_FACTORY, useValue: factory },
        provideFakeDati(dati),
        { provide: ToastService, useValue: toast },
      ],
    });
    hub = TestBed.inject(QuendrilHubProvider);
  });

  // The hub is torn down while the timers are still fake, so it clears its timers with the same
  // clock that made them.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('authentication', () => {
    it('joins the signed-in customer on the token handed out after the connection started', async () => {
      // Started before the authentication: no customer token yet, so nobody is subscribed.
      dati.setAppData({ userID: 42, token: '' });
      // As the hub answers a connection without a token that asks for a customer.
      factory.invokeOutcome = (name, args) =>
        name === 'SubscribeMobile' &&
        (hub.connection as FakeHubConnection).presentedTokens.at(-1) !== 'tok-' + args[1]
          ? new Error('This connection may not subscribe that customer.')
          : undefined;
      // The start itself succeeds with the empty token; only the subscription is refused, as ''
      // differs from 'tok-42'.
      await hub.initialize();
      await flush();
      expect(hub.joined).toBe(false);

      // Only the token changes and the id stays 42. The connection has presented an empty token so
      // far, so the join can succeed only after a start that presents the new one.
      dati.setAppData({ token: 'tok-42' });
      TestBed.inject(EventsService).publish(AppEvents.AUTHENTICATE, {});
      await flush();

      expect(hub.joined).toBe(true);
      expect((hub.connection as FakeHubConnection).presentedTokens.at(-1)).toBe('tok-42');
      expect(factory.calls('SubscribeMobile').at(-1)).toEqual(['F7', '42']);
    });

    it('subscribes nobody for a guest', async () => {
      await hub.initialize();
      TestBed.inject(EventsService).publish(AppEvents.AUTHENTICATE, {});
      await flush();
      expect(factory.calls('SubscribeMobile')).toEqual([]);
    });
  });

  describe('initialize', () => {
    // Connection 0 exists before any `initialize`, so index 1 belongs to the first call and index
    // 2 to the second. The held start at index 1 is completed late and must not bring back a
    // second live connection.
    it('with the first start still in flight, leaves one live connection that handles each message once', async () => {
      factory.startOutcomes.push('hold');
      const first = hub.initialize();
      const second = hub.initialize();
      // The first start would have succeeded, had it been left running.
      factory.connections[1].finishStart(true);
      await Promise.all([first, second]);
      await flush();
      expect(factory.open()).toHaveLength(1);
      expect(hub.connection).toBe(factory.open()[0]);
      const received = vi.fn();
      hub.orderMessage$.subscribe(received);
      // The message is delivered on every connection, abandoned ones included; only the current
      // one may pass it on.
      for (const connection of factory.connections) {
        connection.receive('sendOrderMessage', { message: 'Pronto' });
      }
      expect(received).toHaveBeenCalledTimes(1);
      const started = starts();
      // Ten minutes is longer than the 20 s and 120 s retry delays, so a retry left behind by the
      // abandoned start would show up here.
      await advance(10 * 60_000);
      expect(starts()).toBe(started);
    });

    it('stops a started connection before starting the next', async () => {
      signIn(42);
      await hub.initialize();
      const first = hub.connection;
      await hub.initialize();
      expect(first.state).toBe('Disconnected');
      expect(factory.open()).toEqual([hub.connection]);
      // The pair is the same, yet it's sent twice: a subscription belongs to its connection, so a
      // new connection has to subscribe again.
      expect(factory.calls('SubscribeMobile')).toEqual([
        ['F7', '42'],
        ['F7', '42'],
      ]);
    });

    it('without a customer subscribes nobody and pings first after 60 s', async () => {
      await hub.initialize();
      expect(hub.connectedToServer).toBe(true);
      expect(hub.joined).toBe(false);
      // One millisecond short of the interval nothing at all has been sent, so neither the start
      // nor the guest's missing customer causes a call.
      await advance(59_999);
      expect(factory.invocations).toEqual([]);
      await advance(1);
      expect(factory.invocations.map((call) => call.name)).toEqual(['Ping']);
    });

    it('with the hub unreachable retries after 20 s, then every 120 s, and subscribes on success', async () => {
      signIn(42);
      factory.startOutcomes.push('fail', 'fail', 'fail');
      await hub.initialize();
      expect(hub.connectedToServer).toBe(false);
      const timeline: number[] = [];
      // Each pair of steps stops 1 ms before a retry and then on it. Attempt 1 is the start
      // itself, 2 comes at 20 s, 3 at 140 s and 4 at 260 s; the three queued failures use up the
      // first three, so the fourth connects.
      for (const ms of [19_999, 1, 119_999, 1, 119_999, 1]) {
        await advance(ms);
        timeline.push(starts());
      }
      expect(timeline).toEqual([1, 2, 2, 3, 3, 4]);
      expect(hub.connectedToServer).toBe(true);
      expect(factory.calls('SubscribeMobile')).toEqual([['F7', '42']]);
      expect(hub.joined).toBe(true);
    });

    // Stopping the connection arms a reconnect 2 s later, and the new start is held past that
    // moment. The reconnect must find the connection in 'Connecting' and leave it: the count stays
    // at 2, one start for each `initialize`.
    it('a reconnect firing while a new connection starts leaves that start alone', async () => {
      signIn(42);
      await hub.initialize();
      await hub.connection.stop();
      factory.startOutcomes.push('hold');
      const restarted = hub.initialize();
      await advance(2000);
      expect(hub.connection.state).toBe('Connecting');
      expect(starts()).toBe(2);
      factory.latest.finishStart(true);
      await restarted;
      await flush();
      expect(factory.open()).toEqual([hub.connection]);
      expect(factory.calls('SubscribeMobile')).toEqual([
        ['F7', '42'],
        ['F7', '42'],
      ]);
    });
  });

  describe('close and reconnect', () => {
    it('a server close clears both flags and reconnects after 2 s, subscribing again', async () => {
      signIn(42);
      await hub.initialize();
      await flush();
      expect(hub.joined).toBe(true);
      // The flags are read straight after the close, without a flush, so they have to be cleared
      // within the close handler itself.
      factory.latest.serverClose();
      expect(hub.connectedToServer).toBe(false);
      expect(hub.joined).toBe(false);
      await advance(1999);
      expect(starts()).toBe(1);
      await advance(1);
      expect(starts()).toBe(2);
      expect(hub.connectedToServer).toBe(true);
      expect(factory.calls('SubscribeMobile')).toHaveLength(2);
    });

    // Each cycle closes halfway through a ping interval. A ping timer that outlived its connection
    // would add pings of its own, so exactly one more per minute shows that a single timer is
    // left.
    it('after three close and reconnect cycles pings once every 60 s', async () => {
      await hub.initialize();
      for (let cycle = 0; cycle < 3; cycle++) {
        await advance(30_000);
        factory.latest.serverClose();
        await advance(2000);
        expect(hub.connectedToServer).toBe(true);
      }
      const pings = () => factory.calls('Ping').length;
      const before = pings();
      await advance(60_000);
      expect(pings()).toBe(before + 1);
      await advance(60_000);
      expect(pings()).toBe(before + 2);
    });

    // The connection itself stays up throughout. The reconnect therefore finds nothing to do and
    // the number of starts stays at 1, while the ping isn't armed again.
    it('a failed ping arms one reconnect that does nothing, and pinging stops', async () => {
      factory.invokeOutcome = (name) => (name === 'Ping' ? new Error('ping refused') : undefined);
      await hub.initialize();
      await advance(60_000);
      expect(factory.calls('Ping')).toHaveLength(1);
      await advance(120_000);
      expect(starts()).toBe(1);
      await advance(10 * 60_000);
      expect(factory.calls('Ping')).toHaveLength(1);
      expect(hub.connectedToServer).toBe(true);
    });

    it('resume while disconnected reconnects at once', async () => {
      factory.startOutcomes.push('fail');
      await hub.initialize();
      // The clock isn't moved, so the second start comes from `resume` and not from the 20 s
      // retry.
      await hub.resume();
      expect(starts()).toBe(2);
      expect(hub.connectedToServer).toBe(true);
    });
  });

  describe('messages', () => {
    // A function, because `hub` is assigned in the outer `beforeEach`; reading its streams while
    // the suite is being declared would find it undefined.
    const streams = () => ({
      order: hub.orderMessage$,
      chat: hub.chatMessage$,
      terapia: hub.terapiaMessage$,
    });
    // A stream gets a key only with its first message, so an empty object means that no follower
    // was told.
    let received: Record<string, unknown[]>;

    beforeEach(async () => {
      signIn(42);
      await hub.initialize();
      await flush();
      received = {};
      for (const [stream, messages$] of Object.entries(streams())) {
        messages$.subscribe((payload) => (received[stream] ??= []).push(payload));
      }
    });

    // What each service does with its stream is tested end to end in shell/hub-followers.
    it.each([
      {
        name: 'sendOrderMessage',
        payload: { message: 'Ordine pronto' },
        notice: ['Messaggio prenotazione :Ordine pronto'],
        stream: 'order',
      },
      {
        name: 'sendChatMessage',
        payload: { message: 'Buongiorno' },
        notice: ['Messaggio chat :Buongiorno'],
        stream: 'chat',
      },
      {
        name: 'sendNewDocument',
        payload: 'Nuovo documento disponibile',
        notice: ['Nuovo documento disponibile'],
      },
      {
        name: 'sendTerapia',
        payload: 'Terapia aggiornata',
        notice: ['Terapia aggiornata'],
        stream: 'terapia',
      },
      { name: 'reloadFidelity', payload: undefined, notice: [], stamps: true },
      { name: 'sendOrderMessageReaded', payload: 12, notice: [] },
    ])('$name', async ({ name, payload, notice, stream, stamps }) => {
      // Rows without `stream` must reach no follower, and rows without `stamps` must not trigger
      // the version check.
      factory.latest.receive(name, payload);
      await flush();
      expect(toasts()).toEqual(notice);
      expect(received).toEqual(stream ? { [stream]: [payload] } : {});
      expect(dati.checkVersionClient).toHaveBeenCalledTimes(stamps ? 1 : 0);
    });

    it('shows a notice at the top, in the light colour, for 3 s', async () => {
      factory.latest.receive('sendNewDocument', 'Referto');
      expect(toast.show).toHaveBeenCalledWith({
        message: 'Referto',
        duration: 3000,
        position: 'top',
        color: 'light',
      });
    });

    // None of these payloads carries a usable text, so the notice is the bare prefix. The
    // followers still get the payload unchanged, since for them the message itself is the signal.
    it.each([
      ['missing', undefined],
      ['a text', 'Pronto'],
      ['a number', 3],
      ['an object without message', { text: 'x' }],
      ['an object with a null message', { message: null }],
    ])(
      'a payload that is %s still reaches the followers, with no "undefined" shown',
      async (_n, payload) => {
        factory.latest.receive('sendOrderMessage', payload);
        factory.latest.receive('sendChatMessage', payload);
        expect(toasts()).toEqual(['Messaggio prenotazione :', 'Messaggio chat :']);
        expect(received).toEqual({ order: [payload], chat: [payload] });
      },
    );

    // These two messages take the payload itself as the text, so an object with a `message` counts
    // as no text here, unlike for orders and chat. Without a prefix there would be nothing to
    // show, hence no toast at all.
    it('a text message without a text reaches the therapy followers and shows no empty notice', () => {
      factory.latest.receive('sendTerapia', null);
      factory.latest.receive('sendNewDocument', { message: 'x' });
      expect(received).toEqual({ terapia: [null] });
      expect(toast.show).not.toHaveBeenCalled();
    });
  });

  describe('join, unjoin, pause, resume', () => {
    it('join of the pair already joined sends nothing', async () => {
      signIn(42);
      await hub.initialize();
      await flush();
      await hub.join('F7', '42');
      expect(factory.calls('SubscribeMobile')).toHaveLength(1);
    });

    it.each([
      ['nothing before a start', false, ['F7', '42'], []],
      ['nothing for a guest', true, ['F7', '0'], []],
      ['nothing for an id that is not a number', true, ['F7', 'abc'], []],
      ['"SubscribeMobile" for a customer', true, ['F7', '42'], [['F7', '42']]],
    ])('join sends %s', async (_name, start, [store, user], expected) => {
      // The record is still a guest's, so `initialize` subscribes nobody and a recorded call can
      // only come from the `join` below.
      if (start) await hub.initialize();
      // Store and customer come from the arguments: 42 is subscribed although the record holds no
      // customer.
      await hub.join(store, user);
      expect(factory.calls('SubscribeMobile')).toEqual(expected);
      expect(hub.joined).toBe(expected.length > 0);
    });

    it('a guest resuming sends nothing', async () => {
      await hub.initialize();
      await hub.resume();
      expect(factory.invocations).toEqual([]);
    });

    // The last column counts the connections made after the first, unused one. With the same token
    // the group can be left on the open connection, which gives 1. A new token has to be presented
    // by a new start, and a refused unsubscribe could leave 57's group attached, so both give 2.
    it.each([
      ['the same token', 'tok-57', undefined, 1],
      ['a new token', 'tok-42', undefined, 2],
      ['a refused unsubscribe', 'tok-57', 'UnsubscribeMobile', 2],
    ])(
      '42 signing in on a connection joined for 57, with %s, leaves 57 first',
      async (_name, token, failing, connections) => {
        signIn(57);
        await hub.initialize();
        await flush();
        // In the rows with 'tok-57' only the customer changes and the token stays as it was.
        signIn(42, token);
        factory.invokeOutcome = (name) => (name === failing ? new Error('refused') : undefined);
        await hub.join('F7', '42');
        await flush();
        // The order is the rule being kept: 57 is unsubscribed before 42 is subscribed, so the
        // connection never serves both customers.
        expect(factory.invocations.map((call) => [call.name, ...call.args])).toEqual([
          ['SubscribeMobile', 'F7', '57'],
          ['UnsubscribeMobile', 'F7', '57'],
          ['SubscribeMobile', 'F7', '42'],
        ]);
        expect(factory.connections.slice(1)).toHaveLength(connections);
        expect(factory.open()).toEqual([hub.connection]);
        expect(hub.connection.state).toBe('Connected');
        expect(factory.latest.presentedTokens.at(-1)).toBe(token);
        expect(hub.joined).toBe(true);
      },
    );

    it('signing out leaves the group, through the step the hub registers with the sign-out', async () => {
      signIn(42);
      await hub.initialize();
      await flush();
      expect(dati.signOutSteps.size).toBe(1);
      // Runs the registered steps as a sign-out would, with the store and customer being left, and
      // waits for each one.
      for (const step of dati.signOutSteps) await step('F7', '42');
      expect(factory.calls('UnsubscribeMobile')).toEqual([['F7', '42']]);
      expect(hub.joined).toBe(false);
    });

    it('a refused subscription stays unjoined and the next resume tries again', async () => {
      signIn(42);
      let refusals = 1;
      // The counter falls only on subscriptions: the first sees 1 and is refused, the second sees
      // 0 and passes.
      factory.invokeOutcome = (name) =>
        name === 'SubscribeMobile' && refusals-- > 0 ? new Error('no') : undefined;
      await hub.initialize();
      await flush();
      expect(hub.joined).toBe(false);
      await hub.resume();
      expect(hub.joined).toBe(true);
      expect(factory.calls('SubscribeMobile')).toHaveLength(2);
    });

    // Pausing keeps `joined` true, so the later `resume` finds the pair still joined and sends no
    // second subscription.
    it('pause tells the server only while joined, and changes nothing here', async () => {
      await hub.initialize();
      await hub.pause();
      expect(factory.calls('PauseMobile')).toEqual([]);
      signIn(42);
      await hub.join('F7', '42');
      await hub.pause();
      expect(factory.calls('PauseMobile')).toEqual([['F7', '42']]);
      expect(hub.joined).toBe(true);
      await hub.resume();
      expect(factory.calls('SubscribeMobile')).toHaveLength(1);
    });
  });

  it('the token factory gives the token held at each call', async () => {
    await hub.initialize();
    // The function is taken before the sign-in and called again after it. It has to read the
    // record at each call, otherwise a reconnect would present the guest's token.
    const tokenFactory = factory.latest.accessTokenFactory;
    expect(tokenFactory()).toBe('tok-guest');
    signIn(42, 'tok-42');
    expect(tokenFactory()).toBe('tok-42');
  });

  // Ten minutes covers each retry delay and several ping intervals, so a timer that survived the
  // teardown would add a start or a ping.
  it('stops and arms nothing once the app is torn down', async () => {
    await hub.initialize();
    TestBed.resetTestingModule();
    expect(factory.latest.state).toBe('Disconnected');
    await advance(10 * 60_000);
    expect(starts()).toBe(1);
    expect(factory.invocations).toEqual([]);
    // The sign-out step is withdrawn too, so a later sign-out can't call into a destroyed hub.
    expect(dati.signOutSteps.size).toBe(0);
  });
});
