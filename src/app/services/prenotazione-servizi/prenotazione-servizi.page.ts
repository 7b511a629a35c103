/*
 * Runs the booking form for a service request, a slot or an event place, from the extras handed
 * over to the order and its payment. The constructor turns the extras into a fixed `booking`; the
 * date, note, person and payment choice live in signals that the user can change.
 * `inviaPrenotazione` checks sign-in and the rules, then `send` merges those signals into the
 * booking and lets `checkout` place the order and settle it. `isBusy` is shared with `checkout`
 * and locks the form. With card payment the flow ends later, when a result arrives in
 * `onPaymentCompleted`.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAccountSetting03, hugeCalendar01, hugeEuro } from '@ng-icons/huge-icons';
import { tablerUser } from '@ng-icons/tabler-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, type Locale } from 'date-fns';
import { de, enUS, it } from 'date-fns/locale';
import { DatiProvider } from '../../core/dati/dati.provider';
import { OrderService } from '../../core/orders/order.service';
import { LOGIN, userPath } from '../../core/paths';
import { type PaymentResult, PaymentService } from '../../core/payment/payment.service';
import type { CardServizio } from '../../core/records/card-servizio';
import { TipoRiga } from '../../core/records/tipo-riga';
import { holderProfile } from '../../core/records/holder-profile';
import type { UserProfile } from '../../core/records/user-profile';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { LoadingService } from '../../core/util/loading.service';
import { HolderCardComponent } from '../../shell/shared/booking-checkout/holder-card.component';
import { OrderCheckout } from '../../shell/shared/booking-checkout/order-checkout';
import { pickPerson } from '../../shell/shared/booking-checkout/pick-person';
import { pickDateAndTime } from '../../shell/shared/date-sheets/date-time-sheets';
import { checkPrenotazioneExtras } from '../../shell/shared/slots/slots';
import { type Booking, bookingOf, ordineOf, validateBooking } from './booking';

export const APPOINTMENTS_PATH = userPath('prenotazioni') + '?type=appuntamenti';
export { UNPAID } from '../../shell/shared/booking-checkout/order-checkout';
/**
 * Languages not listed here fall back to Italian in `dateText`.
 */
const LOCALES: Record<string, Locale> = { de, en: enUS };

/** The card that governs payment: only an appointment line names one, by its `idCard`. */
export function cardOf(booking: Booking, servizi: readonly CardServizio[]): CardServizio | null {
  const kind = booking.riga.tipo;
  if (kind !== TipoRiga.Appuntamento && kind !== TipoRiga.AppuntamentoOperatore) return null;
  // A plain slot's line keeps the default 0, which names no card.
  const id = booking.riga.idCard;
  // Also null while the services list has not loaded the card yet.
  return id ? (servizi.find((c) => c.id === id) ?? null) : null;
}

/** The caption of the line's kind. */
export function labelTipoOf(kind: TipoRiga): string {
  if (kind === TipoRiga.Servizio) return 'PRENOTAZIONI.DETTAGLIO.SERVIZIO';
  if (kind === TipoRiga.Appuntamento || kind === TipoRiga.AppuntamentoOperatore)
    return 'PRENOTAZIONI.DETTAGLIO.APPUNTAMENTO';
  return 'PRENOTAZIONE.ALTRO';
}

/** The one order of a service booking: a request, a slot or a place at an event. */
@Component({
  selector: 'app-prenotazione-servizi',
  imports: [
    CurrencyPipe,
    TranslatePipe,
    NgIcon,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonChip,
    IonButton,
    IonSpinner,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    HolderCardComponent,
  ],
  providers: [provideIcons({ tablerUser, hugeCalendar01, hugeAccountSetting03, hugeEuro })],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './prenotazione-servizi.page.html',
  styleUrls: [
    '../../shell/shared/booking-checkout/booking-form.scss',
    './prenotazione-servizi.page.scss',
  ],
})
export class PrenotazioneServiziPage {
  private readonly dati = inject(DatiProvider);
  private readonly orders = inject(OrderService);
  private readonly payment = inject(PaymentService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  protected readonly user = toSignal(this.dati.AppData$, { initialValue: this.dati.AppData });
  private readonly servizi = toSignal(this.dati.Servizi$, { initialValue: this.dati.Servizi });

  /**
   * Stays undefined when the extras are unusable; the methods that need it then return early.
   */
  protected readonly booking: Booking | undefined;
  /** The slot's operator, for an appointment with one. */
  protected readonly operatore: string;
  protected readonly dataPrenotazione = signal<Date | null>(null);
  protected readonly note = signal('');
  /**
   * Starts as the account holder; choosing another person replaces it for this order.
   */
  protected readonly userProfile = signal<UserProfile>(holderProfile(this.dati.AppData));
  /**
   * 1 is the card choice; the value is sent as the payment type when payment is offered.
   */
  protected readonly payWithCard = signal(0);
  /**
   * Starts true so nothing can be sent before the constructor is done. `checkout` receives this
   * signal in its initializer, so it must stay declared above it.
   */
  protected readonly isBusy = signal(true);
  protected readonly descrizione = signal('');
  /**
   * Read once at construction; later changes to the user data do not reach it.
   */
  protected readonly oreDeleteOrder = this.dati.AppData.oreDeleteOrder;

  /**
   * `booking` is no signal: a read before the constructor sets it would cache null for good, since
   * nothing would be tracked.
   */
  protected readonly card = computed(() =>
    this.booking ? cardOf(this.booking, this.servizi()) : null,
  );
  /**
   * A free service, a blank key or an unknown card each switch payment off, which hides the
   * section and leaves `payment_type` out of the order.
   */
  protected readonly paymentEnabled = computed(() => {
    const card = this.card();
    return !!card && this.user().stripeKey.trim() !== '' && card.price > 0;
  });
  protected readonly isCardOnly = computed(
    () => this.card()?.tipoPagamento === 1 && this.paymentEnabled(),
  );
  protected readonly isCashOnly = computed(
    () => this.card()?.tipoPagamento === 2 && this.paymentEnabled(),
  );
  protected readonly isParafarmacia = computed(() => this.user().tipoStore === 1);
  protected readonly labelTipo: string;
  /**
   * Checks both signals because a card choice can be set while payment is not possible, for
   * example at price 0.
   */
  protected readonly labelPulsante = computed(() =>
    this.payWithCard() === 1 && this.paymentEnabled()
      ? 'PRENOTAZIONE_SERVIZIO.INVIA_E_PAGA'
      : 'PRENOTAZIONE_SERVIZIO.INVIA',
  );
  /**
   * Formats the current date for display in the user's language; the order's own text comes from
   * `descrizioneOf`.
   */
  protected readonly dateText = computed(() => {
    const date = this.dataPrenotazione();
    if (!date) return '';
    const locale = LOCALES[this.user().language] ?? it;
    return format(date, 'EEEE d MMMM y', { locale }) + ' - ' + format(date, 'HH:mm');
  });

  /** The order this page placed: it is never placed twice. */
  private readonly checkout = new OrderCheckout(this.isBusy, () => ({
    sendFailed: {
      header: this.t('COMMONS.ERRORE'),
      message: this.t('PRENOTAZIONE.ERRORE_INVIO'),
    },
    refusedHeader: this.t('PRENOTAZIONE.ERRORE_INVIO'),
    paymentRefused: (message) => ({
      header: this.t('PRENOTAZIONI.PAGAMENTO.ERRORE_PAGAMENTO'),
      message: this.t('PRENOTAZIONI.PAGAMENTO.ERRORE_PAGAMENTO_MESS') + ': ' + message,
    }),
    destination: APPOINTMENTS_PATH,
  }));

  constructor() {
    this.payment.paymentResult$
      .pipe(takeUntilDestroyed())
      .subscribe((result) => void this.onPaymentCompleted(result));
    const extras = checkPrenotazioneExtras(inject(ExtrasService).getExtras());
    if (!extras) {
      // Both readonly fields need a value on this path too. `isBusy` stays true, so the form
      // cannot send while the page leaves.
      this.operatore = '';
      this.labelTipo = '';
      void this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
      return;
    }
    const booking = bookingOf(extras, this.dati.AppData.codiceFiscale);
    this.booking = booking;
    this.operatore = extras.tipo === 'servizio' ? '' : (extras.data.operatore ?? '');
    this.labelTipo = labelTipoOf(booking.riga.tipo);
    this.dataPrenotazione.set(booking.dataPrenotazione);
    // A card-only service takes the card choice, also when the services list comes later.
    this.dati.Servizi$.pipe(takeUntilDestroyed()).subscribe((list) => {
      // Sets the choice but never takes it back: a later list without the card leaves 1 in place,
      // and `paymentEnabled` then blocks payment.
      if (cardOf(booking, list)?.tipoPagamento === 1) this.payWithCard.set(1);
    });
    this.isBusy.set(false);
  }

  async selectDate(): Promise<void> {
    // A slot or event has a fixed time, so just a request may choose.
    if (!this.booking || this.booking.tipo === 'appuntamento') return;
    const picked = await pickDateAndTime(this.modalCtrl, this.dataPrenotazione());
    if (picked) this.dataPrenotazione.set(picked);
  }

  async editProfile(edit: boolean): Promise<void> {
    const chosen = await pickPerson(this.modalCtrl, this.userProfile(), edit);
    if (chosen) this.userProfile.set(chosen);
  }

  async inviaPrenotazione(): Promise<void> {
    // Checked and set before any await, so a quick second tap finds the form busy and does
    // nothing.
    if (this.isBusy()) return;
    this.isBusy.set(true);
    if (this.dati.AppData.userID === 0) {
      this.isBusy.set(false);
      await this.goToLogin();
      return;
    }
    // Either a translation key or the fixed `NO_DATE` text; translating the latter returns it
    // unchanged.
    const message = this.validateOrder();
    if (message) {
      // Released before the alert, so the user can correct the form and send again.
      this.isBusy.set(false);
      await this.alerts.show({
        header: this.t('COMMONS.INFO'),
        message: this.t(message),
        buttons: [
          {
            text: 'Ok',
            handler: () => {
              // With a date present, the failed rule concerns the person's tax code or document,
              // so "Ok" opens that person's editor. Without one it just closes.
              if (this.dataPrenotazione()) void this.editProfile(true);
            },
          },
        ],
      });
      return;
    }
    await this.send();
  }

  /** The first rule the booking breaks, as the text or key to show; "" when it is valid. */
  validateOrder(): string {
    if (!this.booking) return '';
    // The booking holds the starting date; the signal holds the one picked since.
    return validateBooking(
      { ...this.booking, dataPrenotazione: this.dataPrenotazione() },
      this.userProfile(),
    );
  }

  /** Places the order once; every later tap only retries the payment of that order. */
  async send(): Promise<void> {
    const booking = this.booking;
    if (!booking) return;
    // Taken before the first await, so the amount charged is that of the card known at the tap
    // even if the list changes meanwhile.
    const card = this.card();
    this.isBusy.set(true);
    await this.loading.present();
    const placed = await this.checkout.place(() => {
      const request = ordineOf({
        booking: { ...booking, dataPrenotazione: this.dataPrenotazione() },
        profile: this.userProfile(),
        fidelity: this.dati.AppData.fidelity,
        note: this.note(),
        paymentType: this.paymentEnabled() ? this.payWithCard() : undefined,
      });
      // Kept for `showDescrizione`, so the page shows the same text that was sent.
      this.descrizione.set(request.righe[0]?.descrizione ?? '');
      return request;
    });
    if (!placed) return;
    // Kind 1 needs no choice, kind 0 needs the card chosen, and kind 2 never pays by card even if
    // `payWithCard` is 1.
    const withCard =
      this.paymentEnabled() &&
      (card?.tipoPagamento === 1 || (card?.tipoPagamento === 0 && this.payWithCard() === 1));
    await this.checkout.settle(withCard, card?.price ?? 0);
  }

  onPaymentCompleted(result: PaymentResult): Promise<void> {
    // `paymentResult$` may also carry results of other screens; `checkout` ignores those whose
    // client secret is not its own.
    return this.checkout.onPaymentCompleted(result);
  }

  async goToLogin(): Promise<void> {
    await this.router.navigateByUrl(LOGIN);
  }

  protected showDescrizione(): boolean {
    // Shown for a request once an order has been built; before that the text is empty.
    return this.booking?.riga.tipo === TipoRiga.Servizio && this.descrizione() !== '';
  }

  private t(key: string): string {
    // Synchronous: it returns the key itself when no translation is loaded.
    return this.translate.instant(key) as string;
  }
}
