import { inject, Injectable, Provider } from '@angular/core';
import { ACCESS_TOKEN, isSuccess } from '../api/api-client';
import { AppEvents } from '../events/events.service';
import { redact } from '../util/log';
import { DatiAssistant } from './dati-assistant';
import { failureText, replyMessage } from './dati-state';

export { mergeAppData } from './dati-state';
export { Conversation, ConversationDetail } from './dati-assistant';

/**
 * The one owner of the client-side state: `AppData`, `Configurazione` and every content list.
 * Screens read the views and follow the `$` streams; only this service writes them.
 *
 * Built as a chain of layers, each in its own file, each extending the one below:
 * state, customer record, content lists, version refresh, start-up, account, catalogue,
 * health record, services and media, assistant.
 */
@Injectable({ providedIn: 'root' })
export class DatiProvider extends DatiAssistant {
  constructor() {
    super();
    // The holders, derived values, plain members, notices and `diffgmt` are the state
    // layer's fields, created before this runs.

    this.events.subscribe(AppEvents.AUTHENTICATE, () => this.sendPushRegistration());

    this.events.subscribe(AppEvents.LOGIN, (signedIn) => {
      if (signedIn === true) void this.refreshCustomer();
    });
  }

  private sendPushRegistration(): void {
    if (!this.pushData) return;
    this.sendToken().subscribe({
      next: (reply) => {
        if (isSuccess(reply)) console.log('Token salvato.');
        else console.warn('push registration refused: ' + replyMessage(reply));
      },
      error: (error: unknown) =>
        console.error('push registration failed:', redact(failureText(error))),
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
      this.onPrivacyChanged.next(true);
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
