/*
 * Checks OrderService against a mocked HTTP backend, where each test decides when and how a
 * request is answered. The service follows the fake app record, so a typical case changes the
 * record, lets one timer turn pass for the coalescing, answers the pending request and reads the
 * list and unread count. Answers are delivered synchronously, so no wait is needed after a flush.
 * After a test, the shared controller is checked for requests left unclaimed, which makes an
 * unexpected refetch fail even where no assertion mentions it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { environment } from '../edition/edition';
import { Ordine } from '../records/ordine';
import { OrdineRequest } from '../records/ordine-request';
import { RigaOrdine } from '../records/riga-ordine';
import { errorText, FETCH_ORDERS_FAILED, OrderService, SERVER_ERROR } from './order.service';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';

/**
 * Gives an unread count of 2: ids 1 and 2 count, id 3 is already read, and id 4 is unread but of
 * messageType 1. The records are partial, hence the cast through unknown.
 */
const ORDERS = [
  {
    numeroOrdine: 1,
    messages: [
      { id: 1, messageType: 0, readed: false },
      { id: 2, messageType: 0, readed: false },
      { id: 3, messageType: 0, readed: true },
    ],
  },
  { numeroOrdine: 2, tipoOrdine: 2, messages: [{ id: 4, messageType: 1, readed: false }] },
] as unknown as Ordine[];

const ordersUrl = (userID: number) => environment.apiUrl + 'get-ordini/' + userID;

/** Past the coalescing of `AppData` values. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Lets afterEach reach the controller of the current test. It stays undefined in tests that call
 * errorText alone and never configure the TestBed.
 */
let held: HttpTestingController | undefined;

/**
 * Fills the record before creating the service, then waits one turn so that the first record has
 * passed the coalescing. With a userID the first fetch is left pending and the caller must answer
 * it; with 0 the record is not touched and no fetch is due.
 */
async function setUp(userID = 0) {
  const dati = new FakeDati();
  if (userID) dati.setAppData({ userID, token: 'tok' });
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeDati(dati)],
  });
  const http = TestBed.inject(HttpTestingController);
  held = http;
  const service = TestBed.inject(OrderService);
  await turn();
  return { dati, http, service };
}

/** Signed in as 42 with the seeded orders held. */
async function signedIn() {
  // The flush delivers at once, so the list and its count of 2 are in place when this returns.
  const setup = await setUp(42);
  setup.http.expectOne(ordersUrl(42)).flush({ message: '', data: ORDERS });
  return setup;
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Failed requests are logged by design; the spy keeps them quiet and lets the failure cases
  // check the text.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Fails the test if a request was sent that it never claimed. The tests of nascondiOrdine rely
  // on this to show that no refetch follows.
  held?.verify();
  held = undefined;
  vi.restoreAllMocks();
});

describe('OrderService following AppData', () => {
  it('fetches at creation for a signed-in customer and counts only unread pharmacy messages', async () => {
    const { service } = await signedIn();
    // Identity, not equality: the service holds the received array itself.
    expect(service.listaOrdini).toBe(ORDERS);
    expect(service.numMessagesToRead).toBe(2);
  });

  it('empties list and count without a request for a signed-out record', async () => {
    const { service, dati, http } = await signedIn();
    dati.setAppData({ userID: 0, token: '' });
    await turn();
    // The predicate matches whatever is sent, so this rules out requests to other addresses too.
    http.expectNone(() => true);
    expect([service.listaOrdini, service.numMessagesToRead]).toEqual([[], 0]);
  });

  it('makes one fetch of ten replacements in one turn and drops a fetch a newer record overtakes', async () => {
    const { dati, http } = await setUp();
    // All ten values arrive before the timer fires, so auditTime lets only the last through; a
    // fetch for each would make expectOne fail.
    for (let i = 0; i < 10; i++) dati.setAppData({ userID: 42, token: 't' + i });
    await turn();
    const first = http.expectOne(ordersUrl(42));
    dati.setAppData({ userID: 42, token: 'later' });
    await turn();
    // The newer record makes switchMap unsubscribe from the running fetch, and HttpClient aborts a
    // request that loses its subscriber.
    expect(first.cancelled).toBe(true);
    http.expectOne(ordersUrl(42)).flush({ message: '', data: [] });
  });

  // All four replies end as the same error in fetchAndSetOrders, before setOrders is reached, so
  // neither list nor count is touched.
  it.each([
    ['an empty message and no data', { message: '' }],
    ['a message', { message: 'Errore server', data: null }],
    ['data that is no list', { message: '', data: { numeroOrdine: 1 } }],
    ['a transport failure', 'transport'],
  ])('a fetch answered with %s keeps list and count, and the follow goes on', async (_n, reply) => {
    const { service, dati, http } = await signedIn();
    // Raises the count to 3 so that keeping it can be told apart from recounting the held orders,
    // which would give 2.
    service.incrementNumMessToRead();
    dati.setAppData({ token: 'changed' });
    await turn();
    const request = http.expectOne(ordersUrl(42));
    if (reply === 'transport') request.error(new ProgressEvent('error'));
    else request.flush(reply);
    expect([service.listaOrdini, service.numMessagesToRead]).toEqual([ORDERS, 3]);

    // Shows that the constructor's subscription survived. The error is caught inside switchMap;
    // caught outside, the first failure would end the follow and this change would fetch nothing.
    dati.setAppData({ token: 'again' });
    await turn();
    http.expectOne(ordersUrl(42)).flush({ message: '', data: [] });
    expect(service.listaOrdini).toEqual([]);
  });

  // A null address means that no request may go out. The pharmacy and token rows expect the same
  // address as before because only the userID is part of the path.
  it.each([
    ['the customer', { userID: 43 }, ordersUrl(43)],
    ['the pharmacy', { storeCode: 'F25' }, ordersUrl(42)],
    ['the token', { token: 'new' }, ordersUrl(42)],
    ['nothing the list depends on', { nickname: 'n', versionCoupon: 'v2' }, null],
  ])('fetches again on a change of %s only', async (_n, change, url) => {
    const { dati, http } = await signedIn();
    dati.setAppData(change);
    await turn();
    if (url) http.expectOne(url).flush({ message: '', data: [] });
    else http.expectNone(() => true);
  });

  it('waits with a restored token until the start-up has confirmed it', async () => {
    const dati = new FakeDati();
    // Has to be cleared before the service exists, which is why this test does not use setUp and
    // assigns the held controller itself.
    dati.tokenConfirmed = false;
    dati.setAppData({ userID: 42, token: 'previous-run' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeDati(dati)],
    });
    const http = (held = TestBed.inject(HttpTestingController));
    TestBed.inject(OrderService);
    await turn();
    http.expectNone(() => true);

    // The service reads the flag only as a record passes its filter, so the change of token below
    // is what starts the fetch. The record held back earlier never reached the comparison with the
    // previous one, which comes after the filter.
    dati.tokenConfirmed = true;
    dati.setAppData({ token: 'this-run' });
    await turn();
    http.expectOne(ordersUrl(42)).flush({ message: '', data: ORDERS });
  });

  it('fails an explicit fetch with "Failed to fetch orders"', async () => {
    const { service, dati, http } = await signedIn();
    // Subscribes immediately, so the request is already pending on the next line. The reply's own
    // "No" is replaced by the fixed text.
    const fetched = firstValueFrom(service.fetchAndSetOrders(dati.AppData));
    http.expectOne(ordersUrl(42)).flush({ message: 'No' });
    await expect(fetched).rejects.toThrow(FETCH_ORDERS_FAILED);
  });

  // This refresh has its own subscription, outside the constructor's switchMap, so signing out
  // does not cancel it. What protects the emptied list is the comparison in fetchAndSetOrders: the
  // request was made for 42, the record now says 0, and the reply is not stored.
  it('drops a reply that arrives after the customer signed out', async () => {
    const { service, dati, http } = await signedIn();
    service.refreshOrdersAfterModification();
    const late = http.expectOne(ordersUrl(42));
    dati.setAppData({ userID: 0 });
    await turn();
    late.flush({ message: '', data: ORDERS });
    expect([service.listaOrdini, service.numMessagesToRead]).toEqual([[], 0]);
  });
});

describe('OrderService unread count', () => {
  // Orders are held as received, so the count must get past missing, null and wrongly typed parts
  // without throwing. The null and 3 in the partial row are stopped by the object check before
  // isUnreadOrderMessage sees them.
  it.each([
    ['orders without messages', [{ numeroOrdine: 1 }, { numeroOrdine: 2, messages: null }]],
    ['messages that are no list', [{ messages: 'x' }, { messages: { id: 1 } }]],
    ['partial messages', [{ messages: [{ id: 1 }, { messageType: 0 }, null, 3] }]],
    ['entries that are no order', [null, 7]],
  ])('%s add nothing', async (_n, list) => {
    const { service } = await setUp();
    expect(service.calculateNumMessagesToRead(list as unknown as Ordine[])).toBe(0);
  });

  // The count goes from 2 to 3 and back to 2: a refresh recounts from the fetched orders and
  // overwrites the local step instead of adding to it.
  it('after incrementNumMessToRead, a refresh ends on the backend figure', async () => {
    const { service, http } = await signedIn();
    service.incrementNumMessToRead();
    expect(service.numMessagesToRead).toBe(3);
    service.refreshOrdersAfterModification();
    http.expectOne(ordersUrl(42)).flush({ message: '', data: ORDERS });
    expect(service.numMessagesToRead).toBe(2);
  });
});

describe('OrderService requests', () => {
  // A reply with an error message is still a successful HTTP response, so it passes through tap,
  // which starts the refetch, and reaches the caller unchanged.
  it('refreshes after placing an order, even when the reply carries an error message', async () => {
    const { service, http } = await signedIn();
    const sent = lastValueFrom(service.inviaOrdine(new OrdineRequest({ userID: 42 })));
    const save = http.expectOne(environment.apiUrl + 'save-ordine');
    expect(save.request.method).toBe('POST');
    save.flush({ message: 'Farmacia chiusa', data: null });
    await expect(sent).resolves.toEqual({ message: 'Farmacia chiusa', data: null });
    http.expectOne(ordersUrl(42)).flush({ message: '', data: [] });
  });

  // The literal types keep each operation a known method name. Their parameters differ, one taking
  // ids and others an order or an unknown value, so the call below goes through a cast to one
  // common signature.
  it.each([
    ['annullaOrdine', 'annulla-ordine'],
    ['aggiornaOrdine', 'aggiorna-ordine'],
    ['sendMessage', 'send-order-message'],
    ['sendMessagesReaded', 'set-order-messages-readed'],
  ] as const)('%s posts to "%s" and refreshes', async (operation, path) => {
    const { service, http } = await signedIn();
    const body = operation === 'sendMessagesReaded' ? [1, 2] : new Ordine({ numeroOrdine: 1 });
    (service[operation] as (arg: unknown) => ReturnType<OrderService['annullaOrdine']>)(
      body,
    ).subscribe();
    const request = http.expectOne(environment.apiUrl + path);
    // Identity shows that the argument is posted as given, without being wrapped or copied.
    expect(request.request.body).toBe(body);
    request.flush({ message: '', data: true });
    http.expectOne(ordersUrl(42)).flush({ message: '', data: ORDERS });
  });

  // The columns are the reply's data, the order numbers left and the unread count. Order 1 carries
  // both counted messages, so removing it takes the count from 2 to 0.
  it.each([
    ['false: the list stays', false, [1, 2], 2],
    ['true: the order leaves without a refetch', true, [2], 0],
  ])('nascondiOrdine answered %s', async (_n, data, left, unread) => {
    const { service, http } = await signedIn();
    service.nascondiOrdine(ORDERS[0]).subscribe();
    http.expectOne(environment.apiUrl + 'nascondi-ordine-conf').flush({ message: '', data });
    expect(service.listaOrdini.map((o) => o.numeroOrdine)).toEqual(left);
    expect(service.numMessagesToRead).toBe(unread);
  });

  // In the card id the slashes become %2F and the question mark %3F, so it can neither add path
  // segments nor start a query. These calls ask for no refresh, and with no customer set the four
  // requests are the only ones.
  it('sends the card requests to the payment base, the card id as one path segment', async () => {
    const { service, http } = await setUp();
    const order = new Ordine({ numeroOrdine: 5 });
    service.getClientSecret(order).subscribe();
    service.getPaymentMethods(order).subscribe();
    service.removeCarta('pm_1/../x?y').subscribe();
    service.updateConfirmSecret({ id: 1 }).subscribe();
    for (const path of [
      'get-client-secret',
      'get-payment-methods',
      'remove-payment-methods/pm_1%2F..%2Fx%3Fy',
      'update-client-secret',
    ]) {
      http.expectOne(environment.apiPaymementUrl + path).flush({ message: '', data: null });
    }
  });

  it('warns that aggiornaCarta is deprecated', async () => {
    const { service, http } = await setUp();
    // Must be in place before the call: the warning is written when aggiornaCarta is called, not
    // when its result is subscribed to.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.aggiornaCarta({ id: 'pm_1' }).subscribe();
    http.expectOne(environment.apiPaymementUrl + 'save-card-to-customer').flush({ message: '' });
    expect(warn).toHaveBeenCalledWith(
      'aggiornaCarta is deprecated. Use modern Stripe integrations.',
    );
  });

  // The second body is plain text with no message field to read, so errorText moves on to the
  // message that HttpClient builds from the address, status and status text.
  it.each([
    ['the error body message', { message: 'Ordine già annullato' }, 409, 'Ordine già annullato'],
    [
      "the transport's message without one",
      'not json',
      500,
      `Http failure response for ${environment.apiUrl}annulla-ordine: 500 Server Error`,
    ],
  ])('fails with %s and logs it', async (_n, body, status, text) => {
    const { service, http } = await setUp();
    const cancelled = lastValueFrom(service.annullaOrdine(new Ordine()));
    http
      .expectOne(environment.apiUrl + 'annulla-ordine')
      .flush(body, { status, statusText: 'Server Error' });
    await expect(cancelled).rejects.toThrow(text);
    expect(consoleError).toHaveBeenCalledWith('OrderService request failed:', text);
  });

  // An empty message counts as missing at both levels, so the caller never gets an error with
  // blank text.
  it.each([
    ['nothing', undefined],
    ['an error without a message', { error: { message: '' }, message: '' }],
  ])('falls back to "Server error occurred" for %s', (_n, error) => {
    expect(errorText(error)).toBe(SERVER_ERROR);
  });
});

describe('OrderService helpers', () => {
  // The header is built from the record at the time of the call, so it changes with the record and
  // needs no new service.
  it('gives "Bearer " and the token, "Bearer " alone without one', async () => {
    const { service, dati, http } = await signedIn();
    expect(service.getAuthHeaders().get('Authorization')).toBe('Bearer tok');
    dati.setAppData({ userID: 0, token: '' });
    await turn();
    http.expectNone(() => true);
    expect(service.getAuthHeaders().get('Authorization')).toBe('Bearer ');
  });

  it('createOrder builds an order to be priced from a header, a customer, a note and lines', async () => {
    const { service } = await setUp();
    const lines = [new RigaOrdine({ cms: 'A' })];
    // Month 4 is May, counted from zero, so the Date becomes "2025-05-12T08:00:00.000Z"; Date.UTC
    // keeps that true in any time zone. The text in dataOrdine is not parsed and passes as it is.
    const order = service.createOrder(
      { numeroOrdine: 7, dataConsegna: new Date(Date.UTC(2025, 4, 12, 8)), dataOrdine: 'x' },
      { userID: 42, name: 'Giulia', lastname: 'Ferri', email: 'g@f.it', phone: '1', fidelity: 'F' },
      'note',
      lines,
    );
    // Matches only the fields named here. The state is the enum member's name as text, not its
    // number.
    expect(order).toMatchObject({
      numeroOrdine: 7,
      dataConsegna: '2025-05-12T08:00:00.000Z',
      dataOrdine: 'x',
      userID: 42,
      name: 'Giulia',
      fidelity: 'F',
      statoOrdine: 'DaConfermare',
      daValorizzare: true,
      note: 'note',
      righe: lines,
    });
  });
});
