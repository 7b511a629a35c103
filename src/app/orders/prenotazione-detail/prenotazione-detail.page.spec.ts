/*
 * Tests the order detail page together with the resolver that prepares its order. The fakes for
 * orders, cart, alerts, loading and payment are registered first; then the page is created and
 * receives its order through the route data, as the router would deliver it. From there the cases
 * follow messages, the action buttons, booking again, cancelling, hiding and paying, and read the
 * effects from the calls the fakes recorded. Payment results arrive through a subject the tests
 * control, so a case decides when a payment ends and which order it belongs to.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ActivatedRouteSnapshot, convertToParamMap, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  firstValueFrom,
  isObservable,
  Observable,
  of,
  Subject,
  throwError,
  toArray,
} from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { OrderService } from '../../core/orders/order.service';
import { PaymentResult, PaymentService } from '../../core/payment/payment.service';
import { Ordine } from '../../core/records/ordine';
import { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { resolveOrdine } from '../resolve-ordine';
import { FakeOrders, provideFakeOrders } from '../testing/fake-orders';
import { CART_PATH, HISTORY_PATH, PrenotazioneDetailPage } from './prenotazione-detail.page';

/**
 * A payment result is matched to the open order by this value, so the cases vary it to imitate a
 * payment that belongs elsewhere.
 */
const SECRET = 'pi_7_secret_mine';
const PAID: PaymentResult = {
  success: true,
  paymentId: 'pi_7',
  paymentMethodId: 'pm_new',
  isNewPayment: true,
  saveNewPayment: true,
  clientSecret: SECRET,
};

/**
 * Registers fresh fakes and returns them, so a case can prepare replies before the page exists.
 * The alert answers with alertRole at once; the default "confirm" lets cancelling and hiding go on
 * without a dialog.
 */
function setUp(alertRole = 'confirm') {
  const orders = new FakeOrders();
  const dati = new FakeDati();
  dati.setAppData({ userID: 42, storeCode: 'F7', stripeKey: 'pk_1', name: 'Maria', phone: '333' });
  // A plain Subject does not replay, so a result reaches the page only if it is already listening
  // when the result is sent.
  const results = new Subject<PaymentResult>();
  const payment = { paymentResult$: results.asObservable(), show: vi.fn(() => true) };
  const cart = { Empty: vi.fn(), AddRigaOrdine: vi.fn() };
  const alerts = { show: vi.fn(async () => alertRole) };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  // Route data starts empty and receives the order later, which means the page is constructed
  // before it has an order.
  const data = new BehaviorSubject<Record<string, unknown>>({});
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideFakeOrders(orders),
      { provide: PaymentService, useValue: payment },
      { provide: CartProvider, useValue: cart },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: ActivatedRoute, useValue: { data } },
    ],
  });
  return { orders, dati, results, payment, cart, alerts, loading, data };
}

/**
 * Without an explicit setup a new one is made on each call. A case that needs special replies
 * calls setUp itself, prepares them and passes the result in, because opening the page may already
 * send requests.
 */
async function open(ordine: Ordine, setup = setUp()) {
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const router = TestBed.inject(Router);
  // Navigation is replaced by a spy that reports success, so the cases can check the target
  // without any routes being configured.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // The list holds the very record that the route delivers, so the page finds its order in both
  // places.
  setup.orders.setOrders([ordine]);
  const fixture = TestBed.createComponent(PrenotazioneDetailPage);
  setup.data.next({ ordine });
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when a button is not rendered, which is how the cases tell that an action is not
  // offered.
  const action = (name: string) => el.querySelector<HTMLElement>(`[data-action="${name}"]`);
  return { ...setup, fixture, page, el, navigate, action };
}

/**
 * Waiting for a zero timeout lets promise callbacks that are already queued finish before the
 * expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('resolveOrdine', () => {
  // Runs the resolver in an injection context with a partial order service. Whatever a case leaves
  // out of that service would fail when called, so the given members also show what the resolver
  // needs.
  function resolve(id: string | null, orders: Partial<OrderService>) {
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideFakeDati(Object.assign(new FakeDati(), {})),
        { provide: OrderService, useValue: orders },
      ],
    });
    const route = {
      paramMap: convertToParamMap(id === null ? {} : { id }),
    } as ActivatedRouteSnapshot;
    const out = TestBed.runInInjectionContext(() => resolveOrdine(route, undefined as never));
    // The resolver may answer with a plain value or an Observable. Collecting the values in an
    // array makes a stream that completes without a value visible as [], where firstValueFrom
    // alone would reject.
    return firstValueFrom((isObservable(out) ? out : of(out)).pipe(toArray()));
  }

  it('an unknown number, also after one fresh fetch, yields nothing', async () => {
    // The fetch returns order 2 while 9 is asked for, so the lookup fails both in the held list
    // and in the fresh one. Angular cancels a navigation whose resolver completes without a value,
    // so the screen does not open.
    const fetch = vi.fn(() => of([new Ordine({ numeroOrdine: 2 })]));
    const out = await resolve('9', { listaOrdini: [], fetchAndSetOrders: fetch } as never);
    expect(out).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a deep link before the first list finds the order in the fetch', async () => {
    const fetched = new Ordine({ numeroOrdine: 9, statoOrdine: 'Confermato' });
    const out = await resolve('9', {
      listaOrdini: [],
      fetchAndSetOrders: () => of([fetched]),
    } as never);
    expect(out).toEqual([fetched]);
    // The record must also carry its translated state name by the time it is handed over.
    expect(fetched.statoOrdineLng).toBe('Confermata');
  });

  // The secret is a convenience at this point, not a condition: a refusal or a failed request
  // leaves it empty and the order still opens.
  it.each([
    ['the secret', of({ message: '', data: { clientSecret: 'pi_s' } }), 'pi_s'],
    ['a refusal', of({ message: 'no', data: null }), ''],
    ['a failure', throwError(() => new Error('down')), ''],
  ])('a priced "DaPagare" asks for its secret and opens with %s', async (_n, reply, secret) => {
    // Keeps the output quiet for the row that fails on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const held = new Ordine({ numeroOrdine: 5, statoOrdine: 'DaPagare', valorizzato: true });
    const getClientSecret = vi.fn(() => reply as Observable<never>);
    const out = await resolve('5', { listaOrdini: [held], getClientSecret } as never);
    expect(getClientSecret).toHaveBeenCalledTimes(1);
    expect(out).toEqual([held]);
    // The secret is written onto the held record itself, not onto a copy, so the list sees it too.
    expect(held.client_secret).toBe(secret);
  });

  // Order 5 already has its secret. Order 6 is "DaPagare" but neither priced nor given a nonzero
  // payment_type, so there is nothing to pay for it.
  it('an order with its secret, or not to be paid, asks for none', async () => {
    const getClientSecret = vi.fn();
    const list = [
      new Ordine({
        numeroOrdine: 5,
        statoOrdine: 'DaPagare',
        valorizzato: true,
        client_secret: 's',
      }),
      new Ordine({ numeroOrdine: 6, statoOrdine: 'DaPagare', valorizzato: false, payment_type: 0 }),
    ];
    await resolve('5', { listaOrdini: list, getClientSecret } as never);
    // The helper configures the test module on each call, which Angular refuses once something has
    // been injected; the reset makes the second call possible.
    TestBed.resetTestingModule();
    await resolve('6', { listaOrdini: list, getClientSecret } as never);
    expect(getClientSecret).not.toHaveBeenCalled();
  });
});

describe('PrenotazioneDetailPage', () => {
  // A function rather than a constant, because the page marks messages as read on the objects
  // themselves and one case would otherwise change the input of the next.
  const messages = () => [
    { id: 1, messageType: 0, readed: false },
    { id: 2, messageType: 1, readed: false },
    { id: 3, messageType: 0, readed: true },
  ];

  describe('messages', () => {
    it('sends only the unread pharmacy ids and then marks them', async () => {
      const ordine = new Ordine({ numeroOrdine: 4, messages: messages(), numMessagesNotReaded: 1 });
      const { orders, page } = await open(ordine);
      // Opening the page is enough to send the ids. Message 2 has the other messageType and 3 is
      // already read, which leaves 1.
      expect(orders.sendMessagesReaded).toHaveBeenCalledWith([1]);
      expect(ordine.messages[0].readed).toBe(true);
      // The counter is read from the order the page currently shows, since that is what the user
      // sees.
      expect((page as unknown as { ordine(): Ordine }).ordine().numMessagesNotReaded).toBe(0);
    });

    it('all read: no request', async () => {
      const ordine = new Ordine({
        numeroOrdine: 4,
        messages: [{ id: 3, messageType: 0, readed: true }],
      });
      const { orders } = await open(ordine);
      expect(orders.sendMessagesReaded).not.toHaveBeenCalled();
    });

    // The marks may change only after the server has accepted the ids; marking earlier would lose
    // them on a failure.
    it('a failure leaves the marks, so the next opening sends the ids again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ordine = new Ordine({ numeroOrdine: 4, messages: messages(), numMessagesNotReaded: 1 });
      const setup = setUp();
      // Only the first request fails, the one sent while the page opens. The later call gets the
      // fake's usual reply.
      setup.orders.sendMessagesReaded.mockReturnValueOnce(throwError(() => new Error('down')));
      const { page } = await open(ordine, setup);
      expect(ordine.messages[0].readed).toBe(false);
      await page.sendMessagesReaded();
      // Both calls carry id 1, which shows that it was still counted as unread the second time.
      expect(setup.orders.sendMessagesReaded.mock.calls).toEqual([[[1]], [[1]]]);
    });
  });

  it('shows the actions of a product order awaiting confirmation', async () => {
    const { action } = await open(new Ordine({ numeroOrdine: 4, statoOrdine: 'DaConfermare' }));
    expect([!!action('cancel'), !!action('book-again'), !!action('pay')]).toEqual([
      true,
      false,
      false,
    ]);
    // Hiding is still rendered in this state but disabled, unlike the actions that disappear
    // altogether.
    expect(action('hide')!.getAttribute('disabled')).not.toBeNull();
  });

  it('follows the list: a refreshed record of its order replaces it', async () => {
    const { orders, fixture, el } = await open(
      new Ordine({ numeroOrdine: 4, statoOrdine: 'DaConfermare' }),
    );
    // The new list contains a second order as well, so the page has to pick its own by number
    // rather than take whatever comes. "Confermato" then makes booking again available.
    orders.setOrders([
      new Ordine({ numeroOrdine: 4, statoOrdine: 'Confermato' }),
      new Ordine({ numeroOrdine: 5 }),
    ]);
    await fixture.whenStable();
    expect(el.querySelector('[data-action="book-again"]')).not.toBeNull();
  });

  it('book again: cart emptied first, then two lines, then the cart', async () => {
    const righe = [
      new RigaOrdine({ tipo: TipoRiga.Prodotto, cms: '1', name: 'A' }),
      new RigaOrdine({ tipo: TipoRiga.Ricetta, name: 'R' }),
      new RigaOrdine({ tipo: TipoRiga.Prodotto, cms: '2', name: 'B' }),
    ];
    const { page, cart, navigate } = await open(
      new Ordine({ numeroOrdine: 4, statoOrdine: 'Ritirato', righe }),
    );
    await page.prenotaNuovamente();
    // Call order is counted across all mocks, so the two numbers can be compared. Emptying after
    // adding would throw away the lines just copied.
    expect(cart.Empty.mock.invocationCallOrder[0]).toBeLessThan(
      cart.AddRigaOrdine.mock.invocationCallOrder[0],
    );
    // The prescription line between the two products is left out, and the products keep their
    // order.
    expect(cart.AddRigaOrdine.mock.calls.map(([l]) => (l as RigaOrdine).name)).toEqual(['A', 'B']);
    expect(navigate).toHaveBeenCalledWith(CART_PATH);
  });

  describe('cancel and hide', () => {
    // Only setTimeout is replaced, so the delay before the request can be stepped through while
    // promises keep working as usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
    afterEach(() => vi.useRealTimers());

    // Opens an order awaiting confirmation, starts the chosen action and checks its delay on the
    // way, so every case using this helper also covers the timing.
    async function run(which: 'annulla' | 'nascondi', reply: Observable<unknown>) {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const setup = setUp();
      const opened = await open(
        new Ordine({ numeroOrdine: 4, statoOrdine: 'DaConfermare' }),
        setup,
      );
      const call = which === 'annulla' ? setup.orders.annullaOrdine : setup.orders.nascondiOrdine;
      call.mockReturnValueOnce(reply as never);
      // The action is not awaited here: it waits for a timer that moves only when the test
      // advances it, so awaiting now would never end.
      const done = opened.page[which]();
      // The request goes out 100 ms after the confirmation: at 99 ms nothing has been called, and
      // one more millisecond lets the action finish.
      await vi.advanceTimersByTimeAsync(99);
      expect(call).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      return { ...opened, call };
    }

    it.each(['annulla', 'nascondi'] as const)('%s accepted → the history', async (which) => {
      const { navigate, alerts } = await run(which, of({ message: '', data: true }));
      expect(navigate).toHaveBeenCalledWith(HISTORY_PATH);
      // The single alert is the question before the action; success adds no second one.
      expect(alerts.show).toHaveBeenCalledTimes(1);
    });

    // A refusal shows the server's own message, while a failed connection shows a general text
    // because there is no reply to quote.
    it.each([
      ['annulla', of({ message: 'Troppo tardi', data: null }), 'Troppo tardi'],
      [
        'nascondi',
        throwError(() => new Error('down')),
        'Impossibile contattare il server. Riprova più tardi.',
      ],
    ] as const)(
      '%s refused or failed: an error alert, the page stays',
      async (which, reply, message) => {
        const { navigate, alerts, loading } = await run(which, reply);
        expect(navigate).not.toHaveBeenCalled();
        // The confirmation alert was shown first, so the error is looked for in the last call.
        expect(alerts.show).toHaveBeenLastCalledWith(
          expect.objectContaining({ header: 'Errore', message }),
        );
        // The loading indicator has to go away after a refused cancellation too, or it would cover
        // the page and the error.
        if (which === 'annulla') expect(loading.dismiss).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('payment', () => {
    // Extra fields are spread last, so a case can add a secret or override the defaults.
    const payable = (extra = {}) =>
      new Ordine({
        numeroOrdine: 7,
        statoOrdine: 'DaPagare',
        valorizzato: true,
        valoreOrdine: 24.9,
        ...extra,
      });

    it('asks again for a missing secret and opens the sheet with the user data', async () => {
      // The resolver does not run here, so the order reaches the page without a secret and
      // goToPayment has to request one first.
      const setup = setUp();
      setup.orders.getClientSecret.mockReturnValueOnce(
        of({ message: '', data: { clientSecret: SECRET } }),
      );
      const { page, payment } = await open(payable(), setup);
      await page.goToPayment();
      // The amount is the order value as it stands, 24.9, with no conversion to cents, and the
      // key, name and phone come from the app data set in setUp.
      expect(payment.show).toHaveBeenCalledWith({
        clientSecret: SECRET,
        amount: 24.9,
        stripeKey: 'pk_1',
        userName: 'Maria',
        userPhone: '333',
      });
    });

    it('a refused secret opens nothing', async () => {
      const setup = setUp();
      setup.orders.getClientSecret.mockReturnValueOnce(of({ message: 'no', data: null }) as never);
      const { page, payment } = await open(payable(), setup);
      await page.goToPayment();
      // Without a secret the sheet has nothing to pay against, so the refusal must stop the flow
      // before show is called.
      expect(payment.show).not.toHaveBeenCalled();
    });

    // Plays a whole payment: the order opens with its secret, the sheet is shown, and then the
    // given result arrives. The reply to the saving request is prepared up front because the page
    // sends it as soon as it accepts the result.
    async function paid(
      result: PaymentResult,
      reply: Observable<unknown> = of({ message: '', data: true }),
    ) {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const setup = setUp();
      setup.orders.aggiornaOrdine.mockReturnValue(reply as never);
      const opened = await open(payable({ client_secret: SECRET }), setup);
      await opened.page.goToPayment();
      setup.results.next(result);
      // Saving runs asynchronously after the result is emitted, so expectations made without this
      // wait could run too early.
      await settle();
      return opened;
    }

    // The first two rows succeed but do not carry this order's secret; the third carries it but
    // reports no success. Both conditions must hold before a payment is recorded.
    it.each([
      ['another secret', { ...PAID, clientSecret: 'pi_other_secret' }],
      ['no secret', { ...PAID, clientSecret: undefined }],
      [
        'a cancel',
        { success: false, isNewPayment: false, saveNewPayment: false, clientSecret: SECRET },
      ],
    ])('ignores %s', async (_n, result) => {
      const { orders } = await paid(result);
      expect(orders.aggiornaOrdine).not.toHaveBeenCalled();
    });

    it('its own success is recorded once, then the secret is forgotten', async () => {
      const { orders, navigate, results } = await paid(PAID);
      // The same result is sent again to imitate a repeated event. Since the secret has been
      // forgotten it no longer matches, and the order is not saved twice.
      results.next(PAID);
      await settle();
      expect(orders.aggiornaOrdine).toHaveBeenCalledTimes(1);
      // The payment's ids travel on the order passed to aggiornaOrdine, so the saved record is
      // where they are checked.
      const sent = orders.aggiornaOrdine.mock.calls[0][0];
      expect([sent.payment_id, sent.payment_method, sent.useFuturePayments]).toEqual([
        'pi_7',
        'pm_new',
        true,
      ]);
      expect(navigate).toHaveBeenCalledWith(HISTORY_PATH);
    });

    // The method is kept for future payments only if it is new and the user asked to save it; one
    // flag without the other gives false.
    it.each([
      [true, false, false],
      [false, true, false],
      [true, true, true],
    ])('isNewPayment %s, saveNewPayment %s → useFuturePayments %s', async (isNew, save, future) => {
      const { orders } = await paid({ ...PAID, isNewPayment: isNew, saveNewPayment: save });
      expect(orders.aggiornaOrdine.mock.calls[0][0].useFuturePayments).toBe(future);
    });

    // Both failures show the same alert but end differently: after a refusal the page goes on to
    // the history, after a transport failure it stays where it is.
    it.each([
      ['a refusal: alert, then the history', of({ message: 'x', data: null }), true],
      ['a transport failure: alert, the page stays', throwError(() => new Error('down')), false],
    ])('saving the payment fails with %s', async (_n, reply, navigates) => {
      const { alerts, navigate } = await paid(PAID, reply);
      expect(alerts.show).toHaveBeenCalledWith(
        expect.objectContaining({ header: 'Errore pagamento', buttons: ['OK'] }),
      );
      expect(navigate.mock.calls.length > 0).toBe(navigates);
    });
  });
});
