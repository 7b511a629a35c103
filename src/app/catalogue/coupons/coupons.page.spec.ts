/*
 * Tests the sorting of coupons into groups as a plain function, then the coupons page with its use
 * of a coupon. The page tests run against the real cart provider and fakes for catalogue, alerts,
 * toasts and haptics. The open helper builds the page and returns those objects, together with the
 * lists in which alerts and toasts are recorded. A test then prepares the cart and the catalogue,
 * calls useCoupon, and checks the cart lines, the selected coupon, the lookups and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, firstValueFrom, of, throwError } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { HAPTICS } from '../../core/platform/haptics.port';
import { SCREEN_BRIGHTNESS } from '../../core/platform/screen-brightness.port';
import { FakeHaptics } from '../../core/platform/testing/fake-haptics';
import { FakeScreenBrightness } from '../../core/platform/testing/fake-screen-brightness';
import { Coupon } from '../../core/records/coupon';
import { Prodotto } from '../../core/records/prodotto';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { AlertService, type AlertOptions } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { couponGroups } from './coupon-rules';
import { CouponsPage } from './coupons.page';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * A fixed moment passed to couponGroups, so the results do not depend on the day the tests run.
 */
const NOW = new Date('2025-06-10T12:00:00Z').getTime();
/**
 * A date text relative to NOW: iso(-2) is "2025-06-08T12:00:00.000Z", iso(5) is
 * "2025-06-15T12:00:00.000Z".
 */
const iso = (offsetDays: number) => new Date(NOW + offsetDays * DAY).toISOString();

describe('coupon groups', () => {
  // One coupon per combination of used, active and end date. The two available ones stand as 5
  // before 3, so the order by id has to come from the sort and not from the list.
  const list = [
    new Coupon({
      id: 9,
      active: true,
      brucciato: true,
      dataBrucciatura: iso(-1),
      dataFine: iso(30),
    }),
    new Coupon({ id: 8, active: true, dataFine: iso(-2) }),
    new Coupon({ id: 7, active: false, dataFine: iso(-2) }),
    new Coupon({ id: 6, active: false, dataFine: iso(5) }),
    new Coupon({ id: 5, active: true }),
    new Coupon({ id: 3, active: true, dataFine: iso(5) }),
    new Coupon({ id: 4, active: false }),
  ];
  // Names the groups that contain the id. An empty result means the coupon is shown nowhere, and
  // two names would reveal an overlap.
  const where = (id: number, couponId: number | null = null) => {
    const g = couponGroups(list, couponId, NOW);
    return (['coupons', 'couponsUtilizzati', 'couponsScaduti'] as const).filter((k) =>
      g[k].some((c) => c.id === id),
    );
  };

  // Coupon 9 is active and ends in 30 days, yet being used outweighs both. Coupons 7 and 6 are
  // both inactive and differ only in their end, which decides between expired and no group.
  it.each([
    ['used yesterday', 9, ['couponsUtilizzati']],
    ['expired and active', 8, ['couponsScaduti']],
    ['expired and inactive', 7, ['couponsScaduti']],
    ['inactive with a future end', 6, []],
    ['inactive without end', 4, []],
    ['active without end', 5, ['coupons']],
  ])('%s → %j', (_n, id, groups) => {
    expect(where(id)).toEqual(groups);
  });

  // Focus 5 moves that coupon ahead of 3. Coupons 9 and 8 are filtered out before sorting, so
  // focusing them finds nothing to move.
  it.each([
    [null, [3, 5]],
    [5, [5, 3]],
    // Used or expired: the available stack keeps its order by id.
    [9, [3, 5]],
    [8, [3, 5]],
  ])('":id" %s → available %j', (couponId, ids) => {
    expect(couponGroups(list, couponId, NOW).coupons.map((c) => c.id)).toEqual(ids);
  });
});

describe('CouponsPage', () => {
  // The roles are the answers to successive alerts, first one first. When they run out an alert
  // resolves to undefined, which the page does not take as a confirmation.
  async function open(roles: string[] = []) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const dati = new FakeDati();
    dati.setAppData({ userID: 42, storeCode: 'F7' });
    const haptics = new FakeHaptics();
    const shown: AlertOptions[] = [];
    const log: string[] = [];
    const alerts = {
      show: vi.fn(async (o: AlertOptions) => {
        shown.push(o);
        return roles.shift();
      }),
    };
    // Colour, duration and text are joined into one line, so a single comparison covers the whole
    // toast.
    const toasts = {
      show: vi.fn(async (o: { message: string; color?: string; duration: number }) => {
        log.push(`toast ${o.color} ${o.duration} ${o.message}`);
      }),
    };
    // The carousel loader resolves without doing anything and the route has no id, so no coupon is
    // focused.
    TestBed.configureTestingModule({
      providers: [
        fakeLottiePlayer().providers,
        provideAppTranslations(),
        provideFakeDati(dati),
        {
          provide: STORE_FACTORY,
          useValue: new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('idb') }),
        },
        { provide: HAPTICS, useValue: haptics },
        { provide: SCREEN_BRIGHTNESS, useValue: new FakeScreenBrightness() },
        { provide: CAROUSEL, useValue: async () => undefined },
        { provide: AlertService, useValue: alerts },
        { provide: ToastService, useValue: toasts },
        {
          provide: ActivatedRoute,
          useValue: { paramMap: new BehaviorSubject(convertToParamMap({})) },
        },
      ],
    });
    // Storage is initialised before the cart and the page are created.
    await TestBed.inject(StorageService).initStorage();
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    // Replaced so that no real navigation takes place; the tests look only at the requested
    // address.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const cart = TestBed.inject(CartProvider);
    const fixture = TestBed.createComponent(CouponsPage);
    await fixture.whenStable();
    return { dati, haptics, shown, log, cart, navigate, fixture, page: fixture.componentInstance };
  }

  /** The catalogue answers these codes with a product; others with none. */
  function catalogue(dati: FakeDati, known: string[]) {
    // An unknown code gets a normal reply with an empty list, which is a miss and not a failure.
    dati.searchDadProducts.mockImplementation((_c, code) =>
      of({
        message: '',
        data: known.includes(code) ? [{ cms: code, name: 'P' + code, price: 4 }] : [],
      }),
    );
  }

  // The quantity of 2 applies to each code, so "A;B" should lead to the lines A×2 and B×2.
  const basket = (paniere: string) => new Coupon({ id: 12, active: true, paniere, qtaPaniere: 2 });
  // A short form of the cart, such as "A×2", which shows code, quantity and order in one
  // comparison.
  const lines = (cart: CartProvider) => cart.Cart.map((l) => `${l.cms}×${l.qta}`);

  it('asks for the coupons on opening and shows the empty group', async () => {
    const { dati, fixture } = await open();
    expect(dati.loadCouponsCliente).toHaveBeenCalledTimes(1);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-empty]')?.textContent).toContain('Nessun coupon presente');
  });

  // The ids are compared, not the objects: the second row passes a new coupon with the held id 5
  // and still gets the "already inserted" text.
  it.each([
    ['another', 8, 'Non è possibile inserire più di un coupon nel carrello'],
    ['the same', 5, 'Hai già inserito questo coupon nel carrello'],
  ])('with coupon 5 in the cart, %s coupon → its toast, nothing else', async (_n, id, text) => {
    const { page, cart, log, navigate } = await open();
    const held = new Coupon({ id: 5, active: true });
    cart.AddCoupon(held);
    await page.useCoupon(new Coupon({ id, active: true }));
    expect(log).toEqual([`toast danger 2000 ${text}`]);
    expect(cart.selectedCoupon).toBe(held);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Without basket codes there is nothing to add, so no question is asked even though the cart is
  // empty.
  it('a plain coupon is selected at once on an empty cart', async () => {
    const { page, cart, navigate, shown } = await open();
    const coupon = new Coupon({ id: 5, active: true });
    await page.useCoupon(coupon);
    expect([cart.selectedCoupon, shown.length]).toEqual([coupon, 0]);
    expect(navigate).toHaveBeenCalledWith('/tabs/prenotazione');
  });

  // An empty cart does lead to the question here, because products are about to be added. The
  // single haptic comes at the end of the filling, not one per product.
  it('"A;B" ×2 on an empty cart: "Si" adds both with 2, selects it, opens the cart', async () => {
    const { page, cart, dati, navigate, shown, haptics } = await open(['confirm']);
    catalogue(dati, ['A', 'B']);
    const coupon = basket('A;B');
    await page.useCoupon(coupon);
    expect(shown[0].header).toBe('Richiesta conferma');
    expect(lines(cart)).toEqual(['A×2', 'B×2']);
    expect(cart.selectedCoupon).toBe(coupon);
    expect(navigate).toHaveBeenCalledWith('/tabs/prenotazione');
    expect(haptics.felt).toEqual(['light']);
  });

  // The refusal comes before any lookup, so neither the cart nor the catalogue is touched.
  it('"No" on the confirmation changes nothing', async () => {
    const { page, cart, dati } = await open(['cancel']);
    await page.useCoupon(basket('A;B'));
    expect([lines(cart), cart.selectedCoupon, dati.searchDadProducts.mock.calls]).toEqual([
      [],
      null,
      [],
    ]);
  });

  // C does not belong to the basket, which is why the question is asked. A is already there and
  // keeps its quantity of 1 instead of being raised to 2.
  it('"A;B" with A and C in the cart: only B is searched and added', async () => {
    const { page, cart, dati } = await open(['confirm']);
    cart.AddItemOffertaWithQta(new Prodotto({ cms: 'A', price: 4 }), 1);
    cart.AddItemOffertaWithQta(new Prodotto({ cms: 'C', price: 4 }), 1);
    catalogue(dati, ['A', 'B']);
    await page.useCoupon(basket('A;B'));
    expect(dati.searchDadProducts.mock.calls).toEqual([['', 'B']]);
    expect(lines(cart)).toEqual(['A×1', 'C×1', 'B×2']);
  });

  // No roles are queued, so if a question were asked the filling would not happen and the test
  // would fail.
  it('";A;;B;" searches only A and B; a cart of basket codes only is filled without asking', async () => {
    const { page, cart, dati, shown } = await open();
    cart.AddItemOffertaWithQta(new Prodotto({ cms: 'A', price: 4 }), 2);
    catalogue(dati, ['A', 'B']);
    const coupon = basket(';A;;B;');
    await page.useCoupon(coupon);
    expect(shown).toEqual([]);
    expect(dati.searchDadProducts.mock.calls).toEqual([['', 'B']]);
    expect(cart.selectedCoupon).toBe(coupon);
  });

  // The first alert is the question, hence the index 1 for the one about B. A was added before the
  // stop and is not taken back.
  it('"A;B;C" with B missing: A stays, the alert names B, C is not searched, no coupon', async () => {
    const { page, cart, dati, shown, navigate, haptics } = await open(['confirm']);
    catalogue(dati, ['A', 'C']);
    await page.useCoupon(basket('A;B;C'));
    expect(dati.searchDadProducts.mock.calls).toEqual([
      ['', 'A'],
      ['', 'B'],
    ]);
    expect(lines(cart)).toEqual(['A×2']);
    // The page puts one space on each side of the code; the second one comes from the translated
    // texts.
    expect(shown[1]).toEqual({
      header: 'Prodotto non disponibile',
      message:
        'Purtroppo il prodotto  B  non risulta più disponibile. Per maggiori informazioni contatta la Farmacia.',
      buttons: ['Ok'],
    });
    expect([cart.selectedCoupon, navigate.mock.calls.length, haptics.felt]).toEqual([
      null,
      0,
      ['light'],
    ]);
  });

  // lastValueFrom rejects when a stream ends empty, so both rows end up in the same catch and show
  // the same message.
  it.each([
    ['a failed lookup', throwError(() => new Error('offline'))],
    ['a lookup ending without a reply', EMPTY],
  ])('%s: the error alert names the code, haptic at the end', async (_n, reply) => {
    const { page, cart, dati, shown, haptics } = await open(['confirm']);
    dati.answer('searchDadProducts', reply as never);
    await page.useCoupon(basket('A;B'));
    expect(shown[1]).toMatchObject({
      header: 'Errore',
      message: 'Si è verificato un errore nel recupero del prodotto A.',
    });
    // One lookup shows that B is not tried after A has failed.
    expect([cart.selectedCoupon, dati.searchDadProducts.mock.calls.length, haptics.felt]).toEqual([
      null,
      1,
      ['light'],
    ]);
  });
});
