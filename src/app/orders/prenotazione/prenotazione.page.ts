/*
 * Drives a two-step cart page in which one component shows the order lines and then the checkout
 * form, and finally turns both into a single request to the order service. Lines and coupon belong
 * to CartProvider; the page mirrors them as signals for display but reads the provider directly
 * when it checks or sends. The form lives in local signals that are prefilled from the user record
 * and narrowed by the delivery list, where picking a comune resets what depends on it. Sending
 * passes through login, refusal, budget and prescription checks before the request is built. A
 * busy flag raised at the start of that path has to be lowered on each way out.
 */
import { AsyncPipe, CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addOutline,
  bagCheckOutline,
  chevronBackOutline,
  closeCircleOutline,
  removeOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  debounceTime,
  distinctUntilChanged,
  lastValueFrom,
  map,
  Subject,
  type Subscription,
  take,
} from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-path';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Banner, FasciaConsegna } from '../../core/dati/items';
import { OrderService } from '../../core/orders/order.service';
import type { Configurazione } from '../../core/records/configurazione';
import { OrdineRequest } from '../../core/records/ordine-request';
import type { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { logFailure } from '../../core/util/log';
import { placeBanners } from '../../shell/shared/banners/banner-list';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../../shell/shared/banners/banner-strip.component';
import { openProductByCode } from '../../shell/shared/open-product';
import { SecurePipe } from '../../shell/shared/pipes/secure.pipe';
import { SeparateDecimalPipe } from '../../shell/shared/pipes/separate-decimal.pipe';
import {
  budgetExcessText,
  canShowTotale,
  comuniOf,
  couponSatisfied,
  destinazioniOf,
  fallbackDataConsegna,
  frazioniOf,
  lineLook,
  lineTag,
  noteToSend,
  numProdotti,
  sendRefusal,
  showsUnitPrice,
  totale,
} from './cart-rules';

/**
 * Only onNext moves the page to 'Finish', after the coupon check; the back button, emptying the
 * cart and a completed order return it to 'Start'.
 */
export type CartState = 'Start' | 'Finish';

/** The pause between a confirmation and the sending, so the alert is gone first. */
export const SEND_PAUSE_MS = 100;
const HISTORY = '/tabs/user/prenotazioni?type=prenotazioni';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The cart ("Start") and its checkout ("Finish"): the lines, then delivery and sending. */
@Component({
  selector: 'app-prenotazione',
  imports: [
    AsyncPipe,
    CurrencyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonInput,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    TranslatePipe,
    SecurePipe,
    SeparateDecimalPipe,
    BannerStripComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './prenotazione.page.html',
  styleUrl: './prenotazione.page.scss',
})
export class PrenotazionePage {
  private readonly cart = inject(CartProvider);
  private readonly dati = inject(DatiProvider);
  private readonly orders = inject(OrderService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly bannerNav = inject(BannerNavigation);
  private readonly api = inject(ApiClient);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A template can reach only members of its class, so the imported enum and helper functions are
   * exposed here under their own names.
   */
  protected readonly TipoRiga = TipoRiga;
  protected readonly lineLook = lineLook;
  protected readonly lineTag = lineTag;

  readonly state = signal<CartState>('Start');
  /**
   * True from the moment sending is requested until it is refused, cancelled, failed or completed.
   */
  readonly isBusy = signal(false);
  readonly condenseTopBar = signal(false);

  /**
   * toSignal needs an injection context and the provider, so this initializer must stay below the
   * injected fields. The initial value covers the time before the stream's first emission, so
   * readers never meet undefined.
   */
  readonly righe = toSignal<readonly RigaOrdine[], readonly RigaOrdine[]>(this.cart.onCartChanged, {
    initialValue: this.cart.Cart,
  });
  readonly selectedCoupon = toSignal(this.cart.selectedCoupon$, {
    initialValue: this.cart.selectedCoupon,
  });
  readonly user = toSignal(this.dati.AppData$, { initialValue: this.dati.AppData });
  protected readonly pageBanners = toSignal(placeBanners(this.dati.Banners$, 3), {
    initialValue: [] as Banner[],
  });

  /** Fixed at start: prices need both the postcode rule and the pharmacy's switch. */
  readonly canShowPrice: boolean;
  /**
   * Inside the arrow function the bare name is the imported function, not this member, so the
   * signal does not call itself.
   */
  readonly numProdotti = computed(() => numProdotti(this.righe()));
  readonly totale = computed(() => totale(this.righe()));
  /**
   * canShowPrice is a plain boolean assigned in the constructor. This works because computed runs
   * lazily, on first read; afterwards only changes to the lines or the coupon trigger a new
   * result.
   */
  readonly canShowTotale = computed(() =>
    canShowTotale(this.righe(), this.canShowPrice, this.selectedCoupon()),
  );

  // The checkout form.
  readonly consegna = signal(false);
  readonly destinazioni = signal<string[]>([]);
  /**
   * Goes into the order only when home delivery is off; otherwise send() puts an empty string in
   * its place.
   */
  readonly destinazione = signal('');
  readonly consegnaMessage = signal('');
  readonly indirizzo = signal('');
  readonly localita = signal('');
  readonly frazione = signal('');
  readonly fasciaOraria = signal('');
  readonly fasceConsegna = signal<FasciaConsegna[]>([]);
  readonly comuni = signal<string[]>([]);
  readonly frazioni = signal<FasciaConsegna[]>([]);
  /**
   * The delivery entry matching both the chosen comune and frazione, or null while no such pair is
   * selected.
   */
  readonly selectedFascaConsegna = signal<FasciaConsegna | null>(null);
  readonly pagamentoDomicilio = signal('');
  readonly codicePromo = signal('');
  readonly note = signal('');
  readonly dataConsegna = signal('');

  private productSearch: Subscription | undefined;
  private readonly scrolls = new Subject<{ scrollTop: number; deltaY: number }>();

  constructor() {
    addIcons({
      addOutline,
      bagCheckOutline,
      chevronBackOutline,
      closeCircleOutline,
      removeOutline,
      trashOutline,
    });
    // A refresh replaces the record many times; the store requests follow only what they read.
    this.dati.AppData$.pipe(
      map((a) => `${a.consegnaDomicilio}|${a.version}|${a.versionServer}`),
      distinctUntilChanged(),
      debounceTime(0),
      takeUntilDestroyed(),
    ).subscribe(() => this.loadStore());

    this.canShowPrice = this.dati.canShowPrice() && this.dati.AppData.showTotaleCarrello;
    // Must run before the delivery list is subscribed to: updateFasceConsegna reads localita to
    // rebuild the frazioni, and the list may arrive during the subscribe call itself.
    this.initializeUserSettings();
    this.getDataConsegna();
    if (this.dati.AppData.consegnaDomicilio) {
      this.dati.FasceConsegne$.pipe(takeUntilDestroyed()).subscribe((list) =>
        this.updateFasceConsegna(list),
      );
    }
    this.dati.Configurazione$.pipe(takeUntilDestroyed()).subscribe((config) =>
      this.updateDestinazioni(config),
    );
    this.destroyRef.onDestroy(() => this.productSearch?.unsubscribe());
    // Scroll events come in bursts, so the bar is judged only on the last one, after 250 ms
    // without another.
    this.scrolls
      .pipe(debounceTime(250), takeUntilDestroyed())
      .subscribe(({ scrollTop, deltaY }) => this.condense(scrollTop, deltaY));
  }

  /**
   * Runs when the delivery switch or one of the two version values differs from the last seen,
   * since the constructor joins them into one key such as "true|3|4". The zero debounce delays the
   * call to a later timer turn, so several synchronous changes end in one load.
   */
  private loadStore(): void {
    if (this.dati.AppData.consegnaDomicilio) this.dati.loadFasceConsegne();
    this.dati.loadStoreDati().catch(logFailure('Error loading store data:'));
  }

  private initializeUserSettings(): void {
    const user = this.dati.AppData;
    this.consegna.set(false);
    if (user.consegnaPayment) this.pagamentoDomicilio.set('contanti');
    if (user.consegnaDomicilio) {
      this.indirizzo.set(user.indirizzo ?? '');
      this.localita.set(user.localita ?? '');
      this.frazione.set(user.frazione ?? '');
      // The time slot is not prefilled from the user record; it has to be chosen for each order.
      this.fasciaOraria.set('');
      this.consegnaMessage.set(user.consegnaMessage ?? '');
    }
  }

  updateDestinazioni(config: Configurazione | null | undefined): void {
    const list = destinazioniOf(config);
    this.destinazioni.set(list);
    // Each new configuration selects its first destination again, replacing an earlier choice. An
    // empty list leaves the current value alone.
    if (list.length > 0) this.destinazione.set(list[0]);
  }

  updateFasceConsegna(list: readonly FasciaConsegna[] | null | undefined): void {
    // Null or a non-array becomes an empty list. The copy gives the signal a new reference,
    // without which it would not notify its readers if the same array came back with changed
    // content.
    const fasce = Array.isArray(list) ? [...list] : [];
    this.fasceConsegna.set(fasce);
    this.comuni.set(comuniOf(fasce));
    // Replays the current comune against the new list so that the frazioni match it. As with a
    // manual choice, this clears the frazione and the time slot.
    if (this.localita()) this.changeComune(this.localita());
  }

  /**
   * The choices form a chain: a new comune invalidates the frazione, slot and matched entry, so
   * all are cleared together. localita is set first because the list of frazioni is computed from
   * it.
   */
  changeComune(comune: string): void {
    this.localita.set(comune ?? '');
    this.frazione.set('');
    this.fasciaOraria.set('');
    this.selectedFascaConsegna.set(null);
    this.frazioni.set(frazioniOf(this.fasceConsegna(), this.localita()));
  }

  changeFrazione(frazione: string): void {
    this.frazione.set(frazione ?? '');
    // An empty choice stops here and leaves the slot and the matched entry as they were.
    if (!this.frazione()) return;
    this.fasciaOraria.set('');
    // Both names must match, because the same frazione name could occur under two comuni. With
    // entries (A, X) and (B, X) and comune B selected, choosing X gives the second. The first
    // match wins when entries repeat.
    this.selectedFascaConsegna.set(
      this.fasceConsegna().find(
        (f) => f.comune === this.localita() && f.frazione === this.frazione(),
      ) ?? null,
    );
  }

  changeFasciaOraria(value: string): void {
    this.fasciaOraria.set(value ?? '');
  }
  changeConsegna(value: boolean): void {
    // Only the boolean true switches delivery on; null, undefined or the string 'true' count as
    // off.
    this.consegna.set(value === true);
  }
  changeDestinazione(value: string): void {
    this.destinazione.set(value ?? '');
  }

  /** The next day at noon at once; the server's date replaces it when it answers. */
  getDataConsegna(): void {
    this.dataConsegna.set(fallbackDataConsegna(new Date()));
    // The DestroyRef is passed explicitly because initOrdine calls this method again after
    // construction, when takeUntilDestroyed can no longer inject one itself.
    this.orders
      .getDataConsegna()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A reply that carries a message, or whose data is not a string, is ignored, so the
          // fallback date stays; the same holds when the request fails.
          if (!reply.message && typeof reply.data === 'string') this.dataConsegna.set(reply.data);
        },
        error: logFailure('Error getting the delivery date:'),
      });
  }

  /**
   * Going back from checkout changes only the step, so the values already entered in the form
   * survive.
   */
  onBackButton(): void {
    if (this.state() === 'Finish') this.state.set('Start');
    else void this.router.navigateByUrl('/tabs/home');
  }

  protected goToSearch(): void {
    void this.router.navigateByUrl('/tabs/prenotazione/cerca');
  }
  protected goToRicetta(): void {
    void this.router.navigateByUrl('/tabs/prenotazione/ricetta');
  }

  emptyCart(): void {
    this.state.set('Start');
    this.cart.Empty();
    this.cart.ClearCoupon();
  }

  remove(line: RigaOrdine): void {
    this.cart.Remove(line);
  }
  add(line: RigaOrdine): void {
    this.cart.Add(line);
  }
  delete(line: RigaOrdine): void {
    this.cart.Remove(line, true);
  }
  removeCoupon(): void {
    this.cart.ClearCoupon();
  }

  /** Only a line with a code can lead to its product; an empty search could open any other. */
  openProductDetail(line: RigaOrdine): void {
    if (!line.cms) return;
    // Drops a search still running for an earlier tap, so only the latest tapped line is followed.
    this.productSearch?.unsubscribe();
    this.productSearch = openProductByCode(this.dati, this.modalCtrl, line.cms);
  }

  onNext(next: CartState): void {
    if (next !== 'Finish') return;
    // The coupon's condition is checked before checkout opens; if it is not met the page stays on
    // the lines and shows a red toast.
    if (!couponSatisfied(this.cart.selectedCoupon, this.cart.Cart)) {
      void this.presentToast('PRENOTAZIONE.CART_ITEMS_REQUIRED', true);
      return;
    }
    this.state.set('Finish');
  }

  goTo(banner: Banner): void {
    void this.bannerNav.goToBanner(banner);
  }

  onScroll(event: Event): void {
    const detail = (event as CustomEvent<{ scrollTop?: number; deltaY?: number }>).detail;
    this.scrolls.next({ scrollTop: detail?.scrollTop ?? 0, deltaY: detail?.deltaY ?? 0 });
  }

  /**
   * Condensing and expanding use different conditions, so the bar does not flicker. At scrollTop
   * 120 with deltaY 15 it condenses; scrolling up to 60 with deltaY -10 changes nothing; only
   * reaching 0 expands it again.
   */
  private condense(scrollTop: number, deltaY: number): void {
    if (this.condenseTopBar() && scrollTop <= 0) this.condenseTopBar.set(false);
    else if (!this.condenseTopBar() && scrollTop > 0 && deltaY >= 0) this.condenseTopBar.set(true);
  }

  /**
   * Takes a translation key, not finished text; instant() returns the key itself when no
   * translation is loaded.
   */
  async presentToast(key: string, danger = false): Promise<void> {
    await this.toasts.show({
      message: this.translate.instant(key),
      duration: 3000,
      position: 'top',
      icon: 'bag-check-outline',
      color: danger ? 'danger' : 'light',
    });
  }

  /**
   * Returns null unless both the line's code and the store code are present, as the path needs
   * both.
   */
  protected thumbnail(line: RigaOrdine): string | null {
    const store = this.user().storeCode;
    if (!line.cms || !store) return null;
    return this.api.url('apiImagesUrl', apiPath`thumbnail-auth/2/${store}/${line.cms}`);
  }

  protected pictureFailed(event: Event, fallback: string): void {
    const img = event.target as HTMLImageElement;
    // The src property reads back as an absolute URL while the fallback may be relative, hence
    // endsWith. Without this test, a fallback that fails to load would be assigned again and
    // again.
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }

  protected showsUnitPrice(line: RigaOrdine): boolean {
    return showsUnitPrice(line, this.canShowPrice);
  }

  /**
   * Turns a missing or non-string value into an empty string, so the form's text signals never
   * receive null.
   */
  protected textValue(event: Event): string {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return typeof value === 'string' ? value : '';
  }

  protected choice(event: Event): unknown {
    return (event as CustomEvent<{ value?: unknown }>).detail?.value;
  }

  async inviaPrenotazione(): Promise<void> {
    this.isBusy.set(true);
    // A userID of 0 is treated as not signed in: the user goes to the login route and the cart is
    // left untouched.
    if (this.dati.AppData.userID === 0) {
      this.isBusy.set(false);
      void this.router.navigateByUrl('/login/ordine');
      return;
    }
    // Uses the form as it stands now, together with the provider's current coupon and lines. A
    // result is a translation key for the toast; an empty one lets the order continue.
    const refusal = sendRefusal(
      {
        consegna: this.consegna(),
        indirizzo: this.indirizzo(),
        localita: this.localita(),
        fasciaOraria: this.fasciaOraria(),
      },
      this.fasceConsegna(),
      this.cart.selectedCoupon,
      this.cart.Cart,
    );
    if (refusal) {
      void this.presentToast(refusal);
      this.isBusy.set(false);
      return;
    }
    const excess = budgetExcessText(this.cart.budgetCeliaci, this.cart.getValueCeliaciOnCart());
    // Null means there is no excess to report. Otherwise the text is placed between two translated
    // fragments, and the order goes out only after 'Si'.
    if (excess !== null) {
      const message =
        this.translate.instant('PRENOTAZIONE.BUDGET_SUPERATO') +
        excess +
        this.translate.instant('PRENOTAZIONE.BUDGET_SUPERATO2');
      await this.confirmThenSend(message, [
        { text: 'No', role: 'cancel' },
        { text: 'Si', role: 'confirm' },
      ]);
      return;
    }
    // One line with tipologia 'F' that is not itself of type Ricetta is enough to require the
    // acknowledgement. Its alert has a single button, so closing it otherwise cancels the sending.
    if (this.cart.Cart.some((l) => l.tipologia === 'F' && l.tipo !== TipoRiga.Ricetta)) {
      await this.confirmThenSend(this.translate.instant('PRENOTAZIONE.RICETTA_REQUIRED'), [
        { text: 'Ho capito', role: 'confirm' },
      ]);
      return;
    }
    await this.send();
  }

  /** Sends after the confirming button; any other way of closing (a tap outside) sends nothing. */
  private async confirmThenSend(
    message: string,
    buttons: { text: string; role: string }[],
  ): Promise<void> {
    // A failure to show the alert gives undefined, which is handled like a dismissal: nothing is
    // sent and the page is released.
    const role = await this.alerts
      .show({ header: this.translate.instant('PRENOTAZIONE.ATTENZIONE'), message, buttons })
      .catch(() => undefined);
    if (role !== 'confirm') {
      this.isBusy.set(false);
      return;
    }
    await pause(SEND_PAUSE_MS);
    await this.send();
  }

  async send(): Promise<void> {
    await this.loading.present();
    const user = this.dati.AppData;
    const consegna = this.consegna();
    // Takes a snapshot of user, form and cart. The lines are copied into a new array, so resetting
    // the cart later does not empty the request's list.
    const request = new OrdineRequest({
      numeroOrdine: 0,
      version: '1',
      tipoOrdine: 0,
      userID: user.userID,
      userProfileID: 0,
      name: user.name,
      lastname: user.lastname,
      email: user.email,
      phone: user.phone,
      fidelity: user.fidelity,
      dataConsegna: this.dataConsegna(),
      dataOrdine: new Date().toISOString(),
      statoOrdine: 'DaConfermare',
      daValorizzare: false,
      righe: [...this.cart.Cart],
      note: noteToSend(this.note(), consegna, this.pagamentoDomicilio()),
      coupon: this.cart.selectedCoupon ?? null,
      consegna,
      indirizzo: this.indirizzo(),
      localita: this.localita(),
      frazione: this.frazione(),
      fasciaOraria: this.fasciaOraria(),
      payment_type: 0,
      destinazione: consegna ? '' : this.destinazione(),
      oraStr: '',
      codicePromo: this.codicePromo(),
    });
    let message: string;
    try {
      const reply = await lastValueFrom(this.orders.inviaOrdine(request));
      // The order counts as accepted when no message comes back; a null reply is therefore also a
      // success.
      message = reply?.message ?? '';
    } catch {
      // The spinner is removed and the busy flag lowered before the alert is awaited, so the page
      // is not held while it is open. Cart and form stay as they were, ready for another attempt.
      await this.loading.dismiss();
      this.isBusy.set(false);
      await this.alerts.show({
        header: 'Errore',
        message: this.translate.instant('PRENOTAZIONE.ERRORE_INVIO'),
        buttons: ['OK'],
      });
      return;
    }
    await this.loading.dismiss();
    // A non-empty message means the server answered but declined the order; its text is shown as
    // received, and nothing is reset.
    if (message) {
      this.isBusy.set(false);
      await this.alerts.show({
        header: this.translate.instant('PRENOTAZIONE.ERRORE_INVIO'),
        message,
        buttons: ['OK'],
      });
      return;
    }
    // Tested before initOrdine resets the cart. The stamp is cleared first and awaited, then the
    // reload runs in the background without delaying navigation.
    if (this.cart.selectedCoupon) {
      // The used coupon must not be offered again: its list is fetched anew.
      await this.dati.clearCouponStamp();
      void this.dati.loadCouponsCliente();
    }
    this.initOrdine();
    this.isBusy.set(false);
    void this.router.navigateByUrl(HISTORY);
  }

  /**
   * Prepares the page for the next order after a successful one. The address and the payment
   * choice are not reset, so they carry over.
   */
  initOrdine(): void {
    this.state.set('Start');
    this.cart.Init();
    this.getDataConsegna();
    this.note.set('');
    this.codicePromo.set('');
    this.localita.set('');
    this.fasciaOraria.set('');
    this.frazione.set('');
    this.selectedFascaConsegna.set(null);
    this.consegna.set(false);
    // Falls back to the first known destination, or to an empty string when there are none.
    this.destinazione.set(this.destinazioni()[0] ?? '');
  }
}
