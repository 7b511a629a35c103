/*
 * Drives the rental booking page through fakes for the data, order, payment and toast services,
 * from reading the route to the finished card payment. `open` builds a fresh page for each case
 * and returns the fakes with helpers to enter times, read the DOM and list the orders sent. Most
 * cases then call the page's public methods and check what reached the fakes. A case that sends
 * must enter the times first, because `inviaPrenotazione` returns at once while `canSend` is
 * false.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { bookingFakes } from '../../../../testing/booking-fakes';
import { provideAppTranslations } from '../../../../testing/translations';
import type { NoleggioItem } from '../../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import { ToastService } from '../../../core/ui/toast.service';
import { UNPAID } from '../../../shell/shared/booking-checkout/order-checkout';
import {
  HISTORY,
  NO_RENTAL,
  PrenotazioneNoleggioPage,
  RETURN_BEFORE_PICKUP,
} from './prenotazione-noleggio.page';

const SECRET = 'pi_88_secret_mine';
const PAID = { success: true, isNewPayment: false, saveNewPayment: false };
/**
 * Daily price 10 and deposit 50 are the base of the amounts expected below; a case overrides just
 * the fields it is about.
 */
const rental = (over: Partial<NoleggioItem> = {}) =>
  ({
    id: 42,
    name: 'Stampelle',
    image: '',
    description: '',
    creationDate: '',
    isNew: false,
    price: 10,
    priceFull: 50,
    unitaTempo: 1,
    tipoPagamento: 0,
    ...over,
  }) as NoleggioItem;

interface Options {
  item?: Partial<NoleggioItem>;
  params?: [string, string, string];
  stripeKey?: string;
  noleggi?: NoleggioItem[];
}

/**
 * Without options this opens item 42 for 9 to 12 March 2026 with a payment key present, so card
 * payment is on offer.
 */
async function open({ item, params, stripeKey = 'pk_test', noleggi }: Options = {}) {
  const dati = new FakeDati();
  dati.setAppData({
    userID: 42,
    name: 'Maria',
    lastname: 'Rossi',
    codiceFiscale: 'RSSMRA80A41H501U',
    fidelity: 'F-42',
    stripeKey,
    isOnline: true,
    versionNoleggiServer: 'nl1',
  });
  // An explicit `noleggi` list replaces the single item, so an empty array reaches the page as "no
  // items held".
  dati.seed({ Noleggi: noleggi ?? [rental(item)] });
  // 88 is the order number the card cases expect back in `numeroOrdine`, and the secret ties a
  // payment result to that order.
  const fakes = bookingFakes(88, SECRET);
  const { results, payment, orders, shown, loading } = fakes;
  const toasts = { show: vi.fn(async (_o: unknown) => undefined) };
  const [id, from, to] = params ?? ['42', '2026-03-09', '2026-03-12'];
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideFakeDati(dati),
      ...fakes.providers,
      { provide: ToastService, useValue: toasts },
      { provide: ModalController, useValue: { create: vi.fn() } },
      {
        provide: ActivatedRoute,
        useValue: {
          paramMap: of(convertToParamMap({ idNoleggio: id, dataInizio: from, dataFine: to })),
        },
      },
    ],
  });
  // The spy must be in place before the component is created: the constructor subscribes to
  // `paramMap`, which emits at once here, and a bad route leads to a navigation.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(PrenotazioneNoleggioPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // These members are protected, so the tests read them through a cast that names their shapes.
  const view = page as unknown as {
    isBusy(): boolean;
    canSend(): boolean;
    paymentEnabled(): boolean;
    totale(): number;
    oraInzio(): Date | null;
    oraFine(): Date | null;
  };
  // Signal changes reach the DOM after change detection, so a case that reads text has to redraw
  // first.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const text = (css: string) => el.querySelector(css)?.textContent?.trim() ?? null;
  /** Pickup and return as "HH:mm" on their days, through what the time sheet answers. */
  const times = async (pickup: string, back?: string) => {
    // The 1 January date is a dummy: `setTime` takes the hour and minute and puts them on the
    // rental's own day.
    page.setTime('start', `2026-01-01T${pickup}:00`);
    // Leaving `back` out lets a case see how the page fills the return by itself.
    if (back) page.setTime('end', `2026-01-01T${back}:00`);
    await redraw();
  };
  // The first argument of each `inviaOrdine` call, which is the order request itself.
  const sent = () => orders.inviaOrdine.mock.calls.map((c) => c[0]);
  return {
    dati,
    results,
    payment,
    orders,
    shown,
    toasts,
    loading,
    page,
    view,
    navigate,
    text,
    times,
    sent,
    redraw,
  };
}

// Restores spied methods such as the router's, so that one case's navigation does not carry over
// to the next.
afterEach(() => vi.restoreAllMocks());

describe('PrenotazioneNoleggioPage', () => {
  // Each row fails at a different check of `rentalOf`: the order of the days, the lookup by id,
  // the reading of the day, and the digits-only test on the id.
  it.each([
    ['an end before the start', ['42', '2026-03-12', '2026-03-09']],
    ['an unknown item', ['99', '2026-03-09', '2026-03-12']],
    ['a day that does not exist', ['42', '2026-02-30', '2026-03-02']],
    ['an id that is not a number', ['4x', '2026-03-09', '2026-03-12']],
  ] as const)('with %s shows the notice and opens the list', async (_case, params) => {
    const { toasts, navigate, orders } = await open({ params: [...params] });
    // The page does not hand out the promise of its route handling, so the test polls until the
    // navigation has happened.
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/tabs/home/noleggi', { replaceUrl: true }),
    );
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: NO_RENTAL }));
    expect(orders.inviaOrdine).not.toHaveBeenCalled();
  });

  // An empty list makes the page load the items and look again. Nothing is found here either, so
  // the days stay unset and the total is 0.
  it('loads the items when none are held before it looks the route up', async () => {
    const { dati, navigate, view } = await open({ noleggi: [] });
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(dati.loadNoleggi).toHaveBeenCalled();
    expect(view.totale()).toBe(0);
  });

  // Every payment kind with and without a key, for a total of 0 and above 0.
  const kinds = [0, 1, 2].flatMap((tipoPagamento) =>
    ['pk_test', '  '].flatMap((stripeKey) =>
      [
        [0, 0],
        [10, 50],
      ].map(([price, priceFull]) => [tipoPagamento, stripeKey, price, priceFull] as const),
    ),
  );
  // Three payment kinds, two keys and two price pairs give 12 cases. The kind does not affect the
  // outcome, and a key made of blanks counts as no key.
  it.each(kinds)(
    'tipoPagamento %i, key %j, price %i and deposit %i: payment only with a key and a total',
    async (tipoPagamento, stripeKey, price, priceFull) => {
      const { view } = await open({ item: { tipoPagamento, price, priceFull }, stripeKey });
      expect(view.paymentEnabled()).toBe(stripeKey.trim() !== '' && price + priceFull > 0);
    },
  );

  it('counts a missing price and deposit as 0', async () => {
    const { view } = await open({ item: { price: undefined, priceFull: undefined } });
    expect(view.totale()).toBe(0);
    expect(view.paymentEnabled()).toBe(false);
  });

  // Pickup and return share 9 March, so the clock time alone decides. 10:00 against 10:00 is
  // blocked, as is a return at 09:30, while 10:05 passes.
  it('a same-day return at or before the pickup blocks the send with the message', async () => {
    const { page, view, text, times } = await open({ params: ['42', '2026-03-09', '2026-03-09'] });
    await times('10:00');
    // The pickup filled the empty return, on the last day.
    expect(view.oraFine()?.getHours()).toBe(10);
    expect(view.oraFine()?.getDate()).toBe(9);
    expect(view.canSend()).toBe(false);
    expect(text('[data-time-error]')).toBe(RETURN_BEFORE_PICKUP);
    page.setTime('end', '2026-01-01T09:30:00');
    // No redraw is needed here, because `canSend` is computed from signals and is current as soon
    // as the time is set.
    expect(view.canSend()).toBe(false);
    await times('10:00', '10:05');
    expect(view.canSend()).toBe(true);
    expect(text('[data-time-error]')).toBeNull();
  });

  // The price of 90 fits four days, 9 to 12 March with both ends counted, at 10 each plus the
  // deposit of 50. `payment_type` is 0 because payment is on offer but the card was not chosen.
  it('sends the rental line and the order dated by the first day at midnight UTC', async () => {
    const { page, sent, times, navigate } = await open();
    await times('09:05', '18:00');
    await page.inviaPrenotazione();
    expect(sent()).toEqual([
      expect.objectContaining({
        tipoOrdine: 3,
        dataConsegna: '2026-03-09T00:00:00.000Z',
        destinazione: 'Farmacia',
        oraStr: '09:05',
        statoOrdine: 'DaConfermare',
        version: '2',
        payment_type: 0,
        fidelity: 'F-42',
        righe: [
          expect.objectContaining({
            tipo: 3,
            name2: 'Stampelle',
            cms: '42',
            idCard: 42,
            price: 90,
            valorizzato: true,
            cauzione: 50,
            descrizione: '09/03/2026 09:05 | 12/03/2026 18:00',
            codiceFiscale: 'RSSMRA80A41H501U',
          }),
        ],
      }),
    ]);
    expect(navigate).toHaveBeenCalledWith(HISTORY);
  });

  describe('card payment', () => {
    const card = { item: { tipoPagamento: 1 } };

    // The result stream can carry payments of other sheets. The first result has a foreign client
    // secret and must change nothing; the second has this order's secret and updates order 88.
    it('acts only on the result of the sheet it opened', async () => {
      const { page, payment, results, orders, times, navigate } = await open(card);
      await times('09:00');
      await page.inviaPrenotazione();
      expect(payment.show).toHaveBeenCalledWith(
        expect.objectContaining({ clientSecret: SECRET, amount: 90 }),
      );
      results.next({ ...PAID, paymentId: 'pi_other', clientSecret: 'pi_9_secret_other' });
      // Gives pending promise callbacks a turn, so a wrong reaction to the foreign result would
      // have a chance to show before the check.
      await Promise.resolve();
      expect(orders.aggiornaOrdine).not.toHaveBeenCalled();
      results.next({
        ...PAID,
        paymentId: 'pi_88',
        paymentMethodId: 'pm_1',
        clientSecret: SECRET,
      });
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(HISTORY));
      expect(orders.aggiornaOrdine).toHaveBeenCalledWith(
        expect.objectContaining({ numeroOrdine: 88, payment_id: 'pi_88', payment_method: 'pm_1' }),
      );
    });

    // Reloading the order list fails once, after the order itself was accepted. The page must not
    // treat that as a failed send, or a second tap would create a duplicate order.
    it('a list failure after a placed order ends unpaid; a later send posts nothing again', async () => {
      const { page, orders, shown, times, sent, navigate } = await open(card);
      orders.fetchAndSetOrders.mockReturnValueOnce(throwError(() => new Error('down')));
      await times('09:00');
      await page.inviaPrenotazione();
      expect(shown.map((a) => a.message)).toEqual([UNPAID]);
      expect(navigate).toHaveBeenCalledWith(HISTORY);
      await page.inviaPrenotazione();
      expect(sent()).toHaveLength(1);
      // One client secret is requested across both sends.
      expect(orders.getClientSecret).toHaveBeenCalledTimes(1);
    });

    // `show` returning false means no result will arrive to end the busy state, so it has to be
    // cleared on this path too.
    it('a sheet that does not open leaves the form not busy, with the notice', async () => {
      const { page, payment, view, shown, times } = await open(card);
      payment.show.mockReturnValue(false);
      await times('09:00');
      await page.inviaPrenotazione();
      expect(view.isBusy()).toBe(false);
      expect(shown.map((a) => a.message)).toEqual([UNPAID]);
    });

    // The card-only item still preselects the card, but with payment disabled the page passes no
    // payment type, and the request goes out with 0.
    it('no card step without a key, even for a card-only item', async () => {
      const { page, orders, sent, times } = await open({ ...card, stripeKey: '' });
      await times('09:00');
      await page.inviaPrenotazione();
      expect(sent()[0].payment_type).toBe(0);
      expect(orders.getClientSecret).not.toHaveBeenCalled();
    });
  });
});
