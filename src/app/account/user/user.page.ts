/*
 * Gathers the customer's data, the home buttons and the unread counts as signals and computes the
 * name, card code and menu from them. A click on a row passes through open(), which either
 * navigates or runs one of the actions for language, sharing and showcase. The rules for rows and
 * shared content live in plain functions; this class feeds them and carries out the effects.
 * Throughout the page's life an effect watches the user id and leaves for the sign-in once nobody
 * is signed in.
 */
import { Component, computed, DestroyRef, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import {
  hugeArrowRight01,
  hugeCalendar01,
  hugeCouponPercent,
  hugeDoc01,
  hugeLanguageSkill,
  hugeLocationUpdate01,
  hugeLogout01,
  hugeMedicalFile,
  hugeMedicine01,
  hugeNotification01,
  hugePaintBoard,
  hugeSettings01,
  hugeShareKnowledge,
  hugeStarCircle,
  hugeUserSettings01,
  hugeWavingHand02,
} from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { environment } from '../../core/edition/edition';
import { TranslateConfigService } from '../../core/i18n/translate-config.service';
import { OrderService } from '../../core/orders/order.service';
import { platformName } from '../../core/platform/native-platform';
import { SHARE } from '../../core/platform/share.port';
import { HOME, LOGIN, userPath } from '../../core/paths';
import { OwnerStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { AlertService } from '../../core/ui/alert.service';
import { holderSignal } from '../../core/util/holder-signal';
import { logFailure } from '../../core/util/log';
import {
  CustomerCodeComponent,
  isQrCode,
} from '../../shell/shared/customer-code/customer-code.component';
import { askForTaxCode } from '../../shell/shared/tax-code-alert';
import { TerapiaProvider } from '../../therapy/terapia.provider';
import { UserPageButtonComponent } from './user-page-button.component';
import {
  fidelityCode,
  isFirstOfGroup,
  type MenuAction,
  nextLanguage,
  type UserNavLink,
  userNavLinks,
} from './user-menu';
import { shareContent } from './user-share';

/** The menu's icons, in this chunk only. */
const MENU_ICONS = {
  hugeArrowRight01,
  hugeCalendar01,
  hugeCouponPercent,
  hugeDoc01,
  hugeLanguageSkill,
  hugeLocationUpdate01,
  hugeLogout01,
  hugeMedicalFile,
  hugeMedicine01,
  hugeNotification01,
  hugePaintBoard,
  hugeSettings01,
  hugeShareKnowledge,
  hugeStarCircle,
  hugeUserSettings01,
  hugeWavingHand02,
};

/**
 * Indexed by groupId, so the order must follow the menu's groups: a row of group 1 gets "row
 * tint-secondary".
 */
const TINT = ['primary', 'secondary', 'tertiary'] as const;

/** The user area: who is signed in, the loyalty card and the menu that follows the home buttons. */
@Component({
  selector: 'app-user',
  imports: [
    TranslatePipe,
    NgIcon,
    CustomerCodeComponent,
    UserPageButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
  ],
  viewProviders: [provideIcons(MENU_ICONS)],
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
})
export class UserPage {
  /**
   * The injected services stay above the signals, because field initialisers run from top to
   * bottom and those below already use dati, orders, terapia and translate.
   */
  private readonly dati = inject(DatiProvider);
  private readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly translateConfig = inject(TranslateConfigService);
  private readonly alerts = inject(AlertService);
  private readonly sharer = inject(SHARE);
  private readonly orders = inject(OrderService);
  private readonly terapia = inject(TerapiaProvider);
  private readonly events = inject(EventsService);

  protected readonly home = HOME;
  protected readonly fidelityPath = userPath('fidelity');
  protected readonly user = holderSignal(this.dati, 'AppData');
  private readonly fidelityStore = holderSignal(this.dati, 'Fidelity');
  private readonly buttons = holderSignal(this.dati, 'PulsantiHome');
  /**
   * The current count serves as the initial value, so the signal holds a number even before the
   * stream emits.
   */
  private readonly ordersUnread = toSignal(this.orders.numMessagesToRead$, {
    initialValue: this.orders.numMessagesToRead,
  });
  private readonly dosesDue = toSignal(this.terapia.numMedicineToTake$, {
    initialValue: this.terapia.numMedicineToTake,
  });
  /** Labels are translated when the menu is computed: a change of language recomputes it. */
  private readonly texts = toSignal(this.translate.stream('MENU'));

  /**
   * Read once at creation. With || an empty version falls back to the edition's as well, not just
   * a missing one.
   */
  protected readonly versioneApp = this.dati.appInfo?.version || environment.version;
  protected readonly fidelityBarcode = computed(() =>
    fidelityCode(this.fidelityStore().prefix, this.user().fidelity),
  );
  protected readonly showQRCode = computed(() => isQrCode(this.fidelityBarcode()));
  protected readonly currentLanguage = computed(() => this.user().language);
  protected readonly fullName = computed(() => this.user().name + ' ' + this.user().lastname);
  protected readonly userNavLinks = computed<UserNavLink[]>(() => {
    // The value is not used; the read registers the dependency. instant() is not tracked, so
    // without this line the old labels would stay until another input changed.
    this.texts();
    // A button counts unless isVisible is exactly false, so one without the field is kept. The Set
    // also absorbs repeated keys.
    return userNavLinks({
      buttons: new Set(
        this.buttons()
          .filter((b) => b.isVisible !== false)
          .map((b) => b.key),
      ),
      ordersUnread: this.ordersUnread(),
      dosesDue: this.dosesDue(),
      email: this.user().email,
      edition: environment,
      // The arrow function keeps instant() bound to its service when userNavLinks calls it on its
      // own.
      translate: (key) => this.translate.instant(key),
    });
  });
  /**
   * The index must be a position in the full list, hidden rows included; counting only the visible
   * rows would compare the wrong neighbours.
   */
  protected readonly isFirstOfGroup = (index: number) => isFirstOfGroup(this.userNavLinks(), index);
  protected readonly tint = (link: UserNavLink) => 'row tint-' + TINT[link.groupId];

  constructor() {
    // Opened at start-up, the page may ask before the app has its token: then again once it has.
    void this.dati.loadFidelity();
    // Repeats the load made above, which may have run too early to succeed.
    const authenticated = this.events.subscribe(AppEvents.AUTHENTICATE, () => {
      void this.dati.loadFidelity();
    });
    // Ends the subscription with the page; otherwise the callback would go on loading the card for
    // a page that is gone.
    inject(DestroyRef).onDestroy(() => authenticated.unsubscribe());
    // Nobody signed in, also right after the sign-out.
    effect(() => {
      // The negated comparison also catches an undefined or NaN id, which "<= 0" would let
      // through. Reading user() inside the effect makes it run again whenever the data changes.
      if (!(this.user().userID > 0)) void this.navCtrl.navigateRoot(LOGIN);
    });
  }

  /** The tax-code reminder, at every entry while a card lacks it. */
  async ionViewDidEnter(): Promise<void> {
    const { codiceFiscale, fidelity } = this.dati.AppData;
    // Asks only when there is a card and no tax code: card "000123" with an empty code goes on,
    // while a customer without a card returns here.
    if (codiceFiscale || !fidelity) return;
    await askForTaxCode(
      { alerts: this.alerts, translate: this.translate, router: this.router },
      'È necessario compilare il codice fiscale in quanto richiesto per continuare a usufruire della Fidelity Card. Vuoi aggiornare il profilo adesso?',
    );
  }

  protected logout(): Promise<void> {
    // Does not navigate itself: the effect in the constructor reacts when the user id is gone.
    return this.dati.logout();
  }

  protected openFidelity(): Promise<boolean> {
    return this.navCtrl.navigateForward(this.fidelityPath);
  }

  protected open(link: UserNavLink): void {
    // An address takes precedence over an action, and a row with neither does nothing.
    if (link.href) void this.navCtrl.navigateForward(link.href);
    else if (link.action) void this.run(link.action);
  }

  /**
   * The showcase is the fall-through case, so a new MenuAction needs its own branch above the last
   * return.
   */
  private run(action: MenuAction): Promise<void> {
    if (action === 'language') return this.switchLanguage();
    if (action === 'share') return this.share();
    return this.showcase();
  }

  private switchLanguage(): Promise<void> {
    // Takes the language at the time of the click: "it" gives "de", while "de" or "en" gives "it".
    return this.translateConfig.setLanguage(nextLanguage(this.dati.AppData.language), {
      afterTexts: true,
    });
  }

  private async share(): Promise<void> {
    const content = shareContent({
      linkQRCode: this.dati.AppData.linkQRCode,
      appInfo: this.dati.appInfo,
      platform: platformName(),
      title: this.translate.instant('MENU.SHARE_TITLE'),
      text: this.translate.instant('MENU.SHARE_TESTO'),
      appName: environment.datiFarmacia.nomeapp,
    });
    // Neither a link nor app info, as on the web: the click ends without a sheet or a message.
    if (!content) return;
    try {
      await this.sharer.share(content);
    } catch (error) {
      // Closing the sheet without sharing ends here too.
      logFailure('share failed:')(error);
    }
  }

  /** Shows the showcase again: it opens the home by itself once it has been seen. */
  private async showcase(): Promise<void> {
    try {
      // Awaited so that the flag is already false when /welcome opens; started in parallel, the
      // showcase could still find the old value.
      await this.storage.set(OwnerStorageKeys.HAS_RUN, false);
    } catch {
      // Logged by the store; the showcase still opens.
    }
    await this.navCtrl.navigateForward('/welcome');
  }
}
