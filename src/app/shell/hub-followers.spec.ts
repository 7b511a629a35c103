/*
 * Runs the real followers and services on a fake hub connection and a fake HTTP backend. A test
 * pushes a named message into the connection, lets pending promises settle, then looks at the
 * requests, spies or notices that result. The shared set-up starts the hub for customer 42 and
 * takes away the orders request made at start, so each case sees just what its own message causes.
 * Timers are faked throughout.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeDati, provideFakeDati } from '../core/dati/testing/fake-dati';
import { ChatProvider } from '../core/chat/chat.provider';
import { environment } from '../core/edition/edition';
import { QuendrilHubProvider } from '../core/hub/quendril-hub.provider';
import { OrderService } from '../core/orders/order.service';
import { HUB_CONNECTION_FACTORY } from '../core/platform/hub-connection.port';
import { FakeHubConnectionFactory } from '../core/platform/testing/fake-hub-connection';
import { ToastService } from '../core/ui/toast.service';
import { TerapiaProvider } from '../therapy/terapia.provider';
import { provideHubFollowers } from './hub-followers';

// Each hub message from the fake connection to the request of the service it concerns, with
// the real services; none of them is touched by the test before the message arrives.
describe('hub messages, end to end', () => {
  let factory: FakeHubConnectionFactory;
  let dati: FakeDati;
  let http: HttpTestingController;
  const toast = { show: vi.fn(async (_options: { message: string }) => undefined) };

  // Advancing by zero milliseconds moves no clock, but lets pending promise callbacks and
  // zero-delay timers run.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // match() also removes the requests it returns, so a second call lists only those made since;
  // the base address is cut off, leaving paths such as "get-ordini/42".
  const requested = () =>
    http.match(() => true).map((request) => request.request.url.replace(environment.apiUrl, ''));

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toast.show.mockClear();
    ({ factory, dati } = await startHub(toast));
    // The orders service arrives through a dynamic import, so its request is polled for. expectOne
    // throws until the request is there, and then takes it off the open list.
    http = TestBed.inject(HttpTestingController);
    // The orders service, loaded and created with the hub, fetches the customer's orders.
    await vi.waitFor(() => http.expectOne(environment.apiUrl + 'get-ordini/42'));
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // An empty requests list means that the message must cause no HTTP call at all; reloadFidelity
  // is seen instead through the version check on the fake data provider.
  it.each([
    { name: 'sendOrderMessage', payload: { message: 'Pronto' }, requests: ['get-ordini/42'] },
    { name: 'sendChatMessage', payload: { message: 'Ciao' }, requests: ['get-chat/42/0'] },
    { name: 'sendTerapia', payload: 'Terapia aggiornata', requests: ['versionTerapia/1/42'] },
    { name: 'sendNewDocument', payload: 'Referto', requests: [] },
    { name: 'sendOrderMessageReaded', payload: 12, requests: [] },
    { name: 'reloadFidelity', payload: undefined, requests: [] },
  ])('$name', async ({ name, payload, requests }) => {
    factory.latest.receive(name, payload);
    await flush();
    expect(requested()).toEqual(requests);
    expect(dati.checkVersionClient).toHaveBeenCalledTimes(name === 'reloadFidelity' ? 1 : 0);
  });

  it('an order message counts one more unread message at once', () => {
    const orders = TestBed.inject(OrderService);
    factory.latest.receive('sendOrderMessage', { message: 'Pronto' });
    // There is no flush here on purpose: the set-up has already waited for the orders service, so
    // the follower runs its effect synchronously within receive().
    expect(orders.numMessagesToRead).toBe(1);
  });

  it('reloads the chat with the record held when the message arrives', async () => {
    const getChat = vi.spyOn(TestBed.inject(ChatProvider), 'getChat');
    factory.latest.receive('sendChatMessage', { message: 'x' });
    // The record changes after the message but before the flush. The follower reads AppData when
    // the message arrives, so the chat call must still carry 42 and not 7.
    dati.setAppData({ userID: 7 });
    await flush();
    expect(getChat).toHaveBeenCalledWith(expect.objectContaining({ userID: 42 }));
  });

  it('a failing effect does not stop the next one nor the notice', async () => {
    const orders = TestBed.inject(OrderService);
    // The two failures differ in kind: this one throws synchronously, while getChat below returns
    // a rejected promise. The follower has to catch and log both.
    vi.spyOn(orders, 'incrementNumMessToRead').mockImplementation(() => {
      throw new Error('boom');
    });
    vi.spyOn(TestBed.inject(ChatProvider), 'getChat').mockRejectedValue(new Error('offline'));
    factory.latest.receive('sendOrderMessage', { message: 'a' });
    factory.latest.receive('sendChatMessage', { message: 'b' });
    await flush();
    // The orders refresh is the second effect of the same message, so its request proves that the
    // throw before it did not end the handler. No chat request appears, because getChat is mocked.
    expect(requested()).toEqual(['get-ordini/42']);
    expect(toast.show.mock.calls.map(([options]) => options.message)).toEqual([
      'Messaggio prenotazione :a',
      'Messaggio chat :b',
    ]);
    expect(console.error).toHaveBeenCalledWith('incrementNumMessToRead failed:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('getChat failed:', expect.anything());
  });
});

describe('hub messages on a start that never opened the therapy screens', () => {
  it('"sendTerapia" still reloads the therapy data, with true', async () => {
    vi.useFakeTimers();
    // The spy sits on the prototype because the hub's start creates the instance; injecting it
    // here would defeat the point of the test.
    const loadTerapie = vi.spyOn(TerapiaProvider.prototype, 'loadTerapie');
    const { factory } = await startHub({ show: vi.fn(async () => undefined) });
    factory.latest.receive('sendTerapia', 'Terapia aggiornata');
    await vi.advanceTimersByTimeAsync(0);
    expect(loadTerapie).toHaveBeenCalledExactlyOnceWith(true);
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});

/** The real hub on a fake connection, started for customer 42 of F7, with the real followers. */
async function startHub(toast: { show: (options: { message: string }) => Promise<unknown> }) {
  const factory = new FakeHubConnectionFactory();
  const dati = new FakeDati();
  // The customer must be in place before the hub is created and initialized, since the orders
  // request made at start already carries the id 42.
  dati.setAppData({ userID: 42, storeCode: 'F7', token: 'tok-42' });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideFakeDati(dati),
      provideHubFollowers(),
      { provide: HUB_CONNECTION_FACTORY, useValue: factory },
      { provide: ToastService, useValue: toast },
    ],
  });
  const hub = TestBed.inject(QuendrilHubProvider);
  await hub.initialize();
  return { factory, dati, hub };
}
