/*
 * Exercises the cart through its public methods: merging and removing lines, summary texts, the
 * coupon, loading and clearing, and what happens on sign-out. `setUp` builds a new module over a
 * fake store and fake data, and records writes, events and toasts in one `log`, so tests can check
 * their order as well as their content. Writes and toasts are not awaited by the cart, so tests
 * that depend on them call `settle` first. The sign-out tests steer the cart by changing the fake
 * user id and publishing login events.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppEvents, EventsService } from '../events/events.service';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { Coupon } from '../records/coupon';
import { Noleggio } from '../records/noleggio';
import { Prodotto } from '../records/prodotto';
import { RigaOrdine } from '../records/riga-ordine';
import { TipoRiga } from '../records/tipo-riga';
import { STORE_FACTORY } from '../storage/store-factory';
import { StorageService } from '../storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { ToastService } from '../ui/toast.service';
import { CartProvider } from './cart.provider';

/**
 * The storage key of the cart lines, used both to seed the store and to read back what was saved.
 */
const CARRELLO = 'CARRELLO';

interface Setup {
  /**
   * Entries already in the store before the cart is created.
   */
  stored?: Record<string, unknown>;
  /**
   * The customer signed in from the start; 0 stands for a guest.
   */
  userID?: number;
}

/**
 * Prepares everything the cart depends on and creates it last. Stored lines are not loaded here: a
 * test that seeds them calls `loadCart` itself.
 */
async function setUp({ stored = {}, userID = 0 }: Setup = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = new FakeKeyValueStore('idb', stored);
  const dati = new FakeDati();
  // Applied before the cart exists, so the cart finds the customer already signed in.
  if (userID) dati.setAppData({ userID });
  const log: string[] = [];
  // Records the message in the shared log, which places the toast in order among writes and
  // events; `void` drops the number that `push` returns.
  const toast = {
    show: vi.fn(async (options: { message: string }) => void log.push('toast ' + options.message)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
      { provide: ToastService, useValue: toast },
      provideFakeDati(dati),
      provideTranslateService(),
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Awaited so that the storage is ready before the cart first writes.
  await storage.initStorage();
  // The bound original is taken before the spy replaces it; calling `storage.set` from inside the
  // mock would call the mock again without end.
  const set = storage.set.bind(storage);
  // Logs when a write is requested, then really performs it, so tests can also inspect the store.
  vi.spyOn(storage, 'set').mockImplementation((key, value) => {
    log.push('write ' + key);
    return set(key, value);
  });
  const events = TestBed.inject(EventsService);
  // Subscribed before the cart is injected, so an announcement made during its creation would show
  // in the log too. The payload is joined to the name, as in "cart:updated 1".
  events.subscribe(AppEvents.CART_UPDATED, (n) => log.push('cart:updated ' + n));
  events.subscribe(AppEvents.CELIAC_UPDATED, (n) => log.push('celiac:updated ' + n));
  const cart = TestBed.inject(CartProvider);
  return { cart, store, dati, events, toast, log };
}

/** Lets the not-awaited writes and toasts finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `fields` is spread last, so it overrides the defaults: `product('A', { price: 0 })` is named
 * "PA" and costs 0 instead of 2.
 */
const product = (cms: string, fields: Partial<Prodotto> = {}) =>
  new Prodotto({ cms, name: 'P' + cms, price: 2, ...fields });

afterEach(() => vi.restoreAllMocks());

describe('CartProvider line operations', () => {
  it('merges the same product into one line, firing the stream at each change', async () => {
    const { cart } = await setUp();
    const lists: RigaOrdine[][] = [];
    cart.onCartChanged.subscribe((list) => lists.push(list));
    cart.AddItem(product('A'));
    cart.AddItem(product('A'));
    expect(cart.Cart).toEqual([expect.objectContaining({ cms: 'A', qta: 2, valorizzato: true })]);
    expect(cart.GetNumPezzi()).toBe(2);
    // The stream hands a new subscriber the current, empty list, then fires once for each
    // addition. The second addition raises the quantity, so the length stays 1.
    expect(lists.map((l) => l.length)).toEqual([0, 1, 1]);
    // The changed line is a new object, so a list received earlier does not change under its
    // subscriber.
    expect(lists[1][0]).not.toBe(lists[2][0]);
  });

  it('adds the quantity of an offer to its line', async () => {
    const { cart } = await setUp();
    cart.AddItemOffertaWithQta(product('A', { price: 0 }), 1);
    cart.AddItemOffertaWithQta(product('A', { price: 0 }), 3);
    // The quantities add up, 1 + 3 = 4, and the line counts as `valorizzato` even at price 0.
    expect(cart.Cart).toEqual([expect.objectContaining({ qta: 4, valorizzato: true })]);
  });

  it('gives each rental its own line', async () => {
    const { cart } = await setUp();
    const item = new Noleggio({ id: 3, name: 'Stampelle', image: 'img.png' });
    cart.AddItemNoleggio(item);
    // Even the very same rental object must not merge with the line it made before.
    cart.AddItemNoleggio(item);
    expect(cart.Cart).toHaveLength(2);
    expect(cart.Cart[1]).toMatchObject({ tipo: TipoRiga.Noleggio, name2: 'Stampelle', qta: 1 });
  });

  // A match on code alone is not enough. The "12" row meets a service line with the same `cms`,
  // and the empty code must not match lines that are no products.
  it.each([
    ['a product without a code', ''],
    ['a product whose code is the id of a service line', '12'],
  ])('appends %s instead of merging it into another kind of line', async (_n, cms) => {
    const { cart } = await setUp();
    cart.AddItemNoleggio(new Noleggio({ name: 'Stampelle' }));
    cart.AddRicettaCartacea(true, '', 'photo');
    cart.AddRigaOrdine(new RigaOrdine({ tipo: TipoRiga.Servizio, cms: '12' }));
    cart.AddItem(product(cms));
    // Quantities still at 1 show that none of the earlier lines absorbed the product.
    expect(cart.Cart.slice(0, 3).map((line) => line.qta)).toEqual([1, 1, 1]);
    expect(cart.Cart).toHaveLength(4);
    expect(cart.Cart.at(-1)).toMatchObject({ tipo: TipoRiga.Prodotto, cms });
  });

  it('Add finds the line by identity: an equal copy is a new line of one piece', async () => {
    const { cart } = await setUp();
    cart.AddItem(product('A'));
    // This is the very object in the list, which is what `Add` looks for.
    const held = cart.Cart[0];
    cart.Add(held);
    // The spread copies every field but makes another object, so it enters as a second line with
    // quantity 1.
    cart.Add(new RigaOrdine({ ...held }));
    expect(cart.Cart.map((line) => line.qta)).toEqual([2, 1]);
  });

  // Each row gives the starting quantity, the `all` flag and the quantities left. Taking one from
  // 3 leaves 2, while taking one from 1 drops the line instead of keeping it at zero.
  it.each([
    ['one piece of three', 3, false, [2]],
    ['all of three', 3, true, []],
    ['the last piece', 1, false, []],
  ])('Remove of %s', async (_name, qta, all, left) => {
    const { cart } = await setUp();
    cart.AddItemOffertaWithQta(product('A'), qta);
    cart.Remove(cart.Cart[0], all);
    expect(cart.Cart.map((line) => line.qta)).toEqual(left);
  });

  it('Remove of a line not held changes nothing but still saves and announces', async () => {
    const { cart, store, log } = await setUp();
    cart.AddItem(product('A'));
    // Waiting first lets the late write and toast of `AddItem` reach the log before it is cleared,
    // so only the effects of `Remove` are compared.
    await settle();
    log.length = 0;
    // A copy with equal fields is not the held line, so there is nothing to take away.
    cart.Remove(new RigaOrdine({ ...cart.Cart[0] }));
    await settle();
    expect(cart.Cart).toHaveLength(1);
    expect(log).toEqual(['write CARRELLO', 'cart:updated 1', 'celiac:updated 0']);
    expect(store.values.get(CARRELLO)).toHaveLength(1);
  });

  it('writes the lines, then announces the count and the spending, then shows the toast', async () => {
    const { cart, toast, log } = await setUp();
    cart.AddItem(product('A', { isCeliac: true, price: 3 }));
    await settle();
    // The spending is 3 because the one piece is gluten-free and costs 3. The order matters to
    // listeners: the write has been requested by the time they hear of the change.
    expect(log).toEqual([
      'write CARRELLO',
      'cart:updated 1',
      'celiac:updated 3',
      'toast COMMONS.AGGIUNGI',
    ]);
    expect(toast.show).toHaveBeenCalledWith({
      message: 'COMMONS.AGGIUNGI',
      icon: 'bag-check-outline',
      position: 'top',
      duration: 5000,
      swipeGesture: 'vertical',
      color: 'light',
    });
  });

  it('shows the rental toast, and none for prescriptions and free lines', async () => {
    const { cart, toast } = await setUp();
    cart.AddNoItem('Cerotti', '', 'photo');
    cart.AddRicetta('Generico', 'CF1', '1', '2');
    cart.AddPreparazioneGalenica('note');
    cart.AddItemNoleggio(new Noleggio({ name: 'Stampelle' }));
    await settle();
    // Four lines were added, but only the rental produces a message.
    expect(toast.show.mock.calls.map(([options]) => options.message)).toEqual([
      'NOLEGGI.NOLEGGIO_CARRELLO',
    ]);
  });

  it('sums the gluten-free spending of gluten-free lines only', async () => {
    const { cart } = await setUp();
    cart.AddItemOffertaWithQta(product('A', { isCeliac: true, price: 3.5 }), 2);
    cart.AddItem(product('B', { isCeliac: true, price: 1.25 }));
    cart.AddItem(product('C', { price: 9 }));
    // A gives 2 × 3.5 = 7 and B adds 1.25, making 8.25; C's 9 is left out since it is not
    // gluten-free. The piece count below takes in all three: 2 + 1 + 1 = 4.
    expect(cart.getValueCeliaciOnCart()).toBe(8.25);
    expect(cart.GetNumPezzi()).toBe(4);
  });
});

describe('CartProvider summaries', () => {
  // An empty value disappears together with its label, so no bare "CF :" remains. Both kinds of
  // line are expected to carry the same summary.
  it.each([
    ['all three', ['CF1', 'N1', 'P1'], 'CF : CF1 NRE : N1 PIN : P1'],
    ['an empty tax code', ['', 'N1', 'P1'], 'NRE : N1 PIN : P1'],
    ['the PIN alone', ['', '', 'P1'], 'PIN : P1'],
  ])('prescription and booking-centre lines with %s', async (_n, [cf, nre, pin], summary) => {
    const { cart } = await setUp();
    cart.AddRicetta('Generico', cf, nre, pin, undefined, 'photo', 'r.pdf');
    cart.AddCUP(cf, nre, pin, 'nota');
    expect(cart.Cart[0]).toMatchObject({
      tipo: TipoRiga.Ricetta,
      name2: summary,
      descrizione: 'Tipo farmaco : Generico',
      note: '',
      image: 'photo',
      pdfName: 'r.pdf',
    });
    expect(cart.Cart[1]).toMatchObject({ tipo: TipoRiga.CUP, name2: summary, note: 'nota' });
  });

  // Here the blank before "PIN" belongs to the PIN part, so it stays when the number is missing,
  // unlike in the prescription summaries.
  it.each([
    ['number and PIN', 'V1', 'P1', 'NUMERO : V1 PIN : P1'],
    ['the PIN alone, with its leading blank', '', 'P1', ' PIN : P1'],
    ['the number alone', 'V1', '', 'NUMERO : V1'],
  ])('veterinary lines with %s', async (_n, numero, pin, summary) => {
    const { cart } = await setUp();
    cart.AddRicettaVeterinaria(numero, pin);
    expect(cart.Cart[0]).toMatchObject({ tipo: TipoRiga.Ricetta, name2: summary, note: '' });
    // The round trip through JSON drops undefined properties, so this holds whether `pdfName` is
    // unset or set to undefined.
    expect(JSON.parse(JSON.stringify(cart.Cart[0]))).not.toHaveProperty('pdfName');
  });
});

describe('CartProvider coupon', () => {
  // A coupon tied to a basket of product codes, separated by ";".
  const basket = (paniere: string) => new Coupon({ id: 1, paniere, qtaPaniere: 1 });

  // Adds one line of two pieces per code, in the order given, so with A and B the indexes 0 and 1
  // pick their lines. Removing a single piece still leaves the code in the cart.
  async function withLines(...codes: string[]) {
    const setup = await setUp();
    for (const code of codes) setup.cart.AddItemOffertaWithQta(product(code), 2);
    return setup;
  }

  it.each([
    ['removing the line of the second code clears it', 'A;B', 1, true, null],
    ['taking one of two pieces off the first line keeps it', 'A;B', 0, false, 'kept'],
    [
      'the empty pieces of ";A;;B;" are no codes: one piece of A off keeps it',
      ';A;;B;',
      0,
      false,
      'kept',
    ],
    ['";A;;B;" still needs B', ';A;;B;', 1, true, null],
    ['a padded " B " reads as B', 'A; B ', 0, false, 'kept'],
  ])('%s', async (_n, paniere, index, all, expected) => {
    const { cart } = await withLines('A', 'B');
    const coupon = basket(paniere);
    cart.AddCoupon(coupon);
    cart.Remove(cart.Cart[index], all);
    expect(cart.selectedCoupon).toBe(expected === 'kept' ? coupon : null);
  });

  it('"0" with qtaPaniere 0 is no basket: removing every line keeps the coupon', async () => {
    const { cart } = await withLines('A');
    const coupon = new Coupon({ id: 3, qtaPaniere: 0 });
    // A coupon built without a basket reads "0", which must not be looked up as a product code.
    expect(coupon.paniere).toBe('0');
    cart.AddCoupon(coupon);
    cart.Remove(cart.Cart[0], true);
    expect(cart.selectedCoupon).toBe(coupon);
  });

  it('removing the last line keeps a coupon without basket', async () => {
    const { cart } = await withLines('A');
    const coupon = new Coupon({ id: 2 });
    cart.AddCoupon(coupon);
    cart.Remove(cart.Cart[0], true);
    expect(cart.Cart).toEqual([]);
    expect(cart.selectedCoupon).toBe(coupon);
  });

  it('AddCoupon announces without writing; ClearCoupon does neither', async () => {
    const { cart, log } = await setUp();
    cart.AddCoupon(basket('A'));
    cart.ClearCoupon();
    // The single pair of events comes from `AddCoupon`, and there is no "write" entry.
    expect(log).toEqual(['cart:updated 0', 'celiac:updated 0']);
  });
});

describe('CartProvider whole cart', () => {
  it('loadCart with nothing stored announces nothing', async () => {
    const { cart, log } = await setUp();
    await cart.loadCart();
    expect(log).toEqual([]);
  });

  // Three pieces at price 2, all gluten-free, give a count of 3 and a spending of 6. A stored
  // empty list is still announced, with zeros, unlike a missing one.
  it.each([
    ['a stored list as it is', [{ tipo: 1, cms: 'A', qta: 3, price: 2, isCeliac: true }], 3, 6],
    ['a stored empty list', [], 0, 0],
  ])('loadCart takes %s and announces it', async (_n, lines, pezzi, celiaci) => {
    const { cart, log } = await setUp({ stored: { [CARRELLO]: lines } });
    await cart.loadCart();
    expect(cart.Cart).toEqual(lines);
    expect(log).toEqual(['cart:updated ' + pezzi, 'celiac:updated ' + celiaci]);
  });

  // Values that are not lists are ignored and left in the store as they were, not overwritten with
  // an empty cart.
  it.each([
    ['an object', { cms: 'A' }],
    ['a text', 'A;B'],
    ['a number', 3],
  ])('a stored %s leaves the cart empty, unannounced and unwritten', async (_n, value) => {
    const { cart, store, log } = await setUp({ stored: { [CARRELLO]: value } });
    await cart.loadCart();
    await settle();
    expect(cart.Cart).toEqual([]);
    expect(log).toEqual([]);
    expect(store.values.get(CARRELLO)).toEqual(value);
  });

  it('loadCart leaves out entries that are no line', async () => {
    const line = { cms: 'A', qta: 1 };
    // Null and the bare number are dropped, while an object with just a code and a quantity is
    // enough to be kept.
    const { cart } = await setUp({ stored: { [CARRELLO]: [null, 3, line] } });
    await cart.loadCart();
    expect(cart.Cart).toEqual([line]);
    expect(cart.GetNumPezzi()).toBe(1);
  });

  it('Init resets coupon and budget; Empty keeps them; both remove the saved lines', async () => {
    const { cart, store } = await setUp();
    cart.AddItem(product('A'));
    cart.AddCoupon(new Coupon({ id: 1 }));
    cart.budgetCeliaci = 40;
    cart.Empty();
    await settle();
    expect(store.values.has(CARRELLO)).toBe(false);
    expect([cart.Cart, cart.selectedCoupon?.id, cart.budgetCeliaci]).toEqual([[], 1, 40]);

    // A line is added again so that `Init` has something saved to remove; otherwise the check
    // below would already hold from `Empty`.
    cart.AddItem(product('A'));
    cart.Init();
    await settle();
    expect(store.values.has(CARRELLO)).toBe(false);
    expect([cart.Cart, cart.selectedCoupon, cart.budgetCeliaci]).toEqual([[], null, 0]);
  });
});

describe('CartProvider and sign-out', () => {
  // Fills the cart and also sets a coupon and a budget, so the tests can tell emptied lines from a
  // full reset. Settling lets the first writes land before any event is published.
  async function withTwoLines(setup: Setup = {}) {
    const s = await setUp(setup);
    s.cart.AddItem(product('A'));
    s.cart.AddRicettaCartacea(false, '', 'photo');
    s.cart.AddCoupon(new Coupon({ id: 9 }));
    s.cart.budgetCeliaci = 30;
    await settle();
    return s;
  }

  it("keeps a guest's cart through the resume's authentication", async () => {
    const { cart, events, store } = await withTwoLines();
    events.publish(AppEvents.AUTHENTICATE, {});
    // With no customer signed in before, a login event carrying false is not a sign-out and must
    // not cost the guest their lines.
    events.publish(AppEvents.LOGIN, false);
    await settle();
    expect(cart.Cart).toHaveLength(2);
    expect(store.values.get(CARRELLO)).toHaveLength(2);
  });

  it('empties the lines when a signed-in customer signs out, keeping coupon and budget', async () => {
    const { cart, events, store, dati } = await withTwoLines();
    // The user id changes before the event is published, so data and event agree when the cart
    // reacts; the sign-out below follows the same order.
    dati.setAppData({ userID: 42 });
    events.publish(AppEvents.LOGIN, true);
    expect(cart.Cart).toHaveLength(2);
    dati.setAppData({ userID: 0 });
    events.publish(AppEvents.LOGIN, false);
    await settle();
    expect(cart.Cart).toEqual([]);
    expect(store.values.has(CARRELLO)).toBe(false);
    expect([cart.selectedCoupon?.id, cart.budgetCeliaci]).toEqual([9, 30]);

    // The guest that follows keeps what they add.
    cart.AddItem(product('B'));
    // The earlier sign-out must not be acted on twice: by now the cart belongs to a guest, so a
    // repeated false leaves the new line in place.
    events.publish(AppEvents.LOGIN, false);
    expect(cart.Cart).toHaveLength(1);
  });

  it('empties on sign-out when it was created after the customer had signed in', async () => {
    // No login event was published for this customer, so the cart can know of them only through
    // the data present when it was created.
    const { cart, events } = await withTwoLines({ userID: 42 });
    events.publish(AppEvents.LOGIN, false);
    expect(cart.Cart).toEqual([]);
  });
});
