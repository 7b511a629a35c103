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
import { firstValueFrom, type Observable } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import {
  DedalusProvider,
  TOKEN_EXPIRED,
  type DedalusReply,
} from '../../core/dedalus/dedalus.provider';
import { environment } from '../../core/edition/edition';
import { ExternalLinks } from '../../core/links/external-links';
import type { CardServizio } from '../../core/records/card-servizio';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { logFailure } from '../../core/util/log';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { prepareSlots } from '../../shell/shared/slots/slots';
import { ServiceCardComponent } from '../service-card/service-card.component';
import { isNewCard } from '../servizi/catalogue';
import { tokenReady } from '../token-ready';
import { cardSlotRoute, cardTitle, getCard, isCardKind, missingPortalFields } from './card';

const FORM_PATH = '/tabs/home/prenotazione-servizi';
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
  private readonly dedalus = inject(DedalusProvider);
  private readonly router = inject(Router);
  private readonly extras = inject(ExtrasService);
  private readonly alerts = inject(AlertService);
  private readonly links = inject(ExternalLinks);
  private readonly translate = inject(TranslateService);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  protected readonly tipo = this.params.get('tipo') ?? '';
  protected readonly id = this.params.get('id') ?? '';
  protected readonly title = cardTitle(this.tipo);
  protected readonly card = signal<CardServizio | undefined>(undefined);

  constructor() {
    const kind = this.tipo;
    if (!isCardKind(kind)) return;
    const { stream, load } = {
      Consigli: { stream: this.dati.Consigli$, load: () => this.dati.loadConsigli() },
      Servizi: { stream: this.dati.Servizi$, load: () => this.dati.loadServizi() },
      Covid: { stream: this.dati.ServiziCovid$, load: () => this.dati.loadServiziCovid() },
      Estetica: {
        stream: this.dati.ServiziEstetica$,
        load: () => this.dati.loadServiziEstetica(),
      },
    }[kind] as { stream: Observable<readonly Marked[]>; load: () => Promise<unknown> };
    // The held list comes first; the loader starts after, so a fresh list reaches the page.
    stream.pipe(takeUntilDestroyed()).subscribe((list) => this.show(list));
    tokenReady(this.dati)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void load().catch(logFailure('card list not loaded:')));
  }

  /** Marks the held items in place, as the catalogues do, and picks the page's card. */
  private show(list: readonly Marked[]): void {
    const days = this.dati.AppData.giorniNovita;
    const now = new Date();
    for (const item of list ?? []) {
      if (!item || typeof item !== 'object') continue;
      if (days > 0) item.isNew = isNewCard(String(item.creationDate ?? ''), days, now);
      if (this.tipo === 'Estetica') (item as { isReadMore?: boolean }).isReadMore = true;
    }
    this.card.set(getCard(this.tipo, this.id, list) as CardServizio | undefined);
  }

  async prenota(card: CardServizio): Promise<void> {
    if (card.serviceType === 4) {
      if (!card.linkUrl) return;
      if (environment.apiDedalus) await this.prenotaDedalus(card);
      else await this.links.openExternal(card.linkUrl);
      return;
    }
    if (card.isSlotService) {
      await this.openSlots(card);
      return;
    }
    this.extras.setExtras({ tipo: 'servizio', data: card });
    await this.router.navigateByUrl(FORM_PATH);
  }

  private async openSlots(card: CardServizio): Promise<void> {
    try {
      const reply = await firstValueFrom(this.dati.getAttivitaServizio(card));
      if (!reply?.message) {
        const slots = prepareSlots(reply?.data);
        if (slots.length === 0 || this.dati.AppData.tipoCliente === 9) {
          await this.alert('COMMONS.ERRORE', 'COVID.NESSUNA_DATA');
          return;
        }
        this.extras.setExtras({ tipo: 'appuntamento', data: card, pianificazione: slots });
        await this.router.navigateByUrl(cardSlotRoute(this.tipo));
        return;
      }
      console.error('Slots not given:', reply.message);
    } catch (error) {
      logFailure('Slots not fetched:')(error);
    }
    await this.alert('COMMONS.ERRORE', 'COVID.ERRORE_ESTRAZIONE');
  }

  /**
   * The booking portal: the customer's portal account is found, or registered from the app's
   * record, and the card's link opens with a one-time access token. An expired service token is
   * renewed once by the provider; a second expiry ends the attempt with the portal's error.
   */
  async prenotaDedalus(card: CardServizio): Promise<void> {
    const data = this.dati.AppData;
    if (data.userID === 0) {
      await this.router.navigateByUrl('/tabs/login');
      return;
    }
    const email = data.email;
    const renewing = (request: () => Observable<DedalusReply>) => this.dedalus.withRenewal(request);
    const openWithToken = async () => {
      const access = await renewing(() => this.dedalus.getServiceToken(email));
      if (access?.success && access.token) {
        await this.links.openExternal(this.dedalus.portalLink(card.linkUrl, access.token));
      }
    };
    try {
      if (this.dedalus.userToken) {
        await openWithToken();
        return;
      }
      const check = await renewing(() => this.dedalus.checkEmail(email));
      if (check?.success) {
        await this.dedalus.saveUserToken(check.token ?? '');
        await openWithToken();
        return;
      }
      if (check?.errore !== 'USER_NOT_FOUND') return;
      const missing = missingPortalFields(data);
      if (missing) {
        void this.alerts.show({
          header: 'Info',
          message:
            'Per accedere al servizio si prega compliare i segueti campi mancanti : ' + missing,
          buttons: ['OK'],
        });
        await this.router.navigateByUrl('/register/servizi');
        return;
      }
      const registered = await renewing(() => this.dedalus.registerUser(data));
      if (registered?.success) {
        await this.dedalus.saveUserToken(registered.token ?? '');
        await openWithToken();
        return;
      }
      await this.portalError();
    } catch (error) {
      // Logged by the provider without its tokens; an expiry after the renewal is told.
      if (error instanceof Error && error.message === TOKEN_EXPIRED) await this.portalError();
    }
  }

  private portalError(): Promise<unknown> {
    return this.alerts.show({
      header: 'Errore',
      message: 'Errore autenticazione sul portale farmacia.',
      buttons: ['OK'],
    });
  }

  private alert(header: string, message: string): Promise<unknown> {
    return this.alerts.show({
      header: this.translate.instant(header),
      message: this.translate.instant(message),
      buttons: ['OK'],
    });
  }
}
