/*
 * Runs the hub service over real connections to the local backend, then reads back through the
 * backend's test endpoints what the server saw. Each case starts from a reset backend, a new
 * session for customer 42 of store F7 and a hub that has already subscribed once. Tests that
 * expect a further subscription therefore wait for a count of 2. Effects that cross the network
 * are polled, since they may arrive after the call that caused them has resolved.
 */
import { useOwnBackend } from '../../../testing/backend';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { ACCESS_TOKEN, authInterceptor } from '../api/api-client';
import { TranslateService } from '@ngx-translate/core';
import { ChatProvider } from '../chat/chat.provider';
import { DatiProvider, provideDatiAccessToken } from '../dati/dati.provider';
import { FakeTheme, FakeTranslate } from '../dati/testing/dati-testbed';
import { CARD_PAYMENT_KIT } from '../platform/card-payment-kit.port';
import { SECURE_STORE } from '../platform/secure-store.port';
import { FakeCardPaymentKit } from '../platform/testing/fake-card-payment-kit';
import { FakeSecureStore } from '../platform/testing/fake-secure-store';
import { StorageService } from '../storage/storage.service';
import { STORE_FACTORY } from '../storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { ThemeService } from '../theme/theme.service';
import { ToastService } from '../ui/toast.service';
import { HUB_FOLLOWERS, HubMessages } from './hub-messages';
import { QuendrilHubProvider } from './quendril-hub.provider';

/**
 * One hub call as the backend recorded it; `accepted` separates the calls it honoured from those
 * it refused.
 */
interface Subscription {
  method: string;
  storeCode: string;
  userId: string;
  token: string | null;
  accepted: boolean;
}

// The hub service with the real SignalR client against the local backend's hub.
describe('QuendrilHubProvider against the local backend', () => {
  const backendUrl = useOwnBackend().url;
  let dati: FakeDati;
  let toast: { show: ReturnType<typeof vi.fn> };
  let token: string;
  let hub: QuendrilHubProvider;

  // Calls a test endpoint and unwraps its envelope. A non-empty `message` is thrown, so a failed
  // control call stops the test at once instead of handing on missing data.
  const control = async <T>(path: string, method = 'GET', body?: unknown): Promise<T> => {
    const reply = await fetch(backendUrl + '/__test__/' + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { message: string; data: T };
    if (envelope.message) throw new Error(envelope.message);
    return envelope.data;
  };
  const subscriptions = () => control<Subscription[]>('hub/subscriptions');
  // Counts over the whole test, not per connection: a subscription from a connection that has
  // since closed still counts.
  const subscribed = async () =>
    (await subscriptions()).filter((s) => s.method === 'SubscribeMobile' && s.accepted);

  beforeEach(async () => {
    // Must come before the session is made: subscriptions left by an earlier test would upset the
    // counts, and the token has to belong to the state the test runs on.
    await fetch(backendUrl + '/__test__/reset', { method: 'POST' });
    token = await control<string>('session', 'POST', { userID: 42, storeCode: 'F7' });
    dati = new FakeDati();
    dati.setAppData({ userID: 42, storeCode: 'F7', token });
    toast = { show: vi.fn(async () => undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        provideFakeDati(dati),
        { provide: ACCESS_TOKEN, useValue: () => dati.AppData.token },
        { provide: ToastService, useValue: toast },
        // The chat's follower, as the shell hands it the hub's chat messages.
        {
          provide: HUB_FOLLOWERS,
          multi: true,
          // The chat provider is looked up when a message arrives, not when the hub hands over its
          // streams, so creating the hub doesn't create the chat.
          useValue: (messages: HubMessages) =>
            messages.chatMessage$.subscribe(
              () => void TestBed.inject(ChatProvider).getChat(dati.AppData),
            ),
        },
      ],
    });
    hub = TestBed.inject(QuendrilHubProvider);
    await hub.initialize();
    // Each test may then rely on a joined hub and on exactly one accepted subscription.
    await expect.poll(async () => (await subscribed()).length).toBe(1);
  });

  // Destroying the module also tears down the hub, so its connection doesn't live on into the next
  // test.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('connects with customer 42’s token and subscribes "F7", "42"', async () => {
    const connections =
      await control<{ token: string | null; groups: string[] }[]>('hub/connections');
    // The group is store code and customer id joined by a slash, here 'F7/42'; the push test below
    // addresses the same group.
    expect(connections).toEqual([expect.objectContaining({ token, groups: ['F7/42'] })]);
    expect(await subscriptions()).toEqual([
      expect.objectContaining({
        method: 'SubscribeMobile',
        storeCode: 'F7',
        userId: '42',
        token,
        accepted: true,
      }),
    ]);
    expect(hub.joined).toBe(true);
  });

  it('a chat message pushed to the group reloads page 0 of the chat', async () => {
    const chat = TestBed.inject(ChatProvider);
    // Clears the requests recorded so far, so that a `get-chat` found below can only come from the
    // pushed message.
    await control('requests', 'DELETE');
    const reached = await control<number>('hub/send', 'POST', {
      target: 'sendChatMessage',
      args: [{ message: 'La ricetta è pronta' }],
      group: 'F7/42',
    });
    // The push reached one connection, the hub's own; with 0 the wait below would only time out.
    expect(reached).toBe(1);
    await expect.poll(() => chat.messages.length).toBe(3);
    expect(chat.numMessagesToRead).toBe(2);
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Messaggio chat :La ricetta è pronta' }),
    );
    const requests = await control<{ path: string; auth: boolean }[]>('requests');
    // The path ends in customer 42 and page 0. One authenticated entry means that one push causes
    // one reload.
    expect(requests.filter((r) => r.path === 'get-chat/42/0')).toEqual([
      expect.objectContaining({ auth: true }),
    ]);
  });

  // Follows a sign-out through the real data provider, from stored record to empty group.
  it('`logout` sends UnsubscribeMobile "F7", "42" and leaves no group', async () => {
    // The real provider this time, restored as customer 42 of F7 with the session's token.
    TestBed.resetTestingModule();
    // The record is split: the token lies in the secure store, the id and store code in the plain
    // one. Both parts must be loaded for the hub to connect as customer 42.
    const secure = new FakeSecureStore();
    secure.values.set('APPDATA', JSON.stringify({ password: '', token }));
    const store = new FakeKeyValueStore('asyncStorage', {
      APPDATA: { userID: 42, storeCode: 'F7' },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        provideDatiAccessToken(),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: SECURE_STORE, useValue: secure },
        { provide: CARD_PAYMENT_KIT, useValue: new FakeCardPaymentKit() },
        { provide: TranslateService, useValue: new FakeTranslate() },
        { provide: ThemeService, useValue: new FakeTheme() },
        { provide: ToastService, useValue: toast },
      ],
    });
    // The order matters: the storage is opened before the record is read, and the record is loaded
    // before the hub starts, because the subscription takes its customer and token from it.
    await TestBed.inject(StorageService).initStorage();
    const real = TestBed.inject(DatiProvider);
    await real.loadAppData();
    const customerHub = TestBed.inject(QuendrilHubProvider);
    await customerHub.initialize();
    // The first accepted subscription is the one from `beforeEach`, still on record although that
    // hub was destroyed; the second belongs to `customerHub`.
    await expect.poll(async () => (await subscribed()).length).toBe(2);

    await real.logout();

    // Read without polling: the unsubscription has to be on record by the time `logout` resolves.
    // It still carries id 42 and the session's token, although the id is 0 afterwards.
    const left = (await subscriptions()).filter((s) => s.method === 'UnsubscribeMobile');
    expect(left).toEqual([
      expect.objectContaining({ storeCode: 'F7', userId: '42', token, accepted: true }),
    ]);
    await expect
      .poll(async () =>
        (await control<{ groups: string[] }[]>('hub/connections')).flatMap((c) => c.groups),
      )
      .toEqual([]);
    expect(customerHub.joined).toBe(false);
    expect(real.AppData.userID).toBe(0);
  });

  it('comes back about 2 s after the connections are dropped and subscribes again', async () => {
    // Taken before the drop is requested, so the measured time includes that request as well as
    // the reconnect delay.
    const dropped = Date.now();
    await control('hub/drop', 'POST');
    await expect
      .poll(async () => (await subscribed()).length, { timeout: 6000, interval: 100 })
      .toBe(2);
    const elapsed = Date.now() - dropped;
    // A reconnect made at once would fall below 1900 ms. The poll waits up to 6000 ms, so one that
    // lands after 5 s is still seen and then fails the upper bound.
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    expect(elapsed).toBeLessThan(5000);
    expect(hub.connectedToServer).toBe(true);
  });
});
