import { inject, Injectable, Provider } from '@angular/core';
import { ACCESS_TOKEN } from '../api/api-client';
import { AppEvents } from '../events/events.service';
import { DatiAssistant } from './dati-assistant';

export { mergeAppData } from './dati-state';
export { Conversation, ConversationDetail } from './dati-assistant';

/**
 * The one owner of the client-side state: `AppData`, `Configurazione` and every content list.
 * Screens read the views and follow the `$` streams; only this service writes them.
 *
 * Built as a chain of layers, each in its own file, each extending the one above it here.
 * The chain is complete: a new operation goes into the layer of its area, never a new layer.
 *
 * | layer            | file               | holds                                                  |
 * | ---------------- | ------------------ | ------------------------------------------------------ |
 * | `DatiState`      | dati-state.ts      | holders, views, `$` streams, notices, restore and save |
 * | `DatiCustomer`   | dati-customer.ts   | the customer's own record and coupons                  |
 * | `DatiContent`    | dati-content.ts    | content requests; the stamped kinds as one table       |
 * | `DatiRefresh`    | dati-refresh.ts    | version replies, the refresh they drive, stamp resets  |
 * | `DatiStartup`    | dati-startup.ts    | cold start, restore, authentication, the pharmacy code |
 * | `DatiAccount`    | dati-account.ts    | sign-in, profile, consent, push token, sign-out, moves |
 * | `DatiCatalogue`  | dati-catalogue.ts  | searches, product details, category trees, prices      |
 * | `DatiHealth`     | dati-health.ts     | health readings and card, persons, uploads             |
 * | `DatiServices`   | dati-services.ts   | slots, queue tickets, pharmacy searches, rentals, media |
 * | `DatiAssistant`  | dati-assistant.ts  | the assistant's exchange and its answers as routes     |
 * | `DatiProvider`   | dati.provider.ts   | the wiring between the layers and other services       |
 */
@Injectable({ providedIn: 'root' })
export class DatiProvider extends DatiAssistant {
  constructor() {
    super();
    // The holders, derived values, plain members, notices and `diffgmt` are the state
    // layer's fields, created before this runs.

    this.events.subscribe(AppEvents.AUTHENTICATE, () => this.sendPushRegistration());

    // A "login" before the start-up's authentication waits for the one that follows it.
    this.events.subscribe(AppEvents.LOGIN, (signedIn) => {
      if (signedIn === true && this.tokenConfirmed) void this.refreshCustomer();
    });
  }

  /** The customer's stamps, then, whatever their outcome, the coupons and the privacy check. */
  private async refreshCustomer(): Promise<void> {
    try {
      await this.checkVersionClient();
    } catch {
      // Logged by the request; the coupons and the privacy check still run.
    }
    void this.loadCouponsCliente();
    if (this.AppData.versionPrivacyServer !== this.AppData.versionPrivacy) {
      this.announceOutdatedPrivacy();
    }
  }
}

/** Lets the request hook read the access token of the record held at each request. */
export function provideDatiAccessToken(): Provider {
  return {
    provide: ACCESS_TOKEN,
    useFactory: () => {
      const dati = inject(DatiProvider);
      return () => dati.AppData.token;
    },
  };
}
