/*
 * Runs the cart page in TestBed against fake data, orders and storage, and checks its totals,
 * coupon gate, sending, delivery form and line taps. open() prepares the services but leaves the
 * component to build(), so a test can fill the cart and user data before the page exists. Alerts,
 * toasts, the loading overlay, navigation and the cart's Init write to one shared log, from which
 * tests read the order of events. ready() adds lines, builds the page and moves it on to "Finish",
 * where most sending tests start.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import localeIt from '@angular/common/locales/it';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, NEVER, of, throwError } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import type { AppData } from '../../core/records/app-data';
import { Coupon } from '../../core/records/coupon';
import { Prodotto } from '../../core/records/prodotto';
import type { OrdineRequest } from '../../core/records/ordine-request';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { AlertService, type AlertOptions } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeOrders, provideFakeOrders } from '../testing/fake-orders';
import { PrenotazionePage, SEND_PAUSE_MS } from './prenotazione.page';

// Angular carries only US English locale data by itself; without this, formatting amounts for the
// "it-IT" locale provided below would throw.
registerLocaleData(localeIt, 'it-IT');

/**
 * A signed-in customer whose cart total is switched on. Tests override single fields through the
 * user option.
 */
const F7: Partial<AppData> = {
  userID: 42,
  storeCode: 'F7',
  name: 'Maria',
  lastname: 'Rossi',
  email: 'maria.rossi@example.it',
  phone: '333',
  showTotaleCarrello: true,
};

interface Options {
  user?: Partial<AppData>;
  /** The roles the alerts are closed with, in order ("backdrop" for a tap outside). */
  roles?: string[];
  language?: string;
}

/**
 * The returned build() must be called after the test has set up cart and data, and at most once
 * per test, as the providers are configured here.
 */
async function open({ user = {}, roles = [], language = 'it' }: Options = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const dati = new FakeDati();
  dati.setAppData({ ...F7, ...user });
  const orders = new FakeOrders();
  const log: string[] = [];
  const shown: AlertOptions[] = [];
  const alerts = {
    show: vi.fn(async (options: AlertOptions) => {
      shown.push(options);
      log.push('alert ' + (options.header ?? ''));
      // Takes one role per alert, in order. When the list runs out the alert resolves to
      // undefined, which is neither a confirmation nor a cancel.
      return roles.shift();
    }),
  };
  const toasts = {
    show: vi.fn(async (o: { message: string; color?: string }) => {
      // The colour comes first so that tests can pick out refusals by prefix, such as "toast
      // danger".
      log.push(`toast ${o.color} ${o.message}`);
    }),
  };
  const loading = {
    present: vi.fn(async () => void log.push('present')),
    dismiss: vi.fn(async () => void log.push('dismiss')),
  };
  // Just enough of a modal for the product page to be opened: something that can be presented.
  const modal = { create: vi.fn(async () => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppTranslations(),
      provideFakeDati(dati),
      provideFakeOrders(orders),
      { provide: LOCALE_ID, useValue: 'it-IT' },
      {
        provide: STORE_FACTORY,
        useValue: new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('idb') }),
      },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: toasts },
      { provide: LoadingService, useValue: loading },
      { provide: ModalController, useValue: modal },
    ],
  });
  // Storage and language are ready before any component is built, so the expectations can compare
  // translated text instead of keys.
  await TestBed.inject(StorageService).initStorage();
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
  const router = TestBed.inject(Router);
  // Replaced so that no routes are needed; true reports a successful navigation to the caller.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    log.push('navigate ' + String(url));
    return true;
  });
  const cart = TestBed.inject(CartProvider);
  // The real method is bound before it is spied on. Calling cart.Init inside the replacement would
  // call the replacement itself without end.
  const init = cart.Init.bind(cart);
  vi.spyOn(cart, 'Init').mockImplementation(() => {
    log.push('Init');
    init();
  });
  const build = async () => {
    const fixture = TestBed.createComponent(PrenotazionePage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Null means the element is absent, as opposed to empty. The pattern also matches the no-break
    // space that currency formatting puts before the euro sign, so expectations can use a plain
    // space.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    // A function, not a list, so each call reads the requests made up to that moment.
    const sent = () => orders.inviaOrdine.mock.calls.map(([r]) => r as OrdineRequest);
    return { fixture, page: fixture.componentInstance, el, text, sent };
  };
  return { dati, orders, cart, alerts, shown, toasts, loading, modal, navigate, log, build };
}

/**
 * A catalogue product, not a cart line; the cart turns it into a line when it is added.
 */
const product = (cms: string, fields: Partial<Prodotto> = {}) =>
  new Prodotto({ cms, name: 'Prodotto ' + cms, price: 10, ...fields });

// Timers are restored even after a failed test, since later tests wait on the real setTimeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PrenotazionePage totals', () => {
  it('an empty cart: total 0 with "00", Proceed and empty-cart disabled, plural word', async () => {
    const { build } = await open();
    const { el, text } = await build();
    // The text is the whole part "0" followed directly by the decimals "00" from their own
    // element, hence "000 €". A price of 10 reads "1000 €" in the same way.
    expect(text('[data-amount]')).toBe('000 €');
    expect(el.querySelector('[data-amount] .decimal')?.textContent).toBe('00');
    expect(text('[data-proceed]')).toBe('Procedi (0 articoli)');
    const disabled = (selector: string) =>
      (el.querySelector(selector) as HTMLIonButtonElement | null)?.disabled;
    expect([disabled('[data-proceed]'), disabled('[data-empty-cart]')]).toEqual([true, true]);
  });

  // Two separate causes lead to the same view: in the first row only the total is switched off, in
  // the second only prices are disallowed.
  it.each([
    ['showTotaleCarrello false', { showTotaleCarrello: false }, true],
    ['prices for other postcodes only', {}, false],
  ])('%s: the piece count, no unit prices', async (_n, user, canShowPrice) => {
    const { build, cart, dati } = await open({ user });
    dati.canShowPrice.mockReturnValue(canShowPrice);
    // One line with quantity 2, so the expected 2 proves that pieces are counted and not lines.
    cart.AddItemOffertaWithQta(product('A'), 2);
    const { fixture, el, text } = await build();
    await fixture.whenStable();
    expect(text('[data-pieces]')).toBe('Totale prodotti 2');
    expect(el.querySelector('[data-price]')).toBeNull();
    expect(text('[data-proceed]')).toBe('Procedi (2 articoli)');
  });

  it('a selected coupon switches the priced total to the piece count', async () => {
    const { build, cart } = await open();
    cart.AddItemOffertaWithQta(product('A'), 1);
    const { fixture, text } = await build();
    expect(text('[data-amount]')).toBe('1000 €');
    expect(text('[data-proceed]')).toBe('Procedi (1 articolo)');
    // Added after the page is built, so this also checks that the page follows the cart. The
    // amount seen before must give way to the piece count.
    cart.AddCoupon(new Coupon({ id: 5, active: true }));
    await fixture.whenStable();
    expect(text('[data-pieces]')).toBe('Totale prodotti 1');
  });
});

describe('PrenotazionePage Proceed', () => {
  it.each([
    ['one of its two basket codes', 'Start', ['A']],
    ['both basket codes', 'Finish', ['A', 'B']],
  ])('a basket coupon with %s in the cart → %s', async (_n, state, codes) => {
    const { build, cart, log } = await open();
    // Two pieces of each code. In the first row the quantity thus reaches qtaPaniere, yet the
    // missing code B still keeps the page at "Start".
    for (const code of codes) cart.AddItemOffertaWithQta(product(code), 2);
    cart.AddCoupon(new Coupon({ id: 6, paniere: 'A;B', qtaPaniere: 2, active: true }));
    const { page } = await build();
    // onNext only asks for the state; a refused coupon leaves the page where it was and shows a
    // danger toast.
    page.onNext('Finish');
    expect(page.state()).toBe(state);
    const refused = log.filter((l) => l.startsWith('toast danger'));
    expect(refused).toEqual(
      state === 'Start'
        ? [
            'toast danger Per usufruire del coupon è necessario inserire almeno un prodotto nel carrello',
          ]
        : [],
    );
  });

  // The cart is not empty, but a prescription is no product line, and a plain coupon needs at
  // least one.
  it('a plain coupon with only a prescription line is refused', async () => {
    const { build, cart } = await open();
    cart.AddRicetta('Generico', 'RSSMRA', '123', '', '', '');
    cart.AddCoupon(new Coupon({ id: 5, active: true }));
    const { page } = await build();
    page.onNext('Finish');
    expect(page.state()).toBe('Start');
  });

  // The budget of 40 outlives emptying the cart by hand; an accepted order, tested further below,
  // sets it back to 0.
  it('emptyCart clears lines and coupon, keeps the budget, returns to "Start"', async () => {
    const { build, cart } = await open();
    cart.AddItemOffertaWithQta(product('A'), 1);
    cart.AddCoupon(new Coupon({ id: 5, active: true }));
    cart.budgetCeliaci = 40;
    const { page } = await build();
    page.onNext('Finish');
    page.emptyCart();
    expect([page.state(), cart.Cart.length, cart.selectedCoupon, cart.budgetCeliaci]).toEqual([
      'Start',
      0,
      null,
      40,
    ]);
  });
});

describe('PrenotazionePage sending', () => {
  // Coupons that a test adds after this call have not passed the check made on the way to
  // "Finish", which lets the tests reach the rules applied on sending.
  async function ready(options: Options = {}, lines: Prodotto[] = [product('A')]) {
    const setup = await open(options);
    for (const line of lines) setup.cart.AddItem(line);
    const built = await setup.build();
    built.page.onNext('Finish');
    return { ...setup, ...built };
  }

  // A userID of 0 stands for signed out. The busy flag must be down again, so that the customer
  // can send after signing in.
  it('signed out: the sign-in of the cart, nothing sent', async () => {
    const { page, navigate, sent } = await ready({ user: { userID: 0 } });
    await page.inviaPrenotazione();
    expect(navigate).toHaveBeenCalledWith('/login/ordine');
    expect(sent()).toEqual([]);
    expect(page.isBusy()).toBe(false);
  });

  // All three rules are broken at the start and are lifted one by one. Street and comune clear the
  // address rule and uncover the missing time band; going back to pickup switches both delivery
  // rules off and leaves the coupon with its prescription.
  it('the address rule first, then the band rule, then the coupon with a prescription', async () => {
    const { page, cart, log, sent } = await ready({ user: { consegnaDomicilio: true } });
    cart.AddRicetta('Generico', 'RSSMRA', '', '', '', '');
    cart.AddCoupon(new Coupon({ id: 5, active: true }));
    // Without any band the time band would not be required and the second refusal would not
    // appear.
    page.updateFasceConsegna([
      { comune: 'Roma', frazione: 'Monti', descrizione: '', fasce: ['9-12'] },
    ]);
    page.changeConsegna(true);
    await page.inviaPrenotazione();
    page.indirizzo.set('Via Po 1');
    page.changeComune('Roma');
    await page.inviaPrenotazione();
    page.changeConsegna(false);
    await page.inviaPrenotazione();
    expect(log.filter((l) => l.startsWith('toast light Prego') || l.includes('coupon'))).toEqual([
      "toast light Prego inserire l'indirizzo e la localita di consegna.",
      'toast light Prego selezionare la zona e la fascia oraria desiderata per la consegna.',
      'toast light Il coupon non può esere utilizzato con una ricetta.',
    ]);
    expect(sent()).toEqual([]);
    expect(page.isBusy()).toBe(false);
  });

  describe('with the budget', () => {
    // Only setTimeout is faked. Dates stay real, and the pause before sending can be stepped
    // through to the millisecond.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
    // The first line alone spends the budget: 53.5 against 50 is 3.50 over. The second costs
    // nothing but carries the "F" type that calls for the prescription notice.
    const celiac = [
      product('G', { price: 53.5, isCeliac: true }),
      product('F', { price: 0, tipologia: 'F' }),
    ];

    // The question comes before the pause, so no timer has to be advanced for the refusal to
    // finish.
    it('excess "3.50"; "No" sends nothing', async () => {
      const { page, cart, shown, sent } = await ready({ roles: ['cancel'] }, celiac);
      cart.budgetCeliaci = 50;
      await page.inviaPrenotazione();
      expect(shown[0].message).toBe(
        'Il budget impostato per i prodotti celiaci è stato superato di 3.50€. Vuoi proseguire ?',
      );
      expect(sent()).toEqual([]);
      expect(page.isBusy()).toBe(false);
    });

    it('"Si" sends after the pause, with no prescription notice even with an "F" line', async () => {
      const { page, cart, shown, sent } = await ready({ roles: ['confirm'] }, celiac);
      cart.budgetCeliaci = 50;
      const sending = page.inviaPrenotazione();
      // One millisecond short of the pause nothing may have been sent; the last one releases the
      // order.
      await vi.advanceTimersByTimeAsync(SEND_PAUSE_MS - 1);
      expect(sent()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await sending;
      expect(sent()).toHaveLength(1);
      // A single header proves that the prescription notice is left out once the budget question
      // has been answered.
      expect(shown.map((a) => a.header)).toEqual(['Attenzione']);
    });

    // No test value is given to the budget here, and 0 means there is none, so the 53.5 raises no
    // question and the notice for the "F" line takes its turn.
    it('a budget of 0: no budget alert; an "F" line: the notice, then the order after "Ho capito"', async () => {
      const { page, shown, sent } = await ready({ roles: ['confirm'] }, celiac);
      const sending = page.inviaPrenotazione();
      await vi.advanceTimersByTimeAsync(SEND_PAUSE_MS);
      await sending;
      expect(shown.map((a) => [a.message, a.buttons])).toEqual([
        [
          'Si ricorda di portare la ricetta in Farmacia per poter ritirare i prodotti.',
          [{ text: 'Ho capito', role: 'confirm' }],
        ],
      ]);
      expect(sent()).toHaveLength(1);
    });

    it('an alert closed by a tap outside sends nothing and ends the attempt', async () => {
      const { page, sent } = await ready({ roles: ['backdrop'] }, celiac);
      await page.inviaPrenotazione();
      // Running past the full pause shows that no request is still waiting to go out.
      await vi.advanceTimersByTimeAsync(SEND_PAUSE_MS);
      expect(sent()).toEqual([]);
      expect(page.isBusy()).toBe(false);
    });
  });

  // Run in two languages because the order state is a fixed value for the server and must not be
  // translated.
  it.each(['it', 'de'])(
    'the request in %s: "DaConfermare", the pickup point, payment_type 0',
    async (language) => {
      const { page, dati, sent } = await ready({ language });
      // The configuration has to come before the choice: a new one resets the chosen pickup point,
      // as the delivery form tests show.
      dati.seedConfigurazione({ destinazioni: [], destinazione1: 'Banco', destinazione2: 'Retro' });
      page.changeDestinazione('Retro');
      page.note.set('Citofono 3');
      await page.inviaPrenotazione();
      expect(sent()[0]).toMatchObject({
        numeroOrdine: 0,
        version: '1',
        tipoOrdine: 0,
        userID: 42,
        name: 'Maria',
        statoOrdine: 'DaConfermare',
        daValorizzare: false,
        payment_type: 0,
        destinazione: 'Retro',
        note: 'Citofono 3',
        coupon: null,
        dataConsegna: '2025-06-11T10:00:00',
        oraStr: '',
      });
      expect(sent()[0].righe.map((r) => r.cms)).toEqual(['A']);
    },
  );

  // A pickup point is configured, yet the request must carry none. The test picks no way of
  // paying, so cash is the preset one, and with an empty note the payment text stands alone.
  it('delivery: destinazione "" and the payment at the door in the note', async () => {
    const { page, dati, sent } = await ready({
      user: {
        consegnaDomicilio: true,
        consegnaPayment: true,
        indirizzo: 'Via Po 1',
        localita: 'Roma',
      },
    });
    dati.seedConfigurazione({ destinazione1: 'Banco' });
    page.changeConsegna(true);
    await page.inviaPrenotazione();
    expect(sent()[0]).toMatchObject({
      consegna: true,
      destinazione: '',
      indirizzo: 'Via Po 1',
      localita: 'Roma',
      note: 'PAGAMENTO DOMICILIO : CONTANTI',
    });
  });

  it('the server date cannot be had: the next day at noon is sent', async () => {
    const setup = await open();
    setup.orders.getDataConsegna.mockReturnValue(throwError(() => new Error('offline')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup.cart.AddItem(product('A'));
    const { page, sent } = await setup.build();
    await page.inviaPrenotazione();
    // Read back as local hours, so this check holds in whatever time zone the tests run.
    const sentDate = new Date(sent()[0].dataConsegna);
    expect([sentDate.getHours(), sentDate.getMinutes()]).toEqual([12, 0]);
    expect(sentDate.getTime()).toBeGreaterThan(Date.now());
  });

  // A refusal shows the server's own words under the sending title; the two failures without an
  // answer share a fixed text under the general title. In the last row the piped function ignores
  // its source and returns a stream that completes with no value.
  it.each([
    [
      'refused',
      of({ message: 'Farmacia chiusa.', data: { numeroOrdine: 0 } }),
      'Errore Invio Prenotazione',
      'Farmacia chiusa.',
    ],
    [
      'failing in transport',
      throwError(() => new Error('Server error occurred')),
      'Errore',
      'Errore Invio Prenotazione',
    ],
    ['ending without a reply', NEVER.pipe(() => of()), 'Errore', 'Errore Invio Prenotazione'],
  ])('an order %s: the alert, cart, coupon and form kept', async (_n, reply, header, message) => {
    const { page, orders, cart, shown, navigate } = await ready();
    const coupon = new Coupon({ id: 5, active: true });
    cart.AddCoupon(coupon);
    page.note.set('Citofono 3');
    orders.inviaOrdine.mockReturnValue(reply as never);
    await page.inviaPrenotazione();
    expect(shown.map((a) => [a.header, a.message])).toEqual([[header, message]]);
    // Everything needed for another attempt must survive: the line, the same coupon object, the
    // note and the "Finish" state, with the busy flag down.
    expect([
      cart.Cart.length,
      cart.selectedCoupon,
      page.note(),
      page.state(),
      page.isBusy(),
    ]).toEqual([1, coupon, 'Citofono 3', 'Finish', false]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The user starts with a non-empty coupon stamp, so that its clearing can be seen.
  it('accepted with a coupon: the stamp cleared and coupons reloaded before the reset, then the history', async () => {
    const { page, dati, cart, log, sent } = await ready({
      user: {
        consegnaDomicilio: true,
        indirizzo: 'Via Po 1',
        localita: 'Roma',
        versionCoupon: 'k1',
      },
    });
    const coupon = new Coupon({ id: 5, active: true });
    cart.AddCoupon(coupon);
    cart.budgetCeliaci = 30;
    page.changeConsegna(true);
    page.codicePromo.set('PROMO1');
    await page.inviaPrenotazione();

    expect(sent()[0].coupon).toBe(coupon);
    // The filter keeps the order of the calls: the stamp is cleared first, then the coupons are
    // loaded again.
    expect(
      dati.calls.filter(([n]) => n === 'clearCouponStamp' || n === 'loadCouponsCliente'),
    ).toEqual([['clearCouponStamp'], ['loadCouponsCliente']]);
    expect(dati.AppData.versionCoupon).toBe('');
    // Cut at the overlay's opening to leave out entries from the setup. The overlay closes before
    // the cart is reset, and the navigation comes last.
    expect(log.slice(log.indexOf('present'))).toEqual([
      'present',
      'dismiss',
      'Init',
      'navigate /tabs/user/prenotazioni?type=prenotazioni',
    ]);
    // Calls on the fake data are not in the shared log, so the order is compared through the call
    // counter that vitest keeps across all mocks.
    expect(dati.loadCouponsCliente.mock.invocationCallOrder[0]).toBeLessThan(
      (cart.Init as unknown as { mock: { invocationCallOrder: number[] } }).mock
        .invocationCallOrder[0],
    );
    // The reset is not uniform: the street returns to the stored one, while the comune ends up
    // empty although the user has one stored. Delivery goes back to pickup and the budget from 30
    // to 0.
    expect({
      state: page.state(),
      lines: cart.Cart.length,
      coupon: cart.selectedCoupon,
      budget: cart.budgetCeliaci,
      indirizzo: page.indirizzo(),
      localita: page.localita(),
      codicePromo: page.codicePromo(),
      consegna: page.consegna(),
      busy: page.isBusy(),
    }).toEqual({
      state: 'Start',
      lines: 0,
      coupon: null,
      budget: 0,
      indirizzo: 'Via Po 1',
      localita: '',
      codicePromo: '',
      consegna: false,
      busy: false,
    });
  });
});

describe('PrenotazionePage delivery form', () => {
  // Roma's districts are listed out of order so that sorting shows, and Monti has two time bands
  // to tell its record from the others.
  const BANDS = [
    { comune: 'Roma', frazione: 'Prati', descrizione: '', fasce: ['9-12'] },
    { comune: 'Roma', frazione: 'Monti', descrizione: 'Solo al mattino', fasce: ['8-10', '10-12'] },
    { comune: 'Tivoli', frazione: 'Centro', descrizione: '', fasce: ['15-18'] },
  ];

  // The stored district "Prati" is deliberately present in the bands, so the empty value cannot
  // come from a missing match.
  it('starts with the stored comune and an empty district', async () => {
    const { build, dati } = await open({
      user: { consegnaDomicilio: true, localita: 'Roma', frazione: 'Prati' },
    });
    dati.seed({ FasceConsegne: BANDS });
    const { page } = await build();
    expect([page.localita(), page.frazione()]).toEqual(['Roma', '']);
    expect(page.comuni()).toEqual(['Roma', 'Tivoli']);
    expect(page.frazioni().map((f) => f.frazione)).toEqual(['Monti', 'Prati']);
  });

  // District and time band belong to one comune; if they stayed after the switch, Tivoli could be
  // sent with a band of Roma.
  it('changing the comune clears district, band and time band', async () => {
    const { build, dati } = await open({ user: { consegnaDomicilio: true } });
    dati.seed({ FasceConsegne: BANDS });
    const { page } = await build();
    page.changeComune('Roma');
    page.changeFrazione('Monti');
    page.changeFasciaOraria('8-10');
    expect(page.selectedFascaConsegna()?.fasce).toEqual(['8-10', '10-12']);
    page.changeComune('Tivoli');
    expect([page.frazione(), page.fasciaOraria(), page.selectedFascaConsegna()]).toEqual([
      '',
      '',
      null,
    ]);
  });

  // The earlier choice "Retro" is no longer on offer after the second configuration. With a single
  // point left, the page selects it without a tap.
  it('a new configuration resets the pickup choice; only destinazione2 gives one point, chosen', async () => {
    const { build, dati } = await open();
    dati.seedConfigurazione({ destinazione1: 'Banco', destinazione2: 'Retro' });
    const { page } = await build();
    page.changeDestinazione('Retro');
    dati.seedConfigurazione({ destinazioni: [], destinazione2: 'Ingresso laterale' });
    expect([page.destinazioni(), page.destinazione()]).toEqual([
      ['Ingresso laterale'],
      'Ingresso laterale',
    ]);
  });
});

describe('PrenotazionePage line tap and follow', () => {
  // The prescription is added first and has no product code, so tapping it must not start a
  // search. The product at index 1 is looked up by its code "A", and the answer opens the modal.
  it('a line without a code asks nothing; a product line opens its page', async () => {
    const { build, cart, dati, modal } = await open();
    cart.AddRicetta('Generico', 'RSSMRA', '', '', '', '');
    cart.AddItem(product('A'));
    dati.answer('searchProducts', of({ message: '', data: [{ cms: 'A', name: 'Prodotto A' }] }));
    const { page } = await build();
    page.openProductDetail(cart.Cart[0]);
    expect(dati.searchProducts).not.toHaveBeenCalled();
    page.openProductDetail(cart.Cart[1]);
    // The product page is loaded on first use, slowly on a busy machine.
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(dati.searchProducts).toHaveBeenCalledWith('A');
  });

  it('one refresh replacing AppData many times asks the store data at most once', async () => {
    const { build, dati } = await open({ user: { consegnaDomicilio: true } });
    await build();
    // Lets the work started by building the page finish, so that clearing the counters leaves only
    // the calls caused by the refresh.
    await new Promise((resolve) => setTimeout(resolve, 0));
    dati.loadStoreDati.mockClear();
    dati.loadFasceConsegne.mockClear();
    // Twenty replacements in one synchronous run, all announcing server version "v2" with only the
    // notification count changing; the own version catches up at the end. The whole burst must
    // cost one request for the store data and one for the bands.
    for (let i = 0; i < 20; i++) dati.setAppData({ unreadedNotification: i, versionServer: 'v2' });
    dati.setAppData({ version: 'v2' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dati.loadStoreDati).toHaveBeenCalledTimes(1);
    expect(dati.loadFasceConsegne).toHaveBeenCalledTimes(1);
  });
});
