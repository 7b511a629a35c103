/*
 * Takes one card payment, either with a new card typed into the kit's mounted form or with a saved
 * card. At start it takes the redirect secret out of the address, picks the first view and obtains
 * the kit's client; storing that client lets an effect mount the form. Both confirmations and the
 * redirect return go through `run`, which holds the busy state, and end in `handlePaymentResult`,
 * which emits the payment or shows an alert. View, selection, client and form are signals, so the
 * effects keep them in step with the inputs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  OnInit,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  CARD_PAYMENT_KIT,
  CardPaymentAnswer,
  CardPaymentClient,
  CardPaymentForm,
} from '../platform/card-payment-kit.port';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../util/loading.service';
import { redact } from '../util/log';
import { PaymentResult, SavedPayment } from './payment.service';

// Built on first use: a number format costs the locale's set-up, which the start-up must not pay.
let euro: Intl.NumberFormat | undefined;
/**
 * The first call creates the format and later calls reuse it; 24.9 becomes "24,90 €".
 */
const formatEuro = (amount: number) =>
  (euro ??= new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' })).format(amount);
const REDIRECT_PARAMS = ['payment_intent_client_secret', 'payment_intent', 'redirect_status'];
/**
 * Matched exactly, in lower case: "visa" gives ../assets/payments/visa.png, while "Visa" falls
 * back to the generic card.
 */
const BRAND_PICTURES = new Set(['amex', 'visa', 'mastercard']);

/** The payment method id of an answer: a text, an object's id, else none. */
export function paymentMethodOf(intent: CardPaymentAnswer['paymentIntent']): string | undefined {
  const method = intent?.payment_method;
  // An empty text is no id: it fails here, fails the truthiness test below and ends as undefined.
  if (typeof method === 'string' && method !== '') return method;
  if (method && typeof method === 'object' && typeof method.id === 'string') return method.id;
  return undefined;
}

const GENERIC_CARD = 'assets/imgs/carta-min.svg';

/** The picture of a card's brand; the generic card for any brand but the three known. */
export function brandPicture(brand: string): string {
  return BRAND_PICTURES.has(brand) ? `../assets/payments/${brand}.png` : GENERIC_CARD;
}

/**
 * The card payment form of the payment sheet: a new card in the kit's own form, or a saved
 * card. It reports only a payment that went through; every failure is an alert and the sheet
 * stays open. One confirmation at a time.
 */
@Component({
  selector: 'app-payment',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment.component.html',
  styleUrl: './payment.component.scss',
})
export class PaymentComponent implements OnInit {
  private readonly kit = inject(CARD_PAYMENT_KIT);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  readonly clientSecret = input.required<string>();
  /** Euros. */
  readonly amount = input.required<number>();
  readonly stripeKey = input.required<string>();
  readonly userName = input.required<string>();
  readonly userPhone = input<string | undefined>(undefined);
  readonly savePaymentMethodEnabled = input(true);
  readonly existingPaymentMethods = input<SavedPayment[]>([]);

  /** Only for an intent that ended "succeeded" or "requires_capture". */
  readonly paymentCompleted = output<PaymentResult>();
  /** After the customer confirmed the removal. */
  readonly paymentMethodRemoved = output<SavedPayment>();

  protected readonly newPaymentMethod = signal(true);
  protected readonly selectedPaymentMethodId = signal<string | undefined>(undefined);
  protected readonly savePaymentMethod = signal(false);
  protected readonly busy = signal(false);
  /**
   * Null until `start` has the kit's client, and for good when the key is missing or the kit
   * fails; no form is mounted in that time.
   */
  private readonly client = signal<CardPaymentClient | null>(null);
  private readonly form = signal<CardPaymentForm | null>(null);
  private readonly formHost = viewChild<ElementRef<HTMLElement>>('formHost');

  protected readonly amountText = computed(() => formatEuro(this.amount() ?? 0));
  protected readonly hasCards = computed(() => this.existingPaymentMethods().length > 0);
  protected readonly brandPicture = brandPicture;

  /** A brand picture the edition does not ship shows the generic card, not a broken one. */
  protected brandPictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The browser reads `src` back as an absolute address, hence the comparison by ending. Without
    // it, a generic picture that fails to load would be set again on each error event.
    if (!img.src.endsWith(GENERIC_CARD)) img.src = GENERIC_CARD;
  }

  constructor() {
    // The kit's form follows the secret: mounted while there is one, removed when it goes.
    effect((onCleanup) => {
      const client = this.client();
      const host = this.formHost()?.nativeElement;
      const secret = this.clientSecret();
      // Client, host and secret are read before this test, so the arrival of whichever comes last
      // reruns the effect. The view flag is read only once those three are present, which is early
      // enough, as a change in them leads back here.
      if (!client || !host || !secret || !this.newPaymentMethod()) return;
      // The options read the name and phone inside the effect, so a change of either also destroys
      // this form and mounts a new one.
      const form = client.mountForm(
        host,
        this.elementsOptions(secret),
        this.paymentElementOptions(),
      );
      this.form.set(form);
      // Runs before the next mount and when the effect ends, so two forms never share the host.
      onCleanup(() => {
        form.destroy();
        this.form.set(null);
      });
    });

    // The view and the selection follow the saved cards.
    effect(() => {
      // With pm_1 selected, a change from [pm_1, pm_2] to [pm_2] moves the selection to pm_2; a
      // change from [pm_1] to an empty list switches to the new card form.
      const cards = this.existingPaymentMethods();
      // Untracked, so only a new card list triggers this; choosing a card or switching the view
      // does not.
      untracked(() => {
        if (this.newPaymentMethod()) return;
        if (cards.length === 0) {
          this.newPaymentMethod.set(true);
          this.selectedPaymentMethodId.set(undefined);
        } else if (!cards.some((card) => card.id === this.selectedPaymentMethodId())) {
          this.selectedPaymentMethodId.set(cards[0].id);
        }
      });
    });

    inject(DestroyRef).onDestroy(() => this.form()?.destroy());
  }

  private elementsOptions(clientSecret: string): Record<string, unknown> {
    const style = getComputedStyle(document.documentElement);
    // A custom property the page does not define reads as an empty text, which becomes undefined
    // here, so the kit receives no blank colour.
    return {
      locale: 'it',
      clientSecret,
      appearance: {
        variables: {
          colorPrimary: style.getPropertyValue('--primary-500').trim() || undefined,
          colorDanger: style.getPropertyValue('--error-500').trim() || undefined,
        },
      },
    };
  }

  private paymentElementOptions(): Record<string, unknown> {
    const phone = this.userPhone();
    return {
      layout: { type: 'auto' },
      fields: {
        billingDetails: { name: 'auto', phone: 'auto', email: 'auto', address: 'if_required' },
      },
      defaultValues: { billingDetails: { name: this.userName(), ...(phone ? { phone } : {}) } },
    };
  }

  ngOnInit(): void {
    // Not awaited, yet everything in `start` up to the request for the client runs within this
    // call, so the first view is already chosen when the hook returns.
    void this.start();
  }

  private async start(): Promise<void> {
    // Comes before the early returns, so the address is stripped even when the key or the client
    // is missing.
    const redirect = takeRedirectSecret();
    this.initialView();
    const key = this.stripeKey();
    if (!key) {
      console.error('Card payment: no publishable key.');
      return;
    }
    // A rejected request and an empty answer both end as null and show the same alert.
    const client = await this.kit.client(key).catch(() => null);
    if (!client) {
      this.showError('PRENOTAZIONI.PAGAMENTO.ERRORE_INASPETTATO');
      return;
    }
    // Set before the redirect is examined, so the form can still be mounted when the returned
    // payment turns out to have failed.
    this.client.set(client);
    // Only a return from this very payment counts: a stale one would pass for a new payment.
    if (redirect && redirect === this.clientSecret()) {
      await this.run(async () => {
        const answer = await client.retrievePaymentIntent(redirect);
        // The answer does not tell which form was used, so an intent with a method id, such as
        // pm_1, is reported as a saved card. One without an id counts as new, which keeps the
        // currently selected card's id from being attached to it.
        this.handlePaymentResult(answer, !paymentMethodOf(answer?.paymentIntent));
      });
    }
  }

  private initialView(): void {
    const cards = this.existingPaymentMethods();
    this.newPaymentMethod.set(cards.length === 0);
    // With no cards the selection is undefined, matching the new card view chosen above.
    this.selectedPaymentMethodId.set(cards[0]?.id);
  }

  toggleNewPaymentMethod(toNew: boolean): void {
    if (toNew) {
      this.newPaymentMethod.set(true);
      this.selectedPaymentMethodId.set(undefined);
      return;
    }
    const cards = this.existingPaymentMethods();
    if (cards.length === 0) return;
    this.newPaymentMethod.set(false);
    // A selection still in the list is kept; coming from the new card view there is none, so the
    // first card is taken.
    if (!cards.some((card) => card.id === this.selectedPaymentMethodId())) {
      this.selectedPaymentMethodId.set(cards[0].id);
    }
  }

  radioSelect(id: string): void {
    this.selectedPaymentMethodId.set(id);
  }

  async processNewPaymentMethod(): Promise<void> {
    const form = this.form();
    const client = this.client();
    // Returns silently while the form is not mounted or another step is running.
    if (!form || !client || this.busy()) return;
    if (!this.clientSecret()) return this.showError('PAYMENT.ERROR_MISSING_SECRET');
    // The customer's choice counts only while the input allows saving; otherwise the option is
    // left out of the confirmation.
    const save = this.savePaymentMethod() && this.savePaymentMethodEnabled();
    await this.run(async () => {
      const answer = await client.confirmNewCard(form, {
        return_url: location.href,
        ...(save ? { save_payment_method: true } : {}),
      });
      this.handlePaymentResult(answer, true);
    });
  }

  async processExistingPaymentMethod(): Promise<void> {
    if (this.busy()) return;
    if (!this.clientSecret()) return this.showError('PAYMENT.ERROR_MISSING_SECRET');
    const id = this.selectedPaymentMethodId();
    if (!id) return;
    await this.run(async () => {
      // Checked inside `run`, so a missing client surfaces as an alert through
      // `handlePaymentError` instead of a rejected promise.
      const client = this.client();
      if (!client) throw new Error(this.translate.instant('COMMONS.ERRORE'));
      const answer = await client.confirmSavedCard(this.clientSecret(), {
        payment_method: id,
        return_url: location.href,
      });
      this.handlePaymentResult(answer, false);
    });
  }

  private async run(step: () => Promise<void>): Promise<void> {
    // Raised before the first await. The confirm methods test it with no await in between, so a
    // second tap finds it set.
    this.busy.set(true);
    await this.loading.present();
    try {
      await step();
    } catch (error) {
      this.handlePaymentError(error);
    } finally {
      // Lowered before the indicator is dismissed, so a failing dismissal cannot leave the
      // component locked.
      this.busy.set(false);
      await this.loading.dismiss();
    }
  }

  handlePaymentResult(answer: CardPaymentAnswer | null | undefined, isNewCard: boolean): void {
    if (answer?.error) {
      // An error wins over any intent in the same answer. An empty message falls back to the
      // general text.
      this.showError(answer.error.message || 'COMMONS.ERRORE');
      return;
    }
    const intent = answer?.paymentIntent;
    if (!intent) {
      this.showError('PRENOTAZIONI.PAGAMENTO.ERRORE_INASPETTATO');
      return;
    }
    // Any other status, "processing" for instance, is shown to the customer by name and emits
    // nothing.
    if (intent.status !== 'succeeded' && intent.status !== 'requires_capture') {
      this.showError('PRENOTAZIONI.PAGAMENTO.STATO_PAGAMENTO', { status: intent.status });
      return;
    }
    // The intent's own method id comes first. For a saved card without one, the selected id stands
    // in; for a new card it stays undefined.
    this.paymentCompleted.emit({
      success: true,
      paymentId: intent.id,
      paymentMethodId:
        paymentMethodOf(intent) ?? (isNewCard ? undefined : this.selectedPaymentMethodId()),
      isNewPayment: isNewCard,
      saveNewPayment: isNewCard ? this.savePaymentMethod() : false,
    });
  }

  handlePaymentError(error: unknown): void {
    const e = (error ?? {}) as { message?: unknown; code?: unknown };
    // Tries the message, then the code, then the general text: { message: '', code:
    // 'card_declined' } shows "card_declined", and a thrown null shows the general text.
    const text =
      (typeof e.message === 'string' && e.message) || (typeof e.code === 'string' && e.code);
    this.showError(text || 'COMMONS.ERRORE');
  }

  async removePaymentMethod(card: SavedPayment | null | undefined, event?: Event): Promise<void> {
    // Done before the id check, so the click stays away from enclosing elements even when there is
    // nothing to remove.
    event?.stopPropagation();
    if (!card?.id) return;
    const role = await this.alerts.show({
      header: this.translate.instant('PRENOTAZIONI.PAGAMENTO.CANCELLA_CARTA'),
      message: this.translate.instant('PRENOTAZIONI.PAGAMENTO.ATTENZIONE_INFO'),
      buttons: [
        { text: this.translate.instant('COMMONS.SI'), role: 'confirm' },
        { text: this.translate.instant('COMMONS.NO'), role: 'cancel' },
      ],
    });
    // The list is not changed here. The owner of the cards must pass a shorter list in, and the
    // effect on the cards then corrects the selection.
    if (role === 'confirm') this.paymentMethodRemoved.emit(card);
  }

  private showError(message: string, params?: Record<string, string>): void {
    // Not awaited, so `run` can finish and dismiss its indicator while the alert is still open.
    void this.alerts
      .show({
        header: this.translate.instant('PRENOTAZIONI.PAGAMENTO.ERRORE_PAGAMENTO'),
        message: this.translate.instant(message, params),
        buttons: [this.translate.instant('COMMONS.CHIUDI')],
      })
      .catch((error: unknown) =>
        console.error('Payment error alert not shown:', redact(String(error)), redact(message)),
      );
  }
}

/** The redirect return's secret, and the three parameters stripped from the address, used or not. */
function takeRedirectSecret(): string | undefined {
  const url = new URL(location.href);
  const secret = url.searchParams.get('payment_intent_client_secret') ?? undefined;
  if (REDIRECT_PARAMS.some((name) => url.searchParams.has(name))) {
    for (const name of REDIRECT_PARAMS) url.searchParams.delete(name);
    // Replaces the current history entry and keeps its state, without a reload:
    // /pay?a=1&payment_intent=pi_1#x becomes /pay?a=1#x. A later reload therefore finds no secret
    // to take.
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  }
  return secret;
}
