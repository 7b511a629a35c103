/*
 * Tests the payment service alone, with the order service and alerts replaced by doubles. `setUp`
 * builds a fresh service and collects its results from the start, and `withCards` goes on to load
 * two cards for the tests that need a filled list. The cases cover opening and closing the sheet,
 * the secret attached to each result, and loading and removing cards, including failures and
 * overlapping calls. Replies held open by a Subject let a test look at the service in the middle
 * of a request.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Envelope } from '../api/api-client';
import { OrderService, SavedCardEntry } from '../orders/order.service';
import { Ordine } from '../records/ordine';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../util/loading.service';
import {
  MISSING_CLIENT_SECRET,
  PaymentData,
  PaymentResult,
  PaymentService,
  SavedPayment,
} from './payment.service';

const DATA: PaymentData = {
  clientSecret: 'pi_1_secret_x',
  amount: 24.9,
  stripeKey: 'pk_test_1',
  userName: 'Giulia Ferri',
};

const VISA: SavedCardEntry = {
  id: 'pm_visa',
  card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2030 },
};
const MASTERCARD: SavedCardEntry = {
  id: 'pm_mc',
  card: { brand: 'mastercard', last4: '4444', expMonth: 6, expYear: 2029 },
};

type Reply<T> = Observable<Envelope<T>>;

/**
 * LoadingService stays real over a faked controller, so `isLoading()` shows whether the payment
 * service raised and lowered it in pairs.
 */
function setUp() {
  const orders = {
    getPaymentMethods: vi.fn((): Reply<SavedCardEntry[]> => of({ message: '', data: [] })),
    removeCarta: vi.fn((): Reply<unknown> => of({ message: '', data: true })),
  };
  const alerts = { show: vi.fn(async () => 'cancel') };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingController, useValue: { getTop: async () => undefined } },
      provideTranslateService({ lang: 'it' }),
    ],
  });
  // Real texts are needed because the tests compare what the alert shows; without them the keys
  // themselves would appear.
  TestBed.inject(TranslateService).setTranslation('it', {
    COMMONS: { ERRORE: 'Errore' },
    PRENOTAZIONI: {
      PAGAMENTO: {
        ERRORE_CANCELLA: 'Errore cancellazione carta.',
        ERRORE_RECUPERO_CARTE: 'Errore recupero carte.',
      },
    },
  });
  const service = TestBed.inject(PaymentService);
  const loading = TestBed.inject(LoadingService);
  const results: PaymentResult[] = [];
  // Subscribed before anything is shown: results are not replayed, so a later subscription would
  // miss them.
  service.paymentResult$.subscribe((result) => results.push(result));
  return { service, orders, alerts, loading, results };
}

/** Lets the alert, which is not awaited, open. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const order = new Ordine({ numeroOrdine: 1003 });

async function withCards(setup = setUp()) {
  // Queued for a single call. Later loads get the empty default list unless the test queues
  // another reply, and this load counts in the number of calls.
  setup.orders.getPaymentMethods.mockReturnValueOnce(of({ message: '', data: [VISA, MASTERCARD] }));
  await setup.service.fetchSavedPaymentMethods(order);
  return setup;
}

afterEach(() => vi.restoreAllMocks());

describe('PaymentService sheet state', () => {
  it('opens once: a second show is refused and the first data stays', () => {
    const { service } = setUp();
    const shown: PaymentData[] = [];
    service.paymentData$.subscribe((data) => shown.push(data));
    expect(service.show(DATA)).toBe(true);
    // A different secret, so the check on `shown` would reveal it if the second opening had
    // replaced the first.
    expect(service.show({ ...DATA, clientSecret: 'other' })).toBe(false);
    expect(shown).toEqual([DATA]);
    expect(service.isProcessing).toBe(true);
  });

  it.each([
    ['an empty client secret', { ...DATA, clientSecret: '' }],
    ['no data', null],
  ])('refuses %s, leaving the sheet closed, and says why', (_n, data) => {
    const { service } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const visible: boolean[] = [];
    service.isVisible$.subscribe((v) => visible.push(v));
    expect(service.show(data)).toBe(false);
    // The single false is the current value delivered on subscribing; a refused opening adds
    // nothing to it.
    expect(visible).toEqual([false]);
    expect(error).toHaveBeenCalledWith(MISSING_CLIENT_SECRET);
  });

  it('gives a result only to the followers present when it is emitted', () => {
    const { service, results } = setUp();
    service.show(DATA);
    service.notifyPaymentCompleted({
      success: true,
      paymentId: 'pi_1',
      paymentMethodId: 'pm_visa',
      isNewPayment: false,
      saveNewPayment: false,
    });
    const late: PaymentResult[] = [];
    service.paymentResult$.subscribe((result) => late.push(result));
    expect(results).toHaveLength(1);
    // The stream keeps no last value, so a screen that subscribes later cannot mistake an old
    // result for its own.
    expect(late).toEqual([]);
    expect(service.isProcessing).toBe(false);
  });

  it('the back button closing an open sheet reports one cancelled result; closed, none', () => {
    const { service, results } = setUp();
    const visible: boolean[] = [];
    service.isVisible$.subscribe((v) => visible.push(v));
    service.show(DATA);
    service.hide();
    // The sheet is already closed, so this call emits no result, though it still publishes its
    // closed state.
    service.hide();
    expect(results).toEqual([
      {
        success: false,
        isNewPayment: false,
        saveNewPayment: false,
        clientSecret: DATA.clientSecret,
      },
    ]);
    // In order: the value on subscribing, the opening, the first hide and the second hide.
    expect(visible).toEqual([false, true, false, false]);
    expect(service.isProcessing).toBe(false);
    // Closing released the processing flag, without which this opening would be refused.
    expect(service.show(DATA)).toBe(true);
  });
});

// Screens recognise their own result by its secret, so the tag has to come from the opening and
// not from what was reported. The success case passes a forged secret and the other two pass none;
// all end with the same one.
describe('PaymentService result tag', () => {
  it.each([
    [
      'a success',
      (s: PaymentService) => s.notifyPaymentCompleted({ ...PAID, clientSecret: 'forged' }),
    ],
    ['the back button', (s: PaymentService) => s.hide()],
    [
      'a cancel',
      (s: PaymentService) =>
        s.notifyPaymentCompleted({ success: false, isNewPayment: false, saveNewPayment: false }),
    ],
  ])("%s carries the shown opening's secret, whatever the sheet sent", (_n, end) => {
    const { service, results } = setUp();
    service.show(DATA);
    end(service);
    expect(results.map((r) => r.clientSecret)).toEqual([DATA.clientSecret]);
  });

  it('a result reported with nothing shown carries no secret', () => {
    const { service, results } = setUp();
    service.notifyPaymentCompleted({ ...PAID, clientSecret: 'forged' });
    expect(results).toHaveLength(1);
    // Tests for the key itself, as a key present with the value undefined would satisfy a plain
    // comparison.
    expect('clientSecret' in results[0]).toBe(false);
  });
});

/**
 * Declared below the tests that use it, which works because they read it only inside callbacks
 * that run once the whole module is loaded.
 */
const PAID: PaymentResult = {
  success: true,
  paymentId: 'pi_1',
  paymentMethodId: 'pm_visa',
  isNewPayment: false,
  saveNewPayment: false,
};

describe('PaymentService saved cards', () => {
  it('builds the cards in the order received, skipping entries without id', async () => {
    const { service, orders } = setUp();
    // Five entries, two cards: pm_bare has an id but no card details and gets empty defaults,
    // while the missing id, the empty id and the null entry are dropped.
    orders.getPaymentMethods.mockReturnValueOnce(
      of({
        message: '',
        data: [VISA, { id: 'pm_bare' }, { card: VISA.card }, { id: '', card: VISA.card }, null],
      } as Envelope<SavedCardEntry[]>),
    );
    await service.fetchSavedPaymentMethods(order);
    expect(orders.getPaymentMethods).toHaveBeenCalledWith(order);
    expect(service.savedPayments).toEqual<SavedPayment[]>([
      { id: 'pm_visa', brand: 'visa', last4: '4242', expMonth: 12, expYear: 2030, checked: false },
      { id: 'pm_bare', brand: '', last4: '', expMonth: 0, expYear: 0, checked: false },
    ]);
  });

  // Only the first reply brings a message of its own to show; the other two fall back to the
  // translated text for a failed load.
  it.each([
    ['a message', of({ message: 'Cliente sconosciuto', data: null }), 'Cliente sconosciuto'],
    ['data that is no list', of({ message: '', data: 'x' }), 'Errore recupero carte.'],
    ['a transport failure', throwError(() => new Error('offline')), 'Errore recupero carte.'],
  ])('a load answered with %s keeps the cards and shows the alert', async (_n, reply, text) => {
    // Two cards are loaded first, so that keeping them can be told apart from never having had
    // any.
    const { service, orders, alerts, loading } = await withCards();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    orders.getPaymentMethods.mockReturnValueOnce(reply as unknown as Reply<SavedCardEntry[]>);
    await service.fetchSavedPaymentMethods(order);
    // The load resolves without waiting for the alert, which first looks up its two texts; a timer
    // lets those promises finish.
    await settle();
    expect(service.savedPayments.map((card) => card.id)).toEqual(['pm_visa', 'pm_mc']);
    expect(alerts.show).toHaveBeenCalledExactlyOnceWith({
      header: 'Errore',
      message: text,
      buttons: ['OK'],
    });
    expect([service.isLoadingPayments, loading.isLoading()]).toEqual([false, false]);
  });

  it('a second load while one runs returns at once; a removal may run beside it', async () => {
    const { service, orders, loading } = await withCards();
    // Stays pending until the test completes it, which holds the first load open.
    const reply = new Subject<Envelope<SavedCardEntry[]>>();
    orders.getPaymentMethods.mockReturnValueOnce(reply);
    const first = service.fetchSavedPaymentMethods(order);
    await service.fetchSavedPaymentMethods(order);
    // One call from `withCards` and one from the first load; the refused load never reached the
    // order service.
    expect(orders.getPaymentMethods).toHaveBeenCalledTimes(2);
    expect([service.isLoadingPayments, loading.isLoading()]).toEqual([true, true]);

    // Loading and removing have separate flags, so the running load does not block this.
    await expect(service.removeSavedPaymentMethod(service.savedPayments[0])).resolves.toBe(true);
    reply.next({ message: '', data: [MASTERCARD] });
    // The service waits for the last value, so the load would hang without the completion.
    reply.complete();
    await first;
    // The late reply replaces the whole list. It already lacks the removed card, so the result is
    // the same as after the removal.
    expect(service.savedPayments.map((card) => card.id)).toEqual(['pm_mc']);
    expect([service.isLoadingPayments, loading.isLoading()]).toEqual([false, false]);
  });

  it('removing the selected card leaves the others', async () => {
    const { service, orders } = await withCards();
    // A copy with another `checked` value: the service finds the card by id, not by object.
    const selected = { ...service.savedPayments[0], checked: true };
    await expect(service.removeSavedPaymentMethod(selected)).resolves.toBe(true);
    expect(orders.removeCarta).toHaveBeenCalledWith('pm_visa');
    expect(service.savedPayments.map((card) => card.id)).toEqual(['pm_mc']);
  });

  // "Carta in uso" has no translation, so it reaches the alert as received; the transport failure
  // has no reply and uses the service's own text.
  it.each([
    ['a message, shown unchanged', of({ message: 'Carta in uso', data: null }), 'Carta in uso'],
    ['a transport failure', throwError(() => new Error('offline')), 'Errore cancellazione carta.'],
  ])('a removal answered with %s keeps the cards and is false', async (_n, reply, text) => {
    const { service, orders, alerts, loading } = await withCards();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    orders.removeCarta.mockReturnValueOnce(reply);
    await expect(service.removeSavedPaymentMethod(service.savedPayments[0])).resolves.toBe(false);
    await settle();
    // The card leaves the list only after a successful reply, so a failed removal has nothing to
    // restore.
    expect(service.savedPayments).toHaveLength(2);
    expect(alerts.show).toHaveBeenCalledExactlyOnceWith({
      header: 'Errore',
      message: text,
      buttons: ['OK'],
    });
    expect([service.isRemovingPayment, loading.isLoading()]).toEqual([false, false]);
  });

  it('a second removal while one runs is false at once', async () => {
    const { service, orders } = await withCards();
    const reply = new Subject<Envelope<unknown>>();
    orders.removeCarta.mockReturnValueOnce(reply);
    const first = service.removeSavedPaymentMethod(service.savedPayments[0]);
    // Refused although it names another card, since one flag covers all removals. The false means
    // not removed, and no request is sent.
    await expect(service.removeSavedPaymentMethod(service.savedPayments[1])).resolves.toBe(false);
    expect(service.isRemovingPayment).toBe(true);
    reply.next({ message: '', data: true });
    reply.complete();
    await expect(first).resolves.toBe(true);
    // Only the first card is gone; the refused removal was not queued for later.
    expect(service.savedPayments.map((card) => card.id)).toEqual(['pm_mc']);
  });

  it('lowers the busy indicator after a successful load', async () => {
    const { service, loading } = await withCards();
    expect([service.savedPayments.length, loading.isLoading()]).toEqual([2, false]);
  });
});
