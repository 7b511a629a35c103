/*
 * Shows one order and keeps it in a signal, from which the delivery date, allowed actions, paid
 * state, steps and calendar event are computed. The constructor subscribes to three streams: the
 * route's resolved data sets the order, the order list refreshes it, and payment results complete
 * it. Customer actions refill the cart, hide or cancel the order through one shared helper, or
 * open the payment sheet. Paying spans two methods: goToPayment remembers the secret of the sheet
 * it opened, and onPaymentCompleted acts only on a result carrying that secret.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { provideOrderIcons } from '../../shell/shared/order-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { ApiClient } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { errorText, OrderService } from '../../core/orders/order.service';
import { PaymentResult, PaymentService } from '../../core/payment/payment.service';
import { Ordine } from '../../core/records/ordine';
import type { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { redact } from '../../core/util/log';
import { AddToCalendarBtnComponent } from '../../shell/shared/add-to-calendar-btn/add-to-calendar-btn.component';
import { SecurePipe } from '../../shell/shared/pipes/secure.pipe';
import { AsyncPipe } from '@angular/common';
import { StepperComponent } from '../../shell/shared/stepper/stepper.component';
import {
  detailActions,
  disableAnnulla,
  lineFallbackPicture,
  linesToBookAgain,
  orderCalendarEvent,
  orderSteps,
  paidStatus,
  splitDataConsegna,
  unreadMessageIds,
} from './order-detail';

/**
 * Where the page goes after an accepted hide or cancel, and after the update of a paid order has
 * had a reply.
 */
export const HISTORY_PATH = '/tabs/user/prenotazioni';
export const CART_PATH = '/tabs/prenotazione';
/** The pause between the confirming tap and the request. */
export const ACTION_DELAY_MS = 100;

/** One order of the signed-in customer, with its state history and its actions. */
@Component({
  selector: 'app-prenotazione-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonBadge,
    IonChip,
    NgIcon,
    TranslatePipe,
    CurrencyPipe,
    AsyncPipe,
    SecurePipe,
    StepperComponent,
    AddToCalendarBtnComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideOrderIcons()],
  templateUrl: './prenotazione-detail.page.html',
  styleUrl: './prenotazione-detail.page.scss',
})
export class PrenotazioneDetailPage {
  private readonly orders = inject(OrderService);
  private readonly payment = inject(PaymentService);
  private readonly cart = inject(CartProvider);
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * Read once when the page is built, as is canShowPrice below; an AppData object put in its place
   * later does not reach this field.
   */
  protected readonly user = this.dati.AppData;
  protected readonly canShowPrice = this.dati.canShowPrice();
  protected readonly boundToStore = environment.storeCode !== '';
  /**
   * The template can reach only members of the class, so the enum is exposed as one.
   */
  protected readonly TipoRiga = TipoRiga;

  /**
   * Null until the route data delivers an order. Signals compare by reference, so a change must be
   * set as a new object for the computed values to follow.
   */
  protected readonly ordine = signal<Ordine | null>(null);
  protected readonly consegna = computed(() => splitDataConsegna(this.ordine()?.dataConsegna));
  /**
   * The clock is not a signal: the time is read again only when the order changes, not as minutes
   * pass. Without an order nothing is withheld.
   */
  protected readonly withheld = computed(() => {
    const o = this.ordine();
    return o ? disableAnnulla(o, this.user.oreDeleteOrder, new Date()) : false;
  });
  protected readonly actions = computed(() => {
    const o = this.ordine();
    return o ? detailActions(o, this.withheld()) : null;
  });
  protected readonly paid = computed(() => {
    const o = this.ordine();
    return o ? paidStatus(o) : undefined;
  });
  protected readonly calendarEvent = computed(() => {
    const o = this.ordine();
    return o ? orderCalendarEvent(o) : undefined;
  });
  /**
   * Before an order is set, an object with an empty status list is passed, so orderSteps has a
   * list to work on in either case.
   */
  protected readonly steps = computed(() =>
    orderSteps(this.ordine() ?? { status: [] }, (key) => this.translate.instant(key)),
  );

  /** The secret of the sheet this page opened, until its result arrives. */
  private openedSecret: string | undefined;

  /**
   * takeUntilDestroyed() without an argument needs an injection context, so the subscriptions are
   * made here and not in a later hook.
   */
  constructor() {
    this.route.data.pipe(takeUntilDestroyed()).subscribe((data) => {
      const resolved = data['ordine'];
      // Undefined, null and primitive values are turned away, which leaves the order already on
      // the page in place.
      if (!(resolved instanceof Object)) return;
      this.ordine.set(resolved as Ordine);
      void this.sendMessagesReaded();
    });
    this.orders.listaOrdini$.pipe(takeUntilDestroyed()).subscribe((list) => {
      const current = this.ordine();
      if (!current || !Array.isArray(list)) return;
      // Matched by order number. A list without this order keeps the one on screen, so the page
      // does not go blank during a reload.
      const fresh = list.find((o) => o?.numeroOrdine === current.numeroOrdine);
      if (fresh) this.ordine.set(fresh);
    });
    this.payment.paymentResult$
      .pipe(takeUntilDestroyed())
      .subscribe((result) => void this.onPaymentCompleted(result));
  }

  /** Marks the pharmacy's unread messages read, and only once the backend has taken them. */
  async sendMessagesReaded(): Promise<void> {
    // Held in a constant because the signal may change during the request; the reply belongs to
    // the order whose ids were sent.
    const ordine = this.ordine();
    if (!ordine) return;
    const ids = unreadMessageIds(ordine);
    if (ids.length === 0) return;
    try {
      await lastValueFrom(this.orders.sendMessagesReaded(ids));
    } catch (error) {
      console.error('Order messages not marked read:', redact(String(error)));
      return;
    }
    // Changes the message objects in place, which notifies no one; the new Ordine set below is
    // what makes the view update.
    for (const m of ordine.messages) if (ids.includes(m.id)) m.readed = true;
    const now = this.ordine();
    // Another order may have been opened meanwhile, and its counter must not be cleared. Copying
    // from now instead of ordine keeps the fields that a list refresh brought in during the
    // request.
    if (now?.numeroOrdine === ordine.numeroOrdine) {
      this.ordine.set(new Ordine({ ...now, numMessagesNotReaded: 0 }));
    }
  }

  /**
   * The cart is emptied first, so the order's lines replace its content instead of joining it.
   * linesToBookAgain decides which lines go in.
   */
  async prenotaNuovamente(): Promise<void> {
    const ordine = this.ordine();
    if (!ordine) return;
    this.cart.Empty();
    for (const line of linesToBookAgain(ordine.righe)) this.cart.AddRigaOrdine(line);
    await this.router.navigateByUrl(CART_PATH);
  }

  async nascondi(): Promise<void> {
    const role = await this.alerts.show({
      header: this.t('PRENOTAZIONI.DETTAGLIO.ATTENZIONE'),
      message: this.t('PRENOTAZIONI.DETTAGLIO.ATTENZIONE_INFO'),
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: this.t('COMMONS.ANNULLA'), role: 'cancel' },
      ],
    });
    // Cancelling and closing the alert in another way both end here, since neither gives the role
    // "confirm".
    if (role !== 'confirm') return;
    await delay(ACTION_DELAY_MS);
    // The order is read when the call runs, after the null check in orderAction. The page does not
    // set the signal back to null, so the non-null assertion holds. False means no loading
    // overlay.
    await this.orderAction(() => this.orders.nascondiOrdine(this.ordine()!), false);
  }

  /**
   * Runs like nascondi, but shows the loading overlay while the request is under way.
   */
  async annulla(): Promise<void> {
    const role = await this.alerts.show({
      header: this.t('PRENOTAZIONI.DETTAGLIO.ATTENZIONE'),
      message: this.t('PRENOTAZIONI.DETTAGLIO.ANNULLA_INFO'),
      buttons: [
        { text: this.t('COMMONS.SI'), role: 'confirm' },
        { text: this.t('COMMONS.NO'), role: 'cancel' },
      ],
    });
    if (role !== 'confirm') return;
    await delay(ACTION_DELAY_MS);
    await this.orderAction(() => this.orders.annullaOrdine(this.ordine()!), true);
  }

  /**
   * Hide or cancel: back to the history when accepted; a refusal shows the server's message
   * and a transport failure a fixed one, the page unchanged.
   */
  private async orderAction(
    call: () => ReturnType<OrderService['annullaOrdine']>,
    busy: boolean,
  ): Promise<void> {
    if (!this.ordine()) return;
    if (busy) await this.loading.present();
    let message: string;
    try {
      const reply = await lastValueFrom(call());
      // An empty message means accepted, and so does a reply without one: { message: '' } leads to
      // the history, { message: 'X' } to an alert saying X. A stream that ends without a value
      // makes lastValueFrom reject and is treated as a network error.
      message = reply?.message ?? '';
      if (message === '') {
        if (busy) await this.loading.dismiss();
        await this.router.navigateByUrl(HISTORY_PATH);
        return;
      }
    } catch (error) {
      console.error('Order action failed:', redact(errorText(error)));
      message = this.t('COMMONS.ERRORE_RETE');
    }
    // Refusal and transport failure meet here. The overlay is closed before the alert opens, so
    // that it does not cover the button.
    if (busy) await this.loading.dismiss();
    await this.alerts.show({ header: this.t('COMMONS.ERRORE'), message, buttons: ['OK'] });
  }

  async goToPayment(): Promise<void> {
    let ordine = this.ordine();
    if (!ordine) return;
    // The secret is requested only when the order has none; it is then stored in the signal, so a
    // second tap reuses it.
    if (!ordine.client_secret) {
      try {
        const reply = await lastValueFrom(this.orders.getClientSecret(ordine));
        const secret = reply?.data?.clientSecret;
        // Stricter than orderAction: the message must be exactly empty and the secret a non-empty
        // string, otherwise no sheet is opened.
        if (reply?.message !== '' || typeof secret !== 'string' || secret === '') return;
        ordine = new Ordine({ ...ordine, client_secret: secret });
        this.ordine.set(ordine);
      } catch (error) {
        console.error('Client secret not fetched:', redact(errorText(error)));
        return;
      }
    }
    const shown = this.payment.show({
      clientSecret: ordine.client_secret,
      amount: ordine.valoreOrdine,
      stripeKey: this.user.stripeKey,
      userName: this.user.name,
      userPhone: this.user.phone,
    });
    // Remembered only when the sheet was really shown; without it onPaymentCompleted ignores all
    // results.
    if (shown) this.openedSecret = ordine.client_secret;
  }

  /** Only the result of the sheet this page opened counts; every other is someone else's. */
  async onPaymentCompleted(result: PaymentResult): Promise<void> {
    // The first test matters: with no sheet opened, a result lacking a secret would otherwise
    // match, undefined being equal to undefined.
    if (!this.openedSecret || result?.clientSecret !== this.openedSecret) return;
    // Cleared before the first await, so the same result delivered twice is handled once. A failed
    // payment uses it up as well.
    this.openedSecret = undefined;
    const ordine = this.ordine();
    if (!result.success || !ordine) return;
    ordine.payment_id = result.paymentId ?? '';
    ordine.payment_method = result.paymentMethodId ?? '';
    // Both must hold: a new method that the customer did not choose to save gives false.
    ordine.useFuturePayments = result.isNewPayment && result.saveNewPayment;
    try {
      const reply = await lastValueFrom(this.orders.aggiornaOrdine(ordine));
      // A missing reply counts as a failure too. After any reply the page leaves for the history,
      // once the alert is closed; a transport failure shows the alert and stays here.
      if (reply?.message !== '') await this.savingFailed();
      await this.router.navigateByUrl(HISTORY_PATH);
    } catch (error) {
      console.error('Paid order not updated:', redact(errorText(error)));
      await this.savingFailed();
    }
  }

  private async savingFailed(): Promise<void> {
    await this.alerts.show({
      header: this.t('PRENOTAZIONI.PAGAMENTO.ERRORE_PAGAMENTO'),
      message: this.t('PRENOTAZIONI.PAGAMENTO.ERRORE_SALVATAGGIO'),
      buttons: ['OK'],
    });
  }

  /**
   * Null when the line has no code or the user no store. With store "F7" and code "A" the path is
   * thumbnail-auth/2/F7/A under the images address.
   */
  protected productThumbnail(line: RigaOrdine): string | null {
    if (!line.cms || !this.user.storeCode) return null;
    return this.api.url(
      'apiImagesUrl',
      apiPath`thumbnail-auth/2/${this.user.storeCode}/${line.cms}`,
    );
  }

  /**
   * Decides by kind alone; a line of another kind may still get null from productThumbnail.
   */
  protected hasThumbnail(line: RigaOrdine): boolean {
    return ![TipoRiga.Servizio, TipoRiga.Appuntamento, TipoRiga.AppuntamentoOperatore].includes(
      line.tipo,
    );
  }

  protected readonly fallbackPicture = lineFallbackPicture;

  protected imageFailed(event: Event, tipo: TipoRiga): void {
    const img = event.target as HTMLImageElement;
    const fallback = lineFallbackPicture(tipo);
    // The browser returns src as an absolute address, hence the comparison by ending. If the
    // fallback fails to load as well, the test stops an endless round of error events.
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
