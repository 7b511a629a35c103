import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { lastValueFrom } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import type { AttivitaServizio } from '../../core/dati/dati-services';
import { DatiProvider } from '../../core/dati/dati.provider';
import {
  DedalusProvider,
  type DedalusReply,
  TOKEN_EXPIRED,
} from '../../core/dedalus/dedalus.provider';
import { environment } from '../../core/edition/edition';
import { ExternalLinks } from '../../core/links/external-links';
import type { AppData } from '../../core/records/app-data';
import type { CardServizio } from '../../core/records/card-servizio';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { logFailure } from '../../core/util/log';
import { prepareSlots, type Slot } from '../../shell/shared/slots/slots';

export const REGISTER_PATH = '/register/servizi';
export const PORTAL_ERROR = 'Errore autenticazione sul portale farmacia.';

/** The profile fields the portal needs, with the names the notice gives them. */
const PORTAL_FIELDS: [keyof AppData, string][] = [
  ['codiceFiscale', 'codice fiscale'],
  ['phone', 'telefono'],
  ['indirizzo', 'indirizzo'],
  ['localita', 'localita'],
  ['cap', 'cap'],
];

/** The names of the portal's fields the record lacks, in order, joined by "," alone. */
export function missingPortalFields(data: Partial<AppData>): string {
  return PORTAL_FIELDS.filter(([field]) => String(data[field] ?? '').trim() === '')
    .map(([, name]) => name)
    .join(',');
}

/** How a catalogue tells the customer about its slot lookup. */
export interface SlotAlerts {
  /** Shown for an empty list (and for a customer of type 9 where `refuseType9`). */
  none: { header: string; message: string };
  failed: { header: string; message: string };
  refuseType9: boolean;
  /** The busy flag around the request. */
  busy: boolean;
}

/** The fixed alerts of the service catalogue. */
export const FIXED_SLOT_ALERTS: SlotAlerts = {
  none: { header: 'Info', message: 'Nessuna data disponibile.' },
  failed: { header: 'Errore', message: 'Errore in estrazione date disponibili.' },
  refuseType9: true,
  busy: false,
};

/**
 * What the catalogues share when a tile's button is tapped: the outside link (through the
 * booking portal when the link is one of its pages), and the slot lookup.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueBooking {
  private readonly dati = inject(DatiProvider);
  private readonly dedalus = inject(DedalusProvider);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly links = inject(ExternalLinks);
  private readonly loading = inject(LoadingService);

  /** A card of kind 4: nothing without a link; the portal's pages with its sign-in. */
  async openLink(card: CardServizio, portal: boolean): Promise<void> {
    const link = card.linkUrl?.trim() ?? '';
    if (link === '') return;
    // Only the portal's own pages get its token; any other link opens as it is.
    if (portal && environment.apiDedalus !== '' && this.dedalus.isPortalPage(link)) {
      await this.prenotaDedalus(link);
      return;
    }
    await this.links.openExternal(link);
  }

  /** The booking portal's sign-in for the customer, then its page with a one-time token. */
  async prenotaDedalus(link: string): Promise<void> {
    const data = this.dati.AppData;
    if (!(data.userID > 0)) {
      await this.router.navigateByUrl('/tabs/login');
      return;
    }
    let token: string | undefined;
    try {
      token = await this.accessToken(data);
    } catch (error) {
      // A second expiry in a row: the portal refuses the app itself.
      if (error instanceof Error && error.message === TOKEN_EXPIRED) await this.fail();
      else logFailure('booking portal not reached:')(error);
      return;
    }
    const address = token ? this.dedalus.portalLink(link, token) : undefined;
    if (address) await this.links.openExternal(address);
  }

  private async accessToken(data: AppData): Promise<string | undefined> {
    const renewing = (request: () => ReturnType<DedalusProvider['checkEmail']>) =>
      this.dedalus.withRenewal(request);
    if (this.dedalus.userToken) return this.serviceToken(data.email);
    const found = await renewing(() => this.dedalus.checkEmail(data.email));
    if (found?.success) return this.signedIn(found, data.email);
    if (found?.errore !== 'USER_NOT_FOUND') return undefined;
    const missing = missingPortalFields(data);
    if (missing !== '') {
      void this.router.navigateByUrl(REGISTER_PATH);
      await this.alerts.show({
        header: 'Info',
        message:
          'Per accedere al servizio si prega compliare i segueti campi mancanti : ' + missing,
        buttons: ['OK'],
      });
      return undefined;
    }
    const registered = await renewing(() => this.dedalus.registerUser(data));
    if (registered?.success) return this.signedIn(registered, data.email);
    await this.fail();
    return undefined;
  }

  private async signedIn(reply: DedalusReply, email: string): Promise<string | undefined> {
    await this.dedalus.saveUserToken(typeof reply.token === 'string' ? reply.token : '');
    return this.serviceToken(email);
  }

  private async serviceToken(email: string): Promise<string | undefined> {
    const reply = await this.dedalus.withRenewal(() => this.dedalus.getServiceToken(email));
    return reply?.success && typeof reply.token === 'string' ? reply.token : undefined;
  }

  private async fail(): Promise<void> {
    await this.alerts.show({ header: 'Errore', message: PORTAL_ERROR, buttons: ['OK'] });
  }

  /**
   * A slot service's free slots, prepared for the slot picker, or undefined once the customer
   * has been told why there are none.
   */
  async slots(card: CardServizio, alerts: SlotAlerts): Promise<Slot[] | undefined> {
    if (alerts.busy) void this.loading.present();
    let reply: Envelope<AttivitaServizio[]> | undefined;
    try {
      reply = await lastValueFrom(this.dati.getAttivitaServizio(card));
    } catch (error) {
      logFailure('Slots not fetched:')(error);
    } finally {
      if (alerts.busy) void this.loading.dismiss();
    }
    if (reply && !reply.message) {
      const slots = prepareSlots(reply.data);
      const refused = alerts.refuseType9 && this.dati.AppData.tipoCliente === 9;
      if (slots.length > 0 && !refused) return slots;
      await this.alerts.show({ ...alerts.none, buttons: ['OK'] });
      return undefined;
    }
    if (reply?.message) console.error('Slots not given:', reply.message);
    await this.alerts.show({ ...alerts.failed, buttons: ['OK'] });
    return undefined;
  }
}
