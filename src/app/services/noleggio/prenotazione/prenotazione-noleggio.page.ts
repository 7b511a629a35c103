/*
 * Runs the booking form of one rental: it turns the route's item id and two days into a rental,
 * collects person, note and times, and sends the order with its optional card payment. `open`
 * fills in the item and days; until then the total is 0 and `setTime` ignores its input. The form
 * state is held in signals, from which the total, the payment options and `canSend` are computed.
 * `inviaPrenotazione` checks these and calls `send`, which goes through `OrderCheckout`: first
 * `place`, then `settle`. A card result arrives later through `paymentResult$`.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
import { hugeClock01 } from '@ng-icons/huge-icons';
import { TranslateService } from '@ngx-translate/core';
import { format, isSameDay } from 'date-fns';
import { it } from 'date-fns/locale';
import { DatiProvider } from '../../../core/dati/dati.provider';
import { OrderService } from '../../../core/orders/order.service';
import { homePath, LOGIN, userPath } from '../../../core/paths';
import { type PaymentResult, PaymentService } from '../../../core/payment/payment.service';
import { holderProfile } from '../../../core/records/holder-profile';
import type { Noleggio } from '../../../core/records/noleggio';
import type { UserProfile } from '../../../core/records/user-profile';
import { AlertService } from '../../../core/ui/alert.service';
import { ToastService } from '../../../core/ui/toast.service';
import { LoadingService } from '../../../core/util/loading.service';
import { HolderCardComponent } from '../../../shell/shared/booking-checkout/holder-card.component';
import { OrderCheckout } from '../../../shell/shared/booking-checkout/order-checkout';
import { pickPerson } from '../../../shell/shared/booking-checkout/pick-person';
import type { PickerResult } from '../../../shell/shared/date-sheets/picker-result';
import { OffersCardComponent } from '../../../shell/shared/offers-card/offers-card.component';
import { SeparateDecimalPipe } from '../../../shell/shared/pipes/separate-decimal.pipe';
import { atTimeOf, noleggioOf, readDay, rentalDays, rentalTotal } from '../noleggi';
import { noleggiReady } from '../noleggi-ready';
import { hhmm, rentalOrderOf } from './rental-order';

export const HISTORY = userPath('prenotazioni') + '?type=prenotazioni';
export const NO_RENTAL = 'Nessun noleggio presente';
export const RETURN_BEFORE_PICKUP = "L'orario di consegna deve essere successivo al ritiro.";
/**
 * The hours offered by the time sheet: 13 entries from 7 to 19, both included.
 */
const HOURS = Array.from({ length: 13 }, (_, i) => 7 + i);

/** The route's rental, or null when the id names no item or the days are no real period. */
export function rentalOf(
  list: readonly { id: number }[],
  id: string | null,
  from: string | null,
  to: string | null,
): { item: Noleggio; dataInizio: Date; dataFine: Date } | null {
  const start = readDay(from);
  const end = readDay(to);
  // Equal days pass, since a one-day rental is valid. The digits test comes before `Number`, which
  // would otherwise accept text such as "1e1" as 10.
  if (!start || !end || end < start || !id || !/^\d+$/.test(id)) return null;
  const found = list.find((item) => item.id === Number(id));
  return found ? { item: noleggioOf(found as never), dataInizio: start, dataFine: end } : null;
}

/** The booking of a rental period: holder, note, pickup and return times, total and payment. */
@Component({
  selector: 'app-prenotazione-detail',
  imports: [
    CurrencyPipe,
    NgIcon,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    HolderCardComponent,
    OffersCardComponent,
    SeparateDecimalPipe,
  ],
  viewProviders: [provideIcons({ hugeClock01 })],
  host: { class: 'ion-page' },
  templateUrl: './prenotazione-noleggio.page.html',
  styleUrls: [
    '../../../shell/shared/booking-checkout/booking-form.scss',
    './prenotazione-noleggio.page.scss',
  ],
})
export class PrenotazioneNoleggioPage {
  private readonly dati = inject(DatiProvider);
  private readonly orders = inject(OrderService);
  private readonly payment = inject(PaymentService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** The record as it was when the form showed its item (after the start-up on a deep link). */
  protected readonly user = signal(this.dati.AppData);
  /**
   * Item and days stay null until `open` has a valid rental, and it sets all three together.
   */
  protected readonly noleggio = signal<Noleggio | null>(null);
  protected readonly dataInizio = signal<Date | null>(null);
  protected readonly dataFine = signal<Date | null>(null);
  /**
   * Pickup and return are full dates, with the time placed on the first or last rental day, so
   * they can be compared directly.
   */
  protected readonly oraInzio = signal<Date | null>(null);
  protected readonly oraFine = signal<Date | null>(null);
  protected readonly note = signal('');
  /**
   * The person the booking is for. It starts as the account holder and changes through
   * `editProfile`.
   */
  protected readonly userProfile = signal<UserProfile>(holderProfile(this.dati.AppData));
  /**
   * 1 means pay by card and 0 means not. It is a choice in the form, so it counts only together
   * with `paymentEnabled`.
   */
  protected readonly payWithCard = signal(0);
  /**
   * Shared with `OrderCheckout`, which receives the signal itself. `send` sets it and relies on
   * the checkout to clear it.
   */
  protected readonly isBusy = signal(false);
  protected isModalOpen = false;

  protected readonly days = computed(() => {
    const [start, end] = [this.dataInizio(), this.dataFine()];
    return start && end ? rentalDays(start, end) : 0;
  });
  /**
   * This is the amount used both for the order line and for the card. With the spec's item, price
   * 10 and deposit 50, 9 to 12 March gives 90.
   */
  protected readonly totale = computed(() => {
    const [start, end] = [this.dataInizio(), this.dataFine()];
    return start && end ? rentalTotal(this.noleggio(), start, end) : 0;
  });
  protected readonly cauzione = computed(() => this.noleggio()?.priceFull);
  /**
   * Card payment needs a non-blank key and something to pay. The order, the button label and the
   * card step all depend on this value, so they agree on whether a card can be used.
   */
  protected readonly paymentEnabled = computed(
    () => (this.user().stripeKey ?? '').trim() !== '' && this.totale() > 0,
  );
  /**
   * Without a key or a total the restriction does not apply, so a card-only item can still be
   * booked, just without payment.
   */
  protected readonly isCardOnly = computed(
    () => this.noleggio()?.tipoPagamento === 1 && this.paymentEnabled(),
  );
  protected readonly isCashOnly = computed(
    () => this.noleggio()?.tipoPagamento === 2 && this.paymentEnabled(),
  );
  protected readonly isParafarmacia = computed(() => this.user().tipoStore === 1);
  protected readonly labelPulsante = computed(() =>
    this.payWithCard() === 1 && this.paymentEnabled() ? 'Invia e Paga' : 'Invia Prenotazione',
  );
  /** On a one-day rental the return must come after the pickup. */
  protected readonly returnBeforePickup = computed(() => {
    const [from, to, start, end] = [
      this.oraInzio(),
      this.oraFine(),
      this.dataInizio(),
      this.dataFine(),
    ];
    // Equal times count as too early. On longer rentals the return lies on a later day, so any
    // time is accepted there. Until both times are set the result is false, and `canSend` covers
    // that case.
    return !!from && !!to && !!start && !!end && isSameDay(start, end) && to <= from;
  });
  /**
   * Includes `isBusy`, which makes a second tap during a running send do nothing.
   */
  protected readonly canSend = computed(
    () => !!this.oraInzio() && !!this.oraFine() && !this.isBusy() && !this.returnBeforePickup(),
  );

  /**
   * One checkout lives as long as the page, so it can remember the placed order between taps.
   * Creating a new one for each send would lose that and could post the order twice.
   */
  private readonly checkout = new OrderCheckout(this.isBusy, () => ({
    sendFailed: {
      header: 'Errore',
      message: "Si è verificato un errore durante l'invio della prenotazione. Riprova.",
    },
    refusedHeader: 'Errore Invio Prenotazione',
    paymentRefused: (message) => ({
      header: 'Errore Pagamento',
      message: 'Non è stato possibile avviare il pagamento: ' + message,
    }),
    destination: HISTORY,
  }));

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so both subscriptions
    // belong in the constructor. The result stream comes from the shared payment service, and the
    // checkout sorts out results of other sheets.
    this.payment.paymentResult$
      .pipe(takeUntilDestroyed())
      .subscribe((result) => void this.onPaymentCompleted(result));
    // Stays subscribed, so `open` runs again if the parameters change while this page instance is
    // kept.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => void this.open(params));
  }

  private async open(params: { get(name: string): string | null }): Promise<void> {
    const args = [
      params.get('idNoleggio'),
      params.get('dataInizio'),
      params.get('dataFine'),
    ] as const;
    let rental = rentalOf(this.dati.Noleggi ?? [], ...args);
    // Loads only when no items are held, as on a deep link. If a list is there and the id is not
    // in it, the route is refused without another load.
    if (!rental && !(this.dati.Noleggi ?? []).length) {
      rental = rentalOf(await noleggiReady(this.dati), ...args);
    }
    if (!rental) {
      void this.toasts.show({ message: NO_RENTAL, duration: 3000 });
      // Replaces the history entry, so going back does not return to the refused address.
      await this.router.navigateByUrl(homePath('noleggi'), { replaceUrl: true });
      return;
    }
    // Read again here because the record may have changed while the items were loading.
    // `paymentEnabled` depends on the key in it.
    this.user.set(this.dati.AppData);
    // Refreshes the profile only while it is marked `isRoot`, so another person chosen in the
    // meantime is kept.
    if (this.userProfile().isRoot) this.userProfile.set(holderProfile(this.dati.AppData));
    // A card-only item preselects the card; for other kinds the current choice is left as it is.
    if (rental.item.tipoPagamento === 1) this.payWithCard.set(1);
    this.noleggio.set(rental.item);
    this.dataInizio.set(rental.dataInizio);
    this.dataFine.set(rental.dataFine);
  }

  /**
   * Italian weekday, day and month without the year: 9 March 2026 gives "lunedì 9 marzo".
   */
  protected dayText(day: Date | null): string {
    return day ? format(day, 'EEEE d MMMM', { locale: it }) : '';
  }

  protected timeText(time: Date | null): string {
    return time ? hhmm(time) : '';
  }

  async presentTimeModal(which: 'start' | 'end'): Promise<void> {
    if (this.isModalOpen) return;
    // Set before the first await, so a quick second tap cannot open another sheet. The `finally`
    // clears it even when loading or presenting the sheet fails.
    this.isModalOpen = true;
    const held = which === 'start' ? this.oraInzio() : this.oraFine();
    try {
      const { TimeModalComponent } =
        await import('../../../shell/shared/date-sheets/time-modal.component');
      // The sheet starts from the time already held, or from the current time when none is set.
      const sheet = await this.modalCtrl.create({
        component: TimeModalComponent,
        componentProps: { dataValue: hhmm(held ?? new Date()), hourValues: HOURS },
        breakpoints: [0, 0.5, 1],
        initialBreakpoint: 0.5,
      });
      await sheet.present();
      const { data } = await sheet.onWillDismiss<PickerResult | null>();
      // Closing the sheet without a result leaves the held time unchanged.
      if (data?.resultDate) this.setTime(which, data.resultDate);
    } finally {
      this.isModalOpen = false;
    }
  }

  /** Sets a time on its day; the pickup also fills an empty return. */
  setTime(which: 'start' | 'end', iso: string): void {
    // Without a day there is nothing to place the time on, so the call has no effect; the same
    // goes when `atTimeOf` returns null.
    const day = which === 'start' ? this.dataInizio() : this.dataFine();
    const time = day ? atTimeOf(day, iso) : null;
    if (!time) return;
    if (which === 'end') {
      this.oraFine.set(time);
      return;
    }
    this.oraInzio.set(time);
    const end = this.dataFine();
    // Only an empty return is filled. A pickup of 09:00 for 9 to 12 March sets the return to 09:00
    // on the 12th, but changing the pickup later does not move it.
    if (!this.oraFine() && end) this.oraFine.set(atTimeOf(end, iso));
  }

  async editProfile(edit: boolean): Promise<void> {
    const chosen = await pickPerson(this.modalCtrl, this.userProfile(), edit);
    // No person chosen means the current one stays.
    if (chosen) this.userProfile.set(chosen);
  }

  async inviaPrenotazione(): Promise<void> {
    if (!this.canSend()) return;
    this.isBusy.set(true);
    // User id 0 is sent to the login instead of placing an order. The busy flag is cleared first,
    // otherwise `canSend` would stay false on this page.
    if (this.dati.AppData.userID === 0) {
      this.isBusy.set(false);
      await this.goToLogin();
      return;
    }
    await this.send();
  }

  async goToLogin(): Promise<void> {
    await this.router.navigateByUrl(LOGIN);
  }

  /** Places the order once; every later tap only retries the payment of that order. */
  async send(): Promise<void> {
    const [item, start, end, from, to] = [
      this.noleggio(),
      this.dataInizio(),
      this.dataFine(),
      this.oraInzio(),
      this.oraFine(),
    ];
    // Also narrows the five values to non-null for the order built below.
    if (!item || !start || !end || !from || !to) return;
    this.isBusy.set(true);
    await this.loading.present();
    // The order is passed as a function, so the checkout decides whether one has to be built. On a
    // retry after a placed order nothing is posted again.
    const placed = await this.checkout.place(() =>
      rentalOrderOf({
        item,
        dataInizio: start,
        dataFine: end,
        oraInizio: from,
        oraFine: to,
        totale: this.totale(),
        profile: this.userProfile(),
        fidelity: this.dati.AppData.fidelity,
        note: this.note(),
        paymentType: this.paymentEnabled() ? this.payWithCard() : undefined,
      }),
    );
    // Payment must not start without a placed order.
    if (!placed) return;
    // Kind 1 goes to the card, kind 0 follows the user's choice, and kind 2 does not use the card
    // even if `payWithCard` is 1.
    const withCard =
      this.paymentEnabled() &&
      (item.tipoPagamento === 1 || (item.tipoPagamento === 0 && this.payWithCard() === 1));
    // Called without a card too, because the checkout also finishes the booking and leads to
    // `HISTORY`.
    await this.checkout.settle(withCard, this.totale());
  }

  /**
   * The checkout compares the result with the sheet it opened, so a payment made elsewhere does
   * not touch this order.
   */
  onPaymentCompleted(result: PaymentResult): Promise<void> {
    return this.checkout.onPaymentCompleted(result);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
