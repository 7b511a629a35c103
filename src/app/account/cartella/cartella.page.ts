/*
 * Shows the customer's measurements as charts beside their health card, and opens the sheets that
 * change either. The page holds its own copy of the record, replaced whenever the provider
 * announces another one, and the charts and the card derive from that copy. Sheets are loaded on
 * demand and opened through one helper, which returns what they closed with. Their results steer
 * what opens next; the page saves nothing itself, and changed data comes back through the
 * provider's announcement.
 */
import { Component, computed, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAdd01, hugeFavourite, hugeFolder01, hugePencilEdit01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { BaseChartDirective } from 'ng2-charts';
import { DatiProvider } from '../../core/dati/dati.provider';
import { USER } from '../../core/paths';
import { holderSignal } from '../../core/util/holder-signal';
import {
  CartellaSalute,
  Misurazione,
  type MisurazioneMaster,
  type TipoMisurazione,
} from '../../core/records/cartella-salute';
import { tickStep } from './health-rules';

export type Segment = 'valori' | 'profilo';

/** The health record: a line chart per kind of measurement, and the health card. */
@Component({
  selector: 'app-cartella',
  imports: [
    TranslatePipe,
    NgIcon,
    BaseChartDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFab,
    IonButton,
  ],
  viewProviders: [provideIcons({ hugeAdd01, hugeFavourite, hugeFolder01, hugePencilEdit01 })],
  templateUrl: './cartella.page.html',
  styleUrl: './cartella.page.scss',
})
export class CartellaPage {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);

  protected readonly user = USER;
  protected readonly segment = signal<Segment>('valori');
  /**
   * Starts from what the provider already holds, so there is something to draw before the load
   * answers.
   */
  protected readonly record = signal(new CartellaSalute(this.dati.CartellaSalute));
  protected readonly card = computed(() => this.record().healthCard);

  constructor() {
    // Subscribed before the load below, so that a record announced straight away is not missed.
    // Each announcement is wrapped in a new CartellaSalute, which makes the signal change and the
    // charts redraw.
    const followed = this.dati.onCartellaSaluteChanged.subscribe((source) =>
      this.record.set(new CartellaSalute(source)),
    );
    inject(DestroyRef).onDestroy(() => followed.unsubscribe());
    void this.dati.loadCartellaSalute();
    // Opened during a start-up, the stamps come after the page: asked again once they are known.
    // Later moves come with the sheets, which ask for the record themselves.
    const appData = holderSignal(this.dati, 'AppData');
    // Being a computed, it notifies the effect when the answer flips, not at each change of
    // AppData, so other updates do not cause another load.
    const known = computed(() => appData().versionSaluteServer !== '');
    if (!known()) {
      effect(() => {
        // Untracked, because signals read inside the load would otherwise become dependencies of
        // this effect and could start it again.
        if (known()) untracked(() => void this.dati.loadCartellaSalute());
      });
    }
  }

  protected segmentChanged(value: unknown): void {
    // The segment's event value is untyped; anything but the two known names leaves the current
    // view as it is.
    if (value === 'valori' || value === 'profilo') this.segment.set(value);
  }

  protected chartData(series: MisurazioneMaster): ChartConfiguration<'line'>['data'] {
    // Each dataset is a shallow copy, so properties the chart library sets on it stay off the
    // record. The arrays of values are still shared with the series.
    return { labels: series.labels, datasets: series.chart.map((d) => ({ ...d })) };
  }

  protected chartOptions(series: MisurazioneMaster): ChartConfiguration<'line'>['options'] {
    // All lines of a series share one y axis, so the step comes from their values together:
    // pressures from 80 to 140 give a step of 10.
    const step = tickStep(series.chart.flatMap((d) => d.data));
    return {
      responsive: true,
      maintainAspectRatio: true,
      animation: false,
      scales: { y: { position: 'left', ticks: { stepSize: step } } },
      plugins: { legend: { display: true } },
    };
  }

  /**
   * Two sheets in turn: the picker for the kind, then the reading itself. Closing the picker
   * without a choice ends it there.
   */
  protected async addMisurazione(): Promise<void> {
    const { CercaTipoMisurazionePage } = await import('./cerca-tipo-misurazione.page');
    const picked = await this.present<{ result: TipoMisurazione }>(CercaTipoMisurazionePage, {});
    if (picked) await this.newReading(picked.result);
  }

  protected async showDetail(series: MisurazioneMaster): Promise<void> {
    const { ListaMisurazioniPage } = await import('./lista-misurazioni.page');
    // The list closes with what to do next, and oper tells which type result has: a kind for a new
    // reading, or an existing reading to edit.
    const chosen = await this.present<
      { oper: 'new'; result: TipoMisurazione } | { oper: 'edit'; result: Misurazione }
    >(ListaMisurazioniPage, { clientMeasurments: series });
    if (!chosen) return;
    if (chosen.oper === 'new') await this.newReading(chosen.result);
    else await this.presentMisurazioneModal(chosen.result);
  }

  protected async editHealthCard(): Promise<void> {
    const { HealthCardPage } = await import('./health-card.page');
    await this.present(HealthCardPage, { healthCard: this.card() });
  }

  protected async presentMisurazioneModal(misurazione: Misurazione): Promise<void> {
    const { MisurazionePage } = await import('./misurazione.page');
    await this.present(MisurazionePage, { misurazione });
  }

  /**
   * Prepares an unsaved reading of the kind for the signed-in customer, such as clientID 42 and
   * "Maria Rossi". The customer is read at this moment, not when the page opened.
   */
  private async newReading(kind: TipoMisurazione): Promise<void> {
    const reading = new Misurazione();
    reading.loadType(kind);
    const { userID, name, lastname } = this.dati.AppData;
    reading.clientID = userID;
    reading.clientName = name + ' ' + lastname;
    await this.presentMisurazioneModal(reading);
  }

  /** A full-screen modal; completes with what it closed with, or undefined for false. */
  private async present<T>(component: unknown, componentProps: object): Promise<T | undefined> {
    const modal = await this.modalCtrl.create({
      component: component as never,
      componentProps: componentProps as never,
    });
    await modal.present();
    // Completes as the modal starts to close, so a following sheet need not wait for the closing
    // animation.
    const { data } = await modal.onWillDismiss<T | false>();
    // A modal dismissed without data gives undefined as well, so callers need a single check for
    // "nothing chosen".
    return data || undefined;
  }
}
