import {
  afterNextRender,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon } from '@ng-icons/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, Subscription } from 'rxjs';
import type { CartProvider } from '../../core/cart/cart.provider';
import type { ChatProvider } from '../../core/chat/chat.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AppEvents, EventsService } from '../../core/events/events.service';
import type { OrderService } from '../../core/orders/order.service';
import { KEYBOARD } from '../../core/platform/keyboard.port';
import { redact } from '../../core/util/log';
import type { TerapiaProvider } from '../../therapy/terapia.provider';
import { LATER_SERVICES } from '../startup/later-services';
import { BottomAppBarService } from './bottom-app-bar.service';
import { badgeText, cartLabel, hasBadge, itemLabel, NavItem } from './nav-item';
import { CART, CHAT, HOME, TABS, USER } from '../../core/paths';

export const CHAT_ITEM = 1;
export const CART_ITEM = 2;
export const PROFILE_ITEM = 3;

/** The tab pages' files are fetched this long after the bar first shows. */
export const TAB_PRELOAD_DELAY_MS = 1000;

/** The indicator moves this long after it is asked, once the items have their final size. */
export const INDICATOR_DELAY_MS = 100;

/** Which item a path selects; other paths leave the selection where it is. */
const SELECTING: readonly [string, number][] = [
  [HOME, 0],
  [CHAT, CHAT_ITEM],
  [CART, CART_ITEM],
  [USER, PROFILE_ITEM],
];

/**
 * The frame of the main screens: the tab routes above, the bar of five items below with the
 * floating cart button in the middle, and the badges of chat and profile kept current.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonLabel, NgIcon],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly bar = inject(BottomAppBarService);
  // Reached on demand, as the root reaches them, so the bar does not wait for their files.
  private readonly later = inject(LATER_SERVICES);
  private chat?: ChatProvider;
  private orders?: OrderService;
  private terapia?: TerapiaProvider;
  private cart?: CartProvider;
  private readonly dati = inject(DatiProvider);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly keyboard = inject(KEYBOARD);
  private readonly subscriptions = new Subscription();
  private readonly stopKeyboard: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly barElement = viewChild('bar', { read: ElementRef<HTMLElement> });
  private readonly itemElements = viewChildren('tabItem', { read: ElementRef<HTMLElement> });
  private selectedTab = '';

  protected readonly navItems = signal<NavItem[]>([]);
  protected readonly cartCount = signal(0);
  protected readonly keyboardOpen = signal(false);
  protected readonly selected = signal<number | null>(null);
  protected readonly indicator = signal({ left: 0, width: 0 });
  protected readonly hasBadge = hasBadge;
  protected readonly badgeText = badgeText;
  protected readonly itemLabel = itemLabel;
  protected readonly cartLabel = cartLabel;

  constructor() {
    const items = this.loadTabs();
    this.navItems.set(items);
    this.follow(
      this.events.subscribe(AppEvents.CHATMESS_UPDATED, (count) => {
        this.bar.updateNotification(CHAT_ITEM, count);
        if (count > 0 && this.selectedTab === 'chat') void this.markChatRead();
      }),
    );
    this.follow(
      this.events.subscribe(AppEvents.TERAPIE_UPDATED, (count) =>
        this.bar.updateNotification(PROFILE_ITEM, count + (this.orders?.numMessagesToRead ?? 0)),
      ),
    );
    this.follow(
      this.events.subscribe(AppEvents.ORDMESS_UPDATED, (count) =>
        this.bar.updateNotification(PROFILE_ITEM, count + (this.terapia?.numMedicineToTake ?? 0)),
      ),
    );
    // A change of language, and the first arrival of the language's file when the bar was
    // built before it.
    this.follow(this.translate.stream('TABS').subscribe(() => this.relabel()));
    this.bar.setNavigationItems(items);
    this.follow(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => this.select(event.urlAfterRedirects)),
    );
    this.select(this.router.url);
    void this.reach();

    afterNextRender(() => this.shown());
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.stopKeyboard.forEach((stop) => stop());
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  /** The five items in the current language, with the counts held now. */
  loadTabs(): NavItem[] {
    const label = (key: string): string => this.translate.instant(key);
    return [
      {
        id: 0,
        label: label('TABS.HOME'),
        icon: 'hugeHome05',
        action: () => void this.navCtrl.navigateRoot(HOME),
        notificationCount: 0,
        showBadge: true,
        special: false,
      },
      {
        id: CHAT_ITEM,
        label: label('TABS.CHAT'),
        icon: 'hugeChatting01',
        href: 'chat',
        notificationCount: this.chat?.getNumMessagesToRead() ?? 0,
        showBadge: true,
        special: false,
      },
      {
        id: CART_ITEM,
        label: label('TABS.PRENOTA'),
        icon: 'hugeShoppingBasket02',
        notificationCount: this.cart?.GetNumPezzi() ?? 0,
        showBadge: false,
        special: true,
      },
      {
        id: PROFILE_ITEM,
        label: label('TABS.PROFILO'),
        icon: 'hugeUserCircle',
        href: 'user',
        showBadge: true,
        special: false,
      },
      {
        id: 4,
        label: label('TABS.MENU'),
        icon: 'hugeMenuCircle',
        action: () => void this.openFavourites(),
        notificationCount: 0,
        showBadge: true,
        special: false,
      },
    ];
  }

  /** The selected tab changed: on the chat, a signed-in customer's messages count as read. */
  tabChanged(event: { tab: string }): void {
    this.selectedTab = event.tab;
    if (event.tab !== 'chat' || !(this.dati.AppData.userID > 0)) return;
    void this.withChat((chat) => {
      chat.currentPage = 0;
      void this.markChatRead();
      chat
        .getChat(this.dati.AppData)
        .catch((error: unknown) => console.error('get-chat failed:', redact(error)));
    });
  }

  /** Runs at once when the chat service is there, else once its file has come. */
  private async withChat<T>(run: (chat: ChatProvider) => T): Promise<T> {
    return run(this.chat ?? (await this.later.chat()));
  }

  /** Places the selection bar under the item with this index, a moment later. */
  updateIndicator(index: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const bar = this.barElement()?.nativeElement;
      const item = this.itemElements()[index]?.nativeElement;
      if (!bar || !item) return;
      const left = item.getBoundingClientRect().left - bar.getBoundingClientRect().left;
      const width = index === CART_ITEM ? 0 : item.getBoundingClientRect().width;
      this.indicator.set({ left, width });
    }, INDICATOR_DELAY_MS);
    this.timers.add(timer);
  }

  protected tap(item: NavItem): void {
    if (item.href) {
      // The item shows as chosen in the frame after the tap; its page is built after that frame.
      this.selected.set(item.id);
      this.updateIndicator(item.id);
      const path = TABS + '/' + item.href;
      this.afterPaint(() => void this.navCtrl.navigateRoot(path));
    } else if (item.action && !item.special) item.action();
  }

  /** Runs once the browser has painted its next frame. */
  private afterPaint(run: () => void): void {
    const soon = () => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run();
      });
      this.timers.add(timer);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(soon);
    else soon();
  }

  protected openCart(): void {
    void this.navCtrl.navigateRoot(CART);
  }

  /** The cart, chat, therapy and order services, each taken as its file arrives. */
  private async reach(): Promise<void> {
    try {
      const [cart, chat, terapia] = await Promise.all([
        this.later.cart(),
        this.later.chat(),
        this.later.terapia(),
      ]);
      this.cart = cart;
      this.chat = chat;
      this.terapia = terapia;
      this.follow(cart.onCartChanged.subscribe(() => this.cartCount.set(cart.GetNumPezzi())));
      this.cartCount.set(cart.GetNumPezzi());
      this.relabel();
    } catch (error) {
      console.error('tab services not loaded:', redact(error));
    }
  }

  /** The bar is on screen: its list, the order-message count and the keyboard from now on. */
  private shown(): void {
    // The tab pages' files, once the first screen has painted and settled.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      import('./tabs.routes')
        .then((m) => m.preloadTabPages())
        .catch((error: unknown) => console.warn('tab pages not fetched ahead:', redact(error)));
    }, TAB_PRELOAD_DELAY_MS);
    this.timers.add(timer);
    void this.later.orders().then((orders) => {
      this.orders = orders;
      this.follow(
        orders.numMessagesToRead$.subscribe((count) =>
          this.bar.updateNotification(PROFILE_ITEM, count + (this.terapia?.numMedicineToTake ?? 0)),
        ),
      );
    });
    this.follow(this.bar.navItems$.subscribe((items) => this.navItems.set(items)));
    const open = () => this.keyboardOpen.set(true);
    this.stopKeyboard.push(
      this.keyboard.on('keyboardWillShow', open),
      this.keyboard.on('keyboardDidShow', open),
      this.keyboard.on('keyboardDidHide', () => this.keyboardOpen.set(false)),
      this.keyboard.on('keyboardWillHide', () => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.keyboardOpen.set(false);
        }, 10);
        this.timers.add(timer);
      }),
    );
  }

  /** The labels again in the language now in force; the profile badge keeps its sum. */
  private relabel(): void {
    this.bar.setNavigationItems(this.loadTabs());
    this.bar.updateNotification(
      PROFILE_ITEM,
      (this.orders?.numMessagesToRead ?? 0) + (this.terapia?.numMedicineToTake ?? 0),
    );
  }

  private select(url: string): void {
    const match = SELECTING.find(([path]) => url.includes(path));
    if (!match) return;
    this.selected.set(match[1] === CART_ITEM ? null : match[1]);
    this.updateIndicator(match[1]);
  }

  private async markChatRead(): Promise<void> {
    try {
      await this.withChat((chat) => chat.sendChatMessagesReaded());
    } catch (error) {
      console.error('chat not marked read:', redact(error));
    }
  }

  /** The favourite buttons as a sheet, opened at full height. */
  private async openFavourites(): Promise<void> {
    try {
      const { AllUserPreferencesComponent } =
        await import('../../home/all-user-preferences/all-user-preferences.component');
      const sheet = await this.modalCtrl.create({
        component: AllUserPreferencesComponent,
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      });
      await sheet.present();
    } catch (error) {
      console.error('favourites not opened:', redact(error));
    }
  }

  private follow(subscription: Subscription): void {
    this.subscriptions.add(subscription);
  }
}
