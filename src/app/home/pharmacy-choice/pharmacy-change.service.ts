import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, Observable } from 'rxjs';
import { ApiClient, Envelope, isSuccess } from '../../core/api/api-client';
import type { CartProvider } from '../../core/cart/cart.provider';
import { consentOf, ConsentSnapshot } from '../../core/dati/dati-account';
import { DatiProvider } from '../../core/dati/dati.provider';
import { replyMessage } from '../../core/api/reply';
import { currentBases, restoreBases, rewriteBases } from '../../core/edition/edition';
import type { QuendrilHubProvider } from '../../core/hub/quendril-hub.provider';
import type { Store } from '../../core/records/store';
import { ThemeService } from '../../core/theme/theme.service';
import { loadStoreTheme } from '../../core/theme/theme-address';
import { AlertService } from '../../core/ui/alert.service';
import { logFailure } from '../../core/util/log';
import { openConsentSheet } from './consent-sheet';
import { HOME } from '../../core/paths';

/** The three screens that choose a pharmacy; each runs the change a little differently. */
export type ChangeFlow = 'start' | 'search' | 'list';

/** How a choice ended. */
export type ChangeOutcome =
  /** The home opens (after the new data on the start page when the account moved). */
  | 'changed'
  /** The consent screen closed without a confirmation: nothing changed. */
  | 'declined'
  /** The server refused the move: the "Errore" alert shows, the old pharmacy stays. */
  | 'refused'
  /** A request failed; the screen stays (after a refused or failed move, as before). */
  | 'failed'
  /** Another choice was still under way; this one was ignored. */
  | 'busy';

export const HOME_PATH = HOME;

/**
 * The change of pharmacy that the start page, the search page and the list page share: the
 * consent screen for a signed-in customer who already has a pharmacy (not on the list page),
 * the new store code, the pharmacy's server address, the move of the account, then the hub,
 * the stamps, the authentication, the theme, the cart and the home.
 *
 * Only a lookup that fails in transport, or a refused or failed move, stops the change. It
 * leaves the customer where they were: store code, bases and consent go back to what they
 * were before the choice. Only a first choice keeps its code, since the start-up waits for one.
 */
@Injectable({ providedIn: 'root' })
export class PharmacyChange {
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly injector = inject(Injector);
  private readonly theme = inject(ThemeService);
  private readonly alerts = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private choosing = false;

  /** A signed-in customer who already has a pharmacy: choosing another moves the account. */
  movesAccount(): boolean {
    const { storeCode, userID } = this.dati.AppData;
    return storeCode !== '' && userID > 0;
  }

  /**
   * A pharmacy was chosen: the consent screen first where the flow asks for it. A second
   * choice while one is under way is ignored: the first has already put its code in place,
   * and a second move would name it as the pharmacy left.
   */
  async goToStore(store: Store, flow: ChangeFlow): Promise<ChangeOutcome> {
    if (this.choosing) return 'busy';
    this.choosing = true;
    try {
      if (flow === 'list' || !this.movesAccount()) return await this.changeStore(store, flow);
      const consent = consentOf(this.dati.AppData);
      if (!(await this.presentPivacyModal(store))) return 'declined';
      return await this.changeStore(store, flow, consent);
    } finally {
      this.choosing = false;
    }
  }

  /** The consent screen for the chosen pharmacy; true only when the customer confirmed it. */
  presentPivacyModal(store: Store): Promise<boolean> {
    return openConsentSheet(this.modalCtrl, store.storeDescription);
  }

  /**
   * The change itself. `consentBefore` is the consent as it was before the consent screen
   * wrote the customer's answer, so that a failed move can put it back.
   */
  async changeStore(
    store: Store,
    flow: ChangeFlow,
    consentBefore?: ConsentSnapshot,
  ): Promise<ChangeOutcome> {
    const before = this.dati.AppData;
    const previous = before.storeCode;
    const userID = before.userID;
    const moving = previous !== '' && userID > 0;
    const undo = this.undoFor(flow, previous, consentBefore ?? consentOf(before));
    const code = store.storeCode;

    if (flow === 'search') this.dati.setStoreCode({ storeCode: code });
    else this.dati.holdStoreCode({ storeCode: code });

    const address = await this.request(this.dati.getUrl(), 'server address lookup');
    if (!address) {
      undo();
      return 'failed';
    }
    // A reply with a message names no other server: the current bases serve the pharmacy,
    // as at start-up, and the change goes on.
    if (isSuccess(address)) rewriteBases(address);
    else console.warn('server address refused: ' + replyMessage(address) + '; the bases stay');

    if (moving) {
      const move =
        flow === 'start'
          ? this.dati.changeStoreWithPrivacy(previous, code, userID)
          : this.dati.changeStore(previous, code);
      const reply = await this.request(move, 'change of pharmacy');
      if (!reply) {
        undo();
        return 'failed';
      }
      const refusal = reply.message;
      if (!isSuccess(reply)) {
        undo();
        void this.alerts.show({ header: 'Errore', message: refusal, buttons: ['OK'] });
        return 'refused';
      }
    }

    const [hub, cart] = await Promise.all([this.quendrilHub(), this.cart()]);
    this.restartHub(hub);
    this.dati.resetLocalVersions();
    // The search page's `setStoreCode` has loaded the theme already.
    if (flow !== 'search') this.loadTheme(code);
    // The cart holds the products of the pharmacy left behind.
    cart.Init();

    if (moving && flow === 'start') {
      try {
        await this.dati.initializeApp(true);
      } catch {
        // Logged by the authentication; the screen stays and the next start tries again.
        return 'failed';
      }
    } else {
      this.dati.initializeApp(true).catch(() => undefined);
    }
    await this.navCtrl.navigateRoot(HOME_PATH);
    return 'changed';
  }

  /** Puts the pharmacy and its consent back as they were before the choice. */
  private undoFor(flow: ChangeFlow, previous: string, consent: ConsentSnapshot): () => void {
    const bases = currentBases();
    return () => {
      if (previous === '') return;
      restoreBases(bases);
      if (flow === 'search') this.dati.setStoreCode({ storeCode: previous, ...consent });
      else this.dati.holdStoreCode({ storeCode: previous, ...consent });
    };
  }

  /** The one reply, or undefined when the request failed (logged). */
  private async request<T>(
    request: Observable<Envelope<T>>,
    what: string,
  ): Promise<Envelope<T> | undefined> {
    return await firstValueFrom(this.api.firstAnswer(request, what), { defaultValue: undefined });
  }

  // The hub client and the cart come in files of their own, as at start-up: a first run's
  // pharmacy choice does not wait for them.
  private async quendrilHub(): Promise<QuendrilHubProvider> {
    const { QuendrilHubProvider } = await import('../../core/hub/quendril-hub.provider');
    return this.injector.get(QuendrilHubProvider);
  }

  private async cart(): Promise<CartProvider> {
    const { CartProvider } = await import('../../core/cart/cart.provider');
    return this.injector.get(CartProvider);
  }

  /** A new hub connection: the old one is stopped first when it is up. */
  private restartHub(hub: QuendrilHubProvider): void {
    if (!hub.connectedToServer) {
      void hub.initialize();
      return;
    }
    hub.connection
      .stop()
      .catch(logFailure('Hub stop failed:'))
      .then(() => void hub.initialize());
  }

  private loadTheme(code: string): void {
    loadStoreTheme(this.theme, code);
  }
}
