/*
 * Shows a single coupon and derives what the template needs from the coupon input through computed
 * signals: its state, code type, basket and dates. Using the coupon is left to the parent, which
 * is told through an output. Tapping a basket product starts a lookup, of which one at a time is
 * kept. The barcode sheet raises the screen brightness while open and puts back the value read at
 * creation, so opening and closing have to come in pairs.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, type Subscription } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { apiPath } from '../../../core/api/api-path';
import { DatiProvider } from '../../../core/dati/dati.provider';
import { SCREEN_BRIGHTNESS } from '../../../core/platform/screen-brightness.port';
import { basketCodes, type Coupon } from '../../../core/records/coupon';
import {
  CustomerCodeComponent,
  isQrCode,
} from '../../../shell/shared/customer-code/customer-code.component';
import { HtmlLinksDirective } from '../../../shell/shared/html-links.directive';
import { openProductByCode } from '../../../shell/shared/open-product';
import { OverflowDirective } from '../../../shell/shared/overflow.directive';
import { SanitizeHtmlStrictPipe } from '../../../shell/shared/pipes/sanitize-html-strict.pipe';
import { SecurePipe } from '../../../shell/shared/pipes/secure.pipe';
import { isExpired, longDate, shortDate } from '../coupon-rules';

/** Restored when the screen's brightness could not be read. */
export const DEFAULT_BRIGHTNESS = 0.5;
/** A longer note starts collapsed on a card that also shows a basket. */
const NOTE_COLLAPSE_LENGTH = 64;

/** One coupon as a ticket: code, value, notes, basket, validity and what can be done with it. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the coupons screen knows
  selector: 'coupon-swipe-card',
  imports: [
    AsyncPipe,
    IonButton,
    IonModal,
    IonContent,
    TranslatePipe,
    SecurePipe,
    SanitizeHtmlStrictPipe,
    OverflowDirective,
    HtmlLinksDirective,
    CustomerCodeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-swipe-card.component.html',
  styleUrl: './coupon-swipe-card.component.scss',
})
export class CouponSwipeCardComponent {
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly brightness = inject(SCREEN_BRIGHTNESS);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly coupon = input<Coupon | null | undefined>(undefined);
  // The name the coupons screen binds.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClick = output<void>();

  /**
   * Read once at creation, unlike the store kind below, which follows later changes of the app
   * data.
   */
  private readonly storeCode = this.dati.AppData.storeCode;
  protected readonly isParafarmacia = toSignal(
    this.dati.AppData$.pipe(map((a) => a.tipoStore === 1)),
    { initialValue: this.dati.AppData.tipoStore === 1 },
  );
  /**
   * The clock is not a signal: the result is kept until the coupon input changes, even if the end
   * passes meanwhile.
   */
  readonly scaduto = computed(() => {
    const coupon = this.coupon();
    return coupon ? isExpired(coupon, Date.now()) : false;
  });
  /**
   * A missing barcode counts as empty and gives false without asking isQrCode.
   */
  readonly showQRCode = computed(() => {
    const code = this.coupon()?.barcode ?? '';
    return code !== '' && isQrCode(code);
  });
  /**
   * The codes count only with a quantity above 0; "A;B" with quantity 0 shows no basket.
   */
  readonly basket = computed(() => {
    const coupon = this.coupon();
    return coupon && coupon.qtaPaniere > 0 ? basketCodes(coupon) : [];
  });
  readonly collapsed = signal(false);
  readonly hasOverflow = signal(false);
  readonly showBarcodeSheet = signal(false);
  /** What closing the sheet restores. */
  private kept = DEFAULT_BRIGHTNESS;
  /**
   * The latest product lookup, kept so that a new tap or the card's destruction can end it.
   */
  private search: Subscription | undefined;

  /**
   * Both dates are needed; with just one of them the whole validity line is left out.
   */
  protected readonly validity = computed(() => {
    const coupon = this.coupon();
    if (!coupon?.dataInizio || !coupon.dataFine) return null;
    const language = this.translate.getCurrentLang() ?? 'it';
    return { from: longDate(coupon.dataInizio, language), to: longDate(coupon.dataFine, language) };
  });
  protected readonly usedOn = computed(() => shortDate(this.coupon()?.dataBrucciatura));
  protected readonly endedOn = computed(() => shortDate(this.coupon()?.dataFine));

  constructor() {
    // Runs again whenever the coupon input changes. A note of 65 characters with a basket
    // collapses, one of 64 does not. The effect only closes the note; opening it is up to
    // toggleCollapsed.
    effect(() => {
      const coupon = this.coupon();
      if (coupon && coupon.note.length > NOTE_COLLAPSE_LENGTH && coupon.qtaPaniere > 0) {
        this.collapsed.set(true);
      }
    });
    // Read here and not when the sheet opens, since by then the screen is about to be set to 1. A
    // failed read is swallowed and leaves the default in place.
    this.brightness.get().then(
      (value) => (this.kept = value),
      () => undefined,
    );
    // Without this a lookup still running could open a product page after the card has gone.
    inject(DestroyRef).onDestroy(() => this.search?.unsubscribe());
  }

  /**
   * The image path contains the store code, so without one there is no address to build and the
   * result is null.
   */
  protected thumbnail(code: string): string | null {
    if (!this.storeCode) return null;
    return this.api.url('apiImagesUrl', apiPath`thumbnail-auth/2/${this.storeCode}/${code}`);
  }

  toggleCollapsed(): void {
    this.collapsed.update((c) => !c);
  }

  /** Opens the basket product's page; a code without result, or a failure, does nothing. */
  goTo(code: string): void {
    // Ends the lookup of an earlier tap, so that two quick taps do not both open a page.
    this.search?.unsubscribe();
    this.search = openProductByCode(this.dati, this.modalCtrl, code);
  }

  /**
   * The sheet opens first and does not wait for the brightness; where that cannot be changed, the
   * barcode is still shown.
   */
  onShowBarcodeSheet(): void {
    this.showBarcodeSheet.set(true);
    this.brightness.set(1).catch(() => undefined);
  }

  onHideBarcodeSheet(): void {
    this.showBarcodeSheet.set(false);
    // Writes the value read at creation, or 0.5 if there was none; a failure is ignored as on
    // opening.
    this.brightness.set(this.kept).catch(() => undefined);
  }
}
