/*
 * Sorts the customer's coupons into three groups, shows the one chosen in the segment, and puts a
 * chosen coupon into the cart. The list and the route's id feed computed signals, so the view
 * follows both. Using a coupon runs through a chain: refuse if the cart already holds one, ask if
 * needed, add the missing basket products, and select the coupon last. Selecting comes at the end
 * so that a basket that could not be filled leaves the cart without a coupon.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { lastValueFrom, map, take } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { HAPTICS } from '../../core/platform/haptics.port';
import { basketCodes, type Coupon } from '../../core/records/coupon';
import { Prodotto } from '../../core/records/prodotto';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { couponGroups } from './coupon-rules';
import { CouponSwipeCardComponent } from './coupon-swipe-card/coupon-swipe-card.component';

export type CouponGroup = 'disponibili' | 'utilizzati' | 'scaduti';

const CART = '/tabs/prenotazione';

/** What stopped the filling of a basket, and at which code. */
type BasketStop = { code: string; kind: 'missing' | 'failed' };

/** The customer's coupons in three swipe stacks; an available app coupon goes into the cart. */
@Component({
  selector: 'app-coupons',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    NotFoundComponent,
    CouponSwipeCardComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupons.page.html',
  styleUrl: './coupons.page.scss',
})
export class CouponsPage {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly haptics = inject(HAPTICS);

  /**
   * Starts with the coupons the provider already holds, so the page can show them before a new
   * load has finished.
   */
  private readonly list = toSignal(this.dati.Coupons$, { initialValue: this.dati.Coupons });
  readonly couponId = toSignal(
    inject(ActivatedRoute).paramMap.pipe(
      map((params) => {
        // The empty text is tested separately because Number('') is 0, which would pass as an id.
        // "12" gives 12, "abc" gives null.
        const id = params.get('id');
        return id !== null && id !== '' && !Number.isNaN(Number(id)) ? Number(id) : null;
      }),
    ),
    { initialValue: null },
  );
  /** Recomputed only when the list or the focused id changes, with the time of that moment. */
  readonly groups = computed(() => couponGroups(this.list(), this.couponId(), Date.now()));
  readonly selectedContent = signal<CouponGroup>('disponibili');
  /**
   * The default branch serves 'disponibili', the initial choice.
   */
  protected readonly shown = computed(() => {
    const groups = this.groups();
    switch (this.selectedContent()) {
      case 'utilizzati':
        return groups.couponsUtilizzati;
      case 'scaduti':
        return groups.couponsScaduti;
      default:
        return groups.coupons;
    }
  });

  constructor() {
    // The load is not awaited: if it fails, the error is logged and the rest of the page carries
    // on.
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
    // Not awaited either; the page reads its coupons from the Coupons$ stream and not from this
    // call.
    void this.dati.loadCouponsCliente();
  }

  protected segmentChanged(event: Event): void {
    // The event's value is untyped, so anything but the three known names is ignored and the
    // current group stays.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'disponibili' || value === 'utilizzati' || value === 'scaduti') {
      this.selectedContent.set(value);
    }
  }

  protected slideChanged(): void {
    void this.haptics.impact('light');
  }

  async useCoupon(coupon: Coupon): Promise<void> {
    // The cart takes one coupon at a time. Whether the held one is the same or another changes
    // only the text of the toast; in both cases nothing is added.
    const held = this.cart.selectedCoupon;
    if (held) {
      await this.toast(held.id !== coupon.id ? 'COUPON.UN_SOLO_COUPON' : 'COUPON.GIA_INSERITO');
      return;
    }
    await this.loadCoupon(coupon);
  }

  async loadCoupon(coupon: Coupon): Promise<void> {
    const codes = basketCodes(coupon);
    if (codes.length === 0) {
      this.select(coupon);
      return;
    }
    // With the basket "A;B", a cart holding only A is filled at once, while one holding A and C
    // leads to the question. An empty cart is tested by its length, because "some" gives false on
    // an empty list and the question would be skipped.
    const lines = this.cart.Cart;
    // A cart made only of basket products (or of some of them) is filled without a question.
    const ask = lines.length === 0 || lines.some((line) => !codes.includes(line.cms));
    if (!ask) {
      await this.askPermissionAndLoadCoupon(coupon);
      return;
    }
    const role = await this.alerts.show({
      header: this.translate.instant('COUPON.RICHIESTA_CONFERMA'),
      message: this.translate.instant('COUPON.CONFERMA_MESS'),
      buttons: [
        { text: this.translate.instant('COMMONS.SI'), role: 'confirm' },
        { text: this.translate.instant('COMMONS.NO'), role: 'cancel' },
      ],
    });
    // Closing the alert in some other way than with the confirm button counts as a refusal.
    if (role === 'confirm') await this.askPermissionAndLoadCoupon(coupon);
  }

  /** Adds the missing basket products one after the other; the first miss stops it all. */
  async askPermissionAndLoadCoupon(coupon: Coupon): Promise<void> {
    // The finally block gives the haptic once, whether the basket was filled, a product stopped it
    // or something threw.
    try {
      const codes = basketCodes(coupon);
      for (const code of codes) {
        // The cart is read afresh for each code, so products added in earlier rounds count too. A
        // product already present is skipped and keeps its quantity.
        if (this.cart.Cart.some((line) => line.cms === code)) continue;
        // Awaited inside the loop, so the codes after a failing one are not looked up.
        const stop = await this.addBasketProduct(code, coupon.qtaPaniere);
        if (stop) {
          // There is no rollback: with "A;B;C" and B missing, A stays in the cart, C is not tried
          // and the coupon is not selected.
          await this.showStop(stop);
          return;
        }
      }
      this.select(coupon);
    } finally {
      void this.haptics.impact('light');
    }
  }

  /**
   * Returns null on success and otherwise the reason with its code, so the caller can stop without
   * handling exceptions from the lookup.
   */
  private async addBasketProduct(code: string, qta: number): Promise<BasketStop | null> {
    let reply;
    try {
      // take(1) ends the stream after its first reply; without it lastValueFrom would wait for as
      // long as the stream stays open.
      reply = await lastValueFrom(this.dati.searchDadProducts('', code).pipe(take(1)));
    } catch {
      // A failure, or a call that ends without any reply.
      return { code, kind: 'failed' };
    }
    // Data that is missing or not an array is treated like an empty result.
    const found = Array.isArray(reply?.data) ? reply.data : [];
    // A reply with a message counts as a miss even if it also carries products.
    if (reply?.message || found.length === 0) return { code, kind: 'missing' };
    // The first product found is the one added; further results are ignored.
    this.cart.AddItemOffertaWithQta(new Prodotto(found[0]), qta);
    return null;
  }

  /**
   * The kind picks the text: a missing product is reported as no longer available, a failed lookup
   * as an error. Both name the code and offer just an "Ok".
   */
  private async showStop({ code, kind }: BasketStop): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alerts.show(
      kind === 'missing'
        ? {
            header: t('COUPON.PRODOTTO_NON_DISPONIBILE'),
            message:
              t('COUPON.PRODOTTO_NON_DISPONIBILE_MESS1') +
              ' ' +
              code +
              ' ' +
              t('COUPON.PRODOTTO_NON_DISPONIBILE_MESS2'),
            buttons: ['Ok'],
          }
        : {
            header: t('COMMONS.ERRORE'),
            message: t('COUPON.PRODOTTO_ERRORE') + ' ' + code + '.',
            buttons: ['Ok'],
          },
    );
  }

  /**
   * The common end of both ways, with and without a basket: the coupon is in the cart before the
   * cart page is opened.
   */
  private select(coupon: Coupon): void {
    this.cart.AddCoupon(coupon);
    void this.router.navigateByUrl(CART);
  }

  private async toast(key: string): Promise<void> {
    await this.toasts.show({
      message: this.translate.instant(key),
      duration: 2000,
      position: 'top',
      color: 'danger',
    });
  }
}
