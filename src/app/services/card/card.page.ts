/*
 * Shows a single card picked by the kind and id in the address, and starts its booking. The
 * constructor chooses the list of that kind, subscribes to its stream and lets listLoads decide
 * when to load; each list that arrives passes through show(), which marks the items and sets the
 * card signal the template reads. prenota() then takes one of three ways: an outside link, the
 * slot picker or the booking form. The last two hand the card over through ExtrasService before
 * they navigate.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { AppData } from '../../core/records/app-data';
import type { CardServizio } from '../../core/records/card-servizio';
import { ExtrasService } from '../../core/util/extras.service';
import { logFailure } from '../../core/util/log';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ServiceCardComponent } from '../service-card/service-card.component';
import { isNewCard } from '../servizi/catalogue';
import { CatalogueBooking } from '../servizi/catalogue-booking';
import { listLoads } from '../token-ready';
import { cardSlotRoute, cardTitle, getCard, isCardKind } from './card';

const FORM_PATH = '/tabs/home/prenotazione-servizi';
/**
 * The fields are loose and optional so that advice and service records can pass through the same
 * marking code.
 */
type Marked = { tipo?: unknown; id?: unknown; creationDate?: unknown; isNew?: boolean };

/** One service or advice card, found by kind and id: the target of pushes and the assistant. */
@Component({
  selector: 'app-card',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NotFoundComponent,
    ServiceCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './card.page.html',
})
export class CardPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly extras = inject(ExtrasService);
  private readonly booking = inject(CatalogueBooking);
  private readonly translate = inject(TranslateService);
  /**
   * A snapshot, read once: kind, id and title stay fixed for the life of the page.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  protected readonly tipo = this.params.get('tipo') ?? '';
  protected readonly id = this.params.get('id') ?? '';
  protected readonly title = cardTitle(this.tipo);
  protected readonly card = signal<CardServizio | undefined>(undefined);

  constructor() {
    const kind = this.tipo;
    // For an unknown kind nothing is subscribed or loaded, and the card stays undefined.
    if (!isCardKind(kind)) return;
    // One row per kind: the list to watch, its loader and the version field that announces a newer
    // list. The cast gives the four differently typed rows one common shape.
    const { stream, load, announced } = {
      Consigli: {
        stream: this.dati.Consigli$,
        load: () => this.dati.loadConsigli(),
        announced: (data: AppData) => data.versionConsigliServer,
      },
      Servizi: {
        stream: this.dati.Servizi$,
        load: () => this.dati.loadServizi(),
        announced: (data: AppData) => data.versionServiziServer,
      },
      Covid: {
        stream: this.dati.ServiziCovid$,
        load: () => this.dati.loadServiziCovid(),
        announced: (data: AppData) => data.versionCovidServer,
      },
      Estetica: {
        stream: this.dati.ServiziEstetica$,
        load: () => this.dati.loadServiziEstetica(),
        announced: (data: AppData) => data.versionCabinaEsteticaServer,
      },
    }[kind] as {
      stream: Observable<readonly Marked[]>;
      load: () => Promise<unknown>;
      announced: (data: AppData) => string;
    };
    // The held list comes first; the loader starts after, so a fresh list reaches the page.
    stream.pipe(takeUntilDestroyed()).subscribe((list) => this.show(list));
    // Each failure is caught inside the callback, so a failed load is logged and the subscription
    // stays alive for the next one.
    listLoads(this.dati, announced)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void load().catch(logFailure('card list not loaded:')));
  }

  /** Marks the held items in place, as the catalogues do, and picks the page's card. */
  private show(list: readonly Marked[]): void {
    const days = this.dati.AppData.giorniNovita;
    // One moment serves the whole pass, so all items are measured against the same time.
    const now = new Date();
    for (const item of list ?? []) {
      if (!item || typeof item !== 'object') continue;
      // With 0 days or fewer the flag is left as it is, not cleared.
      if (days > 0) item.isNew = isNewCard(String(item.creationDate ?? ''), days, now);
      if (this.tipo === 'Estetica') (item as { isReadMore?: boolean }).isReadMore = true;
    }
    this.card.set(getCard(this.tipo, this.id, list) as CardServizio | undefined);
  }

  async prenota(card: CardServizio): Promise<void> {
    // The order decides: a card of type 4 that is also a slot service opens its link and never
    // reaches the slots.
    if (card.serviceType === 4) {
      await this.booking.openLink(card, true);
      return;
    }
    if (card.isSlotService) {
      await this.openSlots(card);
      return;
    }
    // The card does not travel in the address, so it has to be stored before the navigation
    // starts.
    this.extras.setExtras({ tipo: 'servizio', data: card });
    await this.router.navigateByUrl(FORM_PATH);
  }

  private async openSlots(card: CardServizio): Promise<void> {
    const error = this.translate.instant('COMMONS.ERRORE') as string;
    // The two alerts are passed in, for no free date and for a failed lookup; customers of type 9
    // get the first.
    const slots = await this.booking.slots(card, {
      none: { header: error, message: this.translate.instant('COVID.NESSUNA_DATA') as string },
      failed: {
        header: error,
        message: this.translate.instant('COVID.ERRORE_ESTRAZIONE') as string,
      },
      refuseType9: true,
      busy: false,
    });
    // Without slots the customer stays on the card and the extras are left untouched.
    if (!slots) return;
    this.extras.setExtras({ tipo: 'appuntamento', data: card, pianificazione: slots });
    // The picker is chosen by the kind in the address, not by the card's own.
    await this.router.navigateByUrl(cardSlotRoute(this.tipo));
  }
}
