/*
 * Shows one list of orders split into two segments. Records arrive from the order service, pass
 * through `fill`, which adds the short state text and sorts them, and land in a signal from which
 * the badges are computed. The selected segment comes from the address's `type` and is written
 * back there when the user changes it, so opening a detail can carry it along.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { provideOrderIcons } from '../../shell/shared/order-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { DatiProvider } from '../../core/dati/dati.provider';
import { OrderService } from '../../core/orders/order.service';
import type { Ordine } from '../../core/records/ordine';
import { AppuntamentiPipe } from '../../shell/shared/pipes/appuntamenti.pipe';
import { PrenotazioniPipe } from '../../shell/shared/pipes/prenotazioni.pipe';
import { badgeSum, sortOrders, stateMark } from './order-history';

/** The short state text, written on the service's own records so every reader sees it. */
export function setStatoOrdineLng(translate: TranslateService, ordine: Ordine): void {
  // `instant` does not wait: if the language is not loaded yet, the key itself is stored. The text
  // is not renewed on a language change, only when this runs again.
  ordine.statoOrdineLng = translate.instant('STATO_ORDINE_RID.' + ordine.statoOrdine);
}

/** The signed-in customer's product orders and bookings, newest first. */
@Component({
  selector: 'app-prenotazioni',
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
    IonBadge,
    IonRippleEffect,
    NgIcon,
    NgTemplateOutlet,
    TranslatePipe,
    PrenotazioniPipe,
    AppuntamentiPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideOrderIcons()],
  templateUrl: './prenotazioni.page.html',
  styleUrl: './prenotazioni.page.scss',
})
export class PrenotazioniPage {
  private readonly orders = inject(OrderService);
  private readonly dati = inject(DatiProvider);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * A plain string rather than `Segment`, since it takes whatever the address holds; an unknown
   * value selects neither list.
   */
  protected readonly selectedContent = signal<string>('prenotazioni');
  /**
   * Holds both kinds of order, because each badge counts its own segment even while the other is
   * shown.
   */
  protected readonly listaOrdini = signal<Ordine[]>([]);
  protected readonly numMessagesToReadProd = computed(() =>
    badgeSum(this.listaOrdini(), 'prenotazioni'),
  );
  protected readonly numMessagesToReadApp = computed(() =>
    badgeSum(this.listaOrdini(), 'appuntamenti'),
  );
  protected readonly stateMark = stateMark;

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const type = params.get('type');
      // A missing or empty `type` leaves the current selection alone.
      if (type) this.selectedContent.set(type);
    });
    this.orders.listaOrdini$.pipe(takeUntilDestroyed()).subscribe((list) => this.fill(list));
    // Falls back to the list the service already holds when the subscription has delivered nothing
    // so far, and only for a signed-in user.
    if (this.dati.AppData.userID > 0 && this.listaOrdini().length === 0) {
      this.fill(this.orders.listaOrdini);
    }
  }

  private fill(list: readonly Ordine[] | null | undefined): void {
    // Anything but an array becomes an empty list, and empty entries are dropped before their
    // fields are read. The array is new, the records in it are the service's.
    const held = Array.isArray(list) ? list.filter((o): o is Ordine => !!o) : [];
    for (const ordine of held) setStatoOrdineLng(this.translate, ordine);
    // The sort returns a new array, so the signal notifies its readers even when the service emits
    // the same array again after changing it.
    this.listaOrdini.set(sortOrders(held));
  }

  segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const value = String(event.detail?.value ?? '');
    // Set before navigating, so the list switches without waiting for the router. An event without
    // a value gives '', which matches neither segment.
    this.selectedContent.set(value);
    // Merging keeps the other query values. Replacing the history entry means that going back
    // leaves the page instead of stepping through earlier segments.
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { type: value },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  navigateToDetail(numeroOrdine: number): void {
    void this.router.navigate(['prenotazione-detail', numeroOrdine], {
      relativeTo: this.route,
      queryParams: { type: this.selectedContent() },
    });
  }

  /**
   * Local time with an unpadded hour: '2025-01-15T08:05:00Z' reads '15/01/2025 9:05' one hour
   * ahead of UTC. A date that cannot be parsed gives '' because `format` would throw on it.
   */
  protected dataCons(ordine: Ordine): string {
    const date = new Date(ordine.dataCons);
    return Number.isNaN(date.getTime()) ? '' : format(date, 'dd/MM/yyyy H:mm');
  }
}
