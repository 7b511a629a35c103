import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { DatiProvider } from '../../core/dati/dati.provider';
import { failureText } from '../../core/api/reply';
import { environment } from '../../core/edition/edition';
import { NATIVE_ENV } from '../../core/platform/native-env.port';
import { isNativePlatform } from '../../core/platform/native-platform';
import { loadStoreTheme } from '../../core/theme/theme-address';
import { ThemeService } from '../../core/theme/theme.service';
import { redact } from '../../core/util/log';
import { HOME_FILES } from '../app.routes';
import { NotificationDelivery } from '../notifications/notification-delivery.service';
import { OVERLAYS } from '../overlays';
import { LATER_SERVICES } from './later-services';
import { START, storeListPath } from '../../core/paths';

/** How often the start-up looks again whether a pharmacy has been chosen. */
export const STORE_POLL_MS = 500;

/**
 * The bodies of the root component's start-up steps and of its resume and pause hooks. The
 * component keeps the sequence itself, so that its order reads in one place.
 */
@Injectable({ providedIn: 'root' })
export class StartupSteps {
  private readonly dati = inject(DatiProvider);
  private readonly theme = inject(ThemeService);
  private readonly router = inject(Router);
  private readonly nativeEnv = inject(NATIVE_ENV);
  private readonly overlays = inject(OVERLAYS);
  private readonly later = inject(LATER_SERVICES);
  private readonly homeFiles = inject(HOME_FILES);
  private readonly delivery = inject(NotificationDelivery);
  private cartRestoreStarted = false;

  /** Logs the saved pharmacy; an edition that fixes a pharmacy applies it over the saved one. */
  logAndFixStore(): void {
    this.dati.log(0, 'storeCode : ' + this.dati.AppData.storeCode);
    if (environment.storeCode !== '') this.dati.setStoreCode({ storeCode: environment.storeCode });
  }

  /** The splash screen hidden on a phone, then the pharmacy choice. */
  async openStoreChoice(): Promise<void> {
    if (isNativePlatform()) await this.nativeEnv.hideSplash();
    await this.router.navigateByUrl(START);
  }

  /** Completes once a store code is set: checked at once, then every 500 ms, without limit. */
  storeChosen(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.dati.AppData.storeCode !== '') resolve();
        else setTimeout(check, STORE_POLL_MS);
      };
      check();
    });
  }

  /** With a pharmacy chosen the home comes next (after the showcase on a first run). */
  fetchHomeFiles(): void {
    this.homeFiles().catch((error: unknown) =>
      console.error('home files not fetched ahead:', redact(failureText(error))),
    );
  }

  loadTheme(): void {
    loadStoreTheme(this.theme, this.dati.AppData.storeCode);
  }

  async loadHomeStorageIfNeeded(): Promise<void> {
    if (this.dati.AppData.storeCode !== '') await this.dati.loadHomeStorage();
  }

  /** The therapy data, the external booking client and the saved cart. */
  async handleAppModules(): Promise<void> {
    if (this.dati.AppData.moduloAderenza) await (await this.later.terapia()).loadFromStorage();
    if (environment.serviziDedalus) await this.initDedalus();
    this.restoreCart();
  }

  /** The external booking client; it comes with its own service, nothing to start yet. */
  private async initDedalus(): Promise<void> {
    return;
  }

  /**
   * The start-up without the server or the authentication: the saved lists, the saved cart,
   * and the pharmacy choice or the saved therapy data.
   */
  async handleError(error: unknown): Promise<void> {
    console.error('Start-up without the server:', redact(failureText(error)));
    // A run that never read the saved cart would overwrite it with its first change.
    this.restoreCart();
    await this.dati.loadFromStorage();
    if (this.dati.AppData.storeCode === '') {
      await this.router.navigateByUrl(storeListPath());
    } else if (this.dati.AppData.moduloAderenza) {
      await (await this.later.terapia()).loadFromStorage();
    }
  }

  /** Dismisses the therapy diary's due-doses modal when it is the topmost one. */
  async closeModal(): Promise<void> {
    const top = await this.overlays.modal.getTop();
    if (top?.id === 'show-meds') await top.dismiss();
  }

  /** Back in the foreground: authenticate, refresh, the therapies and the hub. */
  async resume(): Promise<void> {
    const appData = this.dati.AppData;
    if (appData.storeCode === '') return;
    try {
      await this.dati.initializeApp(true);
    } catch (error) {
      console.error('Resume stopped:', redact(failureText(error)));
      return;
    }
    void this.delivery.checkNotifications();
    try {
      await this.dati.checkVersionClient();
    } catch (error) {
      console.warn('customer stamps not refreshed:', redact(failureText(error)));
    }
    void this.dati.loadCouponsCliente();
    if (this.dati.AppData.moduloAderenza && this.dati.AppData.userID > 0) {
      try {
        await this.closeModal();
      } catch (error) {
        console.warn('due-doses modal not closed:', redact(failureText(error)));
      }
      await (await this.later.terapia()).loadTerapie(true);
    }
    await (await this.later.hub()).resume();
  }

  pause(): void {
    if (this.dati.AppData.storeCode === '') return;
    this.later
      .hub()
      .then((hub) => hub.pause())
      .catch((error: unknown) => console.error('Pause failed:', redact(failureText(error))));
  }

  private restoreCart(): void {
    if (this.cartRestoreStarted) return;
    this.cartRestoreStarted = true;
    this.later
      .cart()
      .then((cart) => cart.loadCart())
      .catch((error: unknown) => console.error('saved cart not restored:', redact(error)));
  }
}
