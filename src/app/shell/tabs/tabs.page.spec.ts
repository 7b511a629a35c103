/*
 * Renders `TabsPage` with fakes for chat, orders, therapy, cart, keyboard and navigation, while
 * the event service and the bar's item store stay real. `render` sets the starting counts, creates
 * the page and waits for the services it loads on demand; only then do the tests act. They publish
 * events, push new counts or click items, let the view settle, and read badges, labels and classes
 * from the DOM or calls from the fakes. The keyboard test runs on fake timers, the others on real
 * ones.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import { CartProvider } from '../../core/cart/cart.provider';
import { ChatProvider } from '../../core/chat/chat.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { OrderService } from '../../core/orders/order.service';
import { KEYBOARD } from '../../core/platform/keyboard.port';
import { FakeKeyboard } from '../../core/platform/testing/fake-keyboard';
import { AllUserPreferencesComponent } from '../../home/all-user-preferences/all-user-preferences.component';
import { TerapiaProvider } from '../../therapy/terapia.provider';
import { provideAppIcons } from '../icons';
import { LATER_SERVICES } from '../startup/later-services';
import { BottomAppBarService } from './bottom-app-bar.service';
import { INDICATOR_DELAY_MS, TabsPage } from './tabs.page';

class FakeChat {
  unread = 0;
  /**
   * Starts away from 0, so that a reset to the first page shows up in a test.
   */
  currentPage = 3;
  readonly getNumMessagesToRead = vi.fn(() => this.unread);
  readonly sendChatMessagesReaded = vi.fn(async () => undefined);
  readonly getChat = vi.fn(async () => undefined);
}

/**
 * One subject feeds both the stream and the getter, so a count set before the page exists still
 * reaches it on subscription.
 */
class FakeOrders {
  readonly count = new BehaviorSubject(0);
  readonly numMessagesToRead$ = this.count.asObservable();
  get numMessagesToRead(): number {
    return this.count.value;
  }
}

class FakeCart {
  pieces = 0;
  readonly lines = new BehaviorSubject<unknown[]>([]);
  readonly onCartChanged = this.lines.asObservable();
  GetNumPezzi(): number {
    return this.pieces;
  }
  /** A new cart of that many pieces, announced as the cart does. */
  set(pieces: number): void {
    // The number is set before the announcement: subscribers run inside `next` and may read
    // `GetNumPezzi` there. The emitted list itself stays empty.
    this.pieces = pieces;
    this.lines.next([]);
  }
}

/**
 * Starting values for the fakes; one left out counts as 0, and a `userID` of 0 stands for nobody
 * signed in as far as the chat tests go.
 */
interface SetUp {
  orders?: number;
  due?: number;
  chat?: number;
  cart?: number;
  userID?: number;
}

/**
 * Builds the page over the fakes and returns them with DOM readers. The counts go in before the
 * component is created, so they act as the state found at start-up; later changes are up to the
 * test.
 */
async function render(setUp: SetUp = {}) {
  const chat = new FakeChat();
  chat.unread = setUp.chat ?? 0;
  const orders = new FakeOrders();
  orders.count.next(setUp.orders ?? 0);
  const terapia = { numMedicineToTake: setUp.due ?? 0 };
  const cart = new FakeCart();
  cart.pieces = setUp.cart ?? 0;
  const dati = new FakeDati();
  dati.setAppData({ userID: setUp.userID ?? 0, storeCode: 'F7' });
  const keyboard = new FakeKeyboard();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const sheet = { present: vi.fn(async () => undefined) };
  const modalCtrl = { create: vi.fn(async () => sheet) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideAppTranslations(),
      provideAppIcons(),
      { provide: ChatProvider, useValue: chat },
      { provide: OrderService, useValue: orders },
      { provide: TerapiaProvider, useValue: terapia },
      { provide: CartProvider, useValue: cart },
      provideFakeDati(dati),
      { provide: KEYBOARD, useValue: keyboard },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  // The bar reaches these services on demand: past their loading.
  const later = TestBed.inject(LATER_SERVICES);
  // Each loader keeps its one promise, so these are the same promises the page waits on, and they
  // resolve to the fakes provided above.
  await Promise.all([later.cart(), later.chat(), later.terapia(), later.orders()]);
  // A turn of the timer queue lets the callbacks chained to those promises run before the view is
  // awaited.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const events = TestBed.inject(EventsService);
  const settle = () => fixture.whenStable();
  const item = (id: number) => el.querySelector(`[data-tab-item="${id}"]`) as HTMLElement;
  // Gives null when there is no badge element, which keeps "no badge" apart from a badge with
  // text.
  const badge = (id: number) => item(id).querySelector('[data-badge]')?.textContent?.trim() ?? null;
  const cartButton = () => el.querySelector('[data-cart-button]') as HTMLElement | null;
  const cartBadge = () => cartButton()?.querySelector('[data-badge]')?.textContent?.trim() ?? null;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    events,
    chat,
    orders,
    terapia,
    cart,
    keyboard,
    nav,
    modalCtrl,
    sheet,
    settle,
    item,
    badge,
    cartButton,
    cartBadge,
  };
}

describe('TabsPage', () => {
  // Fake timers left on would stall the next `render`, which waits on a real `setTimeout`.
  afterEach(() => vi.useRealTimers());

  it('shows the five items in order, labelled, the cart item a hidden placeholder', async () => {
    const { el, item } = await render();

    const labels = [...el.querySelectorAll('[data-tab-item] ion-label')].map((l) => l.textContent);
    expect(labels).toEqual(['Home', 'Chat', 'Carrello', 'Profilo', 'Menu']);
    // The middle item only keeps room for the floating button, so a screen reader must pass over
    // it.
    expect(item(2).getAttribute('aria-hidden')).toBe('true');
    expect(item(2).hasAttribute('aria-label')).toBe(false);
    expect(el.querySelector('ion-tab-bar')?.getAttribute('aria-label')).toBe(
      'Bottom navigation drawer',
    );
    expect(el.querySelectorAll('ng-icon svg').length).toBeGreaterThanOrEqual(5);
  });

  describe('the profile badge: unread order messages plus due dose groups', () => {
    // The cap starts above 99: 99 is shown as it is, 100 becomes "99+", and a sum of 0 shows no
    // badge.
    it.each([
      [100, 0, '99+', 'Profilo, 99+ new items'],
      [0, 0, null, 'Profilo'],
      [3, 0, '3', 'Profilo, 3 new items'],
      [99, 0, '99', 'Profilo, 99 new items'],
    ])('%i messages and %i doses read %s', async (orders, due, shown, label) => {
      const { badge, item, settle } = await render({ orders, due });
      await settle();

      expect(badge(3)).toBe(shown);
      expect(item(3).getAttribute('aria-label')).toBe(label);
    });

    it('adds a due-dose notice of 2 to 3 unread messages', async () => {
      const { badge, events, settle } = await render({ orders: 3 });

      // The notice carries the number of due dose groups: 3 messages + 2 due = 5.
      events.publish(AppEvents.TERAPIE_UPDATED, 2);
      await settle();

      expect(badge(3)).toBe('5');
    });

    it('adds the due doses held to every new unread count', async () => {
      const { badge, orders, settle } = await render({ orders: 1, due: 2 });

      orders.count.next(4);
      await settle();

      // The new count replaces the old one and the doses stay: 4 + 2 = 6. Adding it to the old sum
      // of 3 would give 7.
      expect(badge(3)).toBe('6');
    });

    it('keeps its sum across a change of language, and the labels change', async () => {
      const { badge, el, settle } = await render({ orders: 3, due: 1 });
      await settle();
      expect(badge(3)).toBe('4');

      // Resolves once the German texts are in use; the labels would otherwise be read too early.
      await new Promise<void>((resolve) =>
        TestBed.inject(TranslateService)
          .use('de')
          .subscribe(() => resolve()),
      );
      await settle();

      expect(badge(3)).toBe('4');
      const labels = [...el.querySelectorAll('[data-tab-item] ion-label')].map(
        (l) => l.textContent,
      );
      expect(labels).toEqual(['Home', 'Chat', 'Warenkorb', 'Profil', 'Menü']);
    });
  });

  describe('the chat badge', () => {
    it('follows the chat count and marks the messages read while the chat tab is selected', async () => {
      const { page, events, badge, chat, item, settle } = await render({ userID: 42 });
      page.tabChanged({ tab: 'chat' });
      // Opening the tab has already marked the messages read once; clearing the mock leaves only
      // the calls caused by the events below.
      chat.sendChatMessagesReaded.mockClear();

      events.publish(AppEvents.CHATMESS_UPDATED, 4);
      await settle();
      expect(badge(1)).toBe('4');
      expect(item(1).getAttribute('aria-label')).toBe('Chat, 4 new items');
      expect(chat.sendChatMessagesReaded).toHaveBeenCalledTimes(1);

      // The server's confirmation: the chat service announces 0.
      events.publish(AppEvents.CHATMESS_UPDATED, 0);
      await settle();
      expect(badge(1)).toBeNull();
      // Still one call: an announced 0 must not mark again, or every confirmation would prompt
      // another request.
      expect(chat.sendChatMessagesReaded).toHaveBeenCalledTimes(1);
    });

    it('on another tab only counts', async () => {
      const { page, events, badge, chat, settle } = await render({ userID: 42 });
      page.tabChanged({ tab: 'home' });

      events.publish(AppEvents.CHATMESS_UPDATED, 4);
      await settle();

      expect(badge(1)).toBe('4');
      expect(chat.sendChatMessagesReaded).not.toHaveBeenCalled();
    });

    // User 0 triggers neither call and leaves the page number at 3; a positive id resets it to 0
    // and makes both calls once.
    it.each([
      [42, true],
      [0, false],
    ])('opening the chat tab with user %i reloads and marks it read: %s', async (userID, done) => {
      const { page, chat } = await render({ userID });

      page.tabChanged({ tab: 'chat' });

      expect(chat.sendChatMessagesReaded).toHaveBeenCalledTimes(done ? 1 : 0);
      expect(chat.getChat).toHaveBeenCalledTimes(done ? 1 : 0);
      expect(chat.currentPage).toBe(done ? 0 : 3);
    });
  });

  describe('the floating cart button', () => {
    it.each([
      [0, null, 'Carrello'],
      [3, '3', 'Carrello, 3 items in cart'],
      [150, '99+', 'Carrello, 99+ items in cart'],
    ])('with %i pieces shows %s, never on the bar’s middle item', async (pieces, shown, label) => {
      const { cart, cartBadge, cartButton, badge, settle } = await render();

      cart.set(pieces);
      await settle();

      expect(cartBadge()).toBe(shown);
      expect(cartButton()?.getAttribute('aria-label')).toBe(label);
      expect(badge(2)).toBeNull();
    });

    it('is hidden while the keyboard is open', async () => {
      const { fixture, keyboard, cartButton } = await render();
      // Switched on only after `render`, whose own waiting needs real timers.
      vi.useFakeTimers();
      const shown = () => {
        // The view is refreshed by hand, so each check sees the state at exactly the faked moment.
        fixture.detectChanges();
        return cartButton() !== null;
      };

      // These three events take effect at once. The last one leaves the keyboard open for the
      // delayed case that follows.
      for (const [event, open] of [
        ['keyboardWillShow', true],
        ['keyboardDidHide', false],
        ['keyboardDidShow', true],
      ] as const) {
        keyboard.emit(event);
        expect(shown()).toBe(!open);
      }
      // The button comes back 10 ms after the start of hiding: still absent at 9 ms, present one
      // later.
      keyboard.emit('keyboardWillHide');
      vi.advanceTimersByTime(9);
      expect(shown()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(shown()).toBe(true);
    });

    it('opens the cart', async () => {
      const { cartButton, nav } = await render();

      cartButton()?.click();

      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/prenotazione');
    });
  });

  describe('a tap', () => {
    it('on the home item opens /tabs/home', async () => {
      const { item, nav } = await render();

      item(0).click();

      // No waiting here: the home item navigates within the click itself, unlike the chat and
      // profile items.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
    });

    it.each([
      [1, '/tabs/chat'],
      [3, '/tabs/user'],
    ])('on item %i shows it chosen at once and opens %s after the next frame', async (id, url) => {
      const { item, nav, settle } = await render();

      item(id).click();
      // Counted straight after the click, before anything awaited can run; reading it after
      // `settle` could already include the navigation.
      const openedAtTap = nav.navigateRoot.mock.calls.length;
      await settle();

      expect(openedAtTap).toBe(0);
      expect(item(id).classList.contains('selected')).toBe(true);
      expect(item(0).classList.contains('selected')).toBe(false);
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(url));
    });

    it('on the menu opens the favourites as a sheet at full height', async () => {
      const { item, modalCtrl, sheet } = await render();

      item(4).click();

      await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
      const options = modalCtrl.create.mock.calls[0] as unknown as [Record<string, unknown>];
      // In an Ionic sheet, breakpoint 1 is full height and 0 is closed, so it opens fully and can
      // be dragged shut.
      expect(options[0]).toMatchObject({ breakpoints: [0, 1], initialBreakpoint: 1 });
      expect(options[0]['component']).toBe(AllUserPreferencesComponent);
    });

    it('on the cart placeholder does nothing', async () => {
      const { item, nav, modalCtrl } = await render();

      item(2).click();

      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(modalCtrl.create).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['/tabs/home/servizi', 0],
    ['/tabs/chat', 1],
    ['/tabs/user/prenotazioni', 3],
  ])('after a navigation to %s item %i is selected, also for a screen reader', async (url, id) => {
    const { item, settle } = await render();
    const router = TestBed.inject(Router);
    // A catch-all route lets any address succeed; with the empty route list from `render` the
    // navigation would be rejected.
    router.resetConfig([{ path: '**', children: [] }]);

    await router.navigateByUrl(url);
    await settle();

    expect(item(id).classList.contains('selected')).toBe(true);
    // Checks all four real tabs, so that exactly one is announced as selected; the placeholder is
    // no tab and has no role.
    const tabs = [0, 1, 3, 4].map((i) => [item(i).getAttribute('role'), item(i).ariaSelected]);
    expect(tabs).toEqual([0, 1, 3, 4].map((i) => ['tab', String(i === id)]));
    expect(item(2).hasAttribute('role')).toBe(false);
  });

  it('puts the selection bar under the item 100 ms later, with no width under the cart', async () => {
    const { page, el, item, settle } = await render();
    const indicator = el.querySelector('.tab-indicator') as HTMLElement;
    // Fixed rectangles make the result predictable. The bar starts at 10, so item 1 at 90 gives a
    // left of 90 - 10 = 80.
    const at = (left: number, width: number) => () => ({ left, width }) as DOMRect;
    (el.querySelector('ion-tab-bar') as HTMLElement).getBoundingClientRect = at(10, 400);
    item(1).getBoundingClientRect = at(90, 80);
    item(2).getBoundingClientRect = at(170, 80);
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    page.updateIndicator(1);
    await wait(INDICATOR_DELAY_MS / 2);
    await settle();
    // Half the delay has passed and the bar must not have moved yet.
    expect(indicator.style.left).not.toBe('80px');
    await wait(INDICATOR_DELAY_MS);
    await settle();
    expect([indicator.style.left, indicator.style.width]).toEqual(['80px', '80px']);

    page.updateIndicator(2);
    await wait(INDICATOR_DELAY_MS + 20);
    await settle();
    // The left edge still follows the item, 170 - 10 = 160, but the width is 0 although its
    // rectangle is 80 wide.
    expect([indicator.style.left, indicator.style.width]).toEqual(['160px', '0px']);
  });

  it('stops following notices and the keyboard when it is discarded', async () => {
    const { fixture, events, keyboard } = await render();
    const bar = TestBed.inject(BottomAppBarService);

    fixture.destroy();
    events.publish(AppEvents.TERAPIE_UPDATED, 7);

    // The item store outlives the page, so it can still be read; a leftover subscription would
    // have raised the count to 7.
    expect(bar.navItems.find((navItem) => navItem.id === 3)?.notificationCount).toBe(0);
    expect(keyboard.listeners).toBe(0);
  });
});
