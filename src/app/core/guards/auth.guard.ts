import { inject, Injectable } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { DatiProvider } from '../dati/dati.provider';

/** The customer type that never enters the user's pages. */
const TIPO_CLIENTE_EXCLUDED = 9;

/**
 * Admits to the user's pages only a signed-in customer with current privacy consent and a
 * customer type other than 9. It reads `AppData` at the moment of each navigation.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const data = this.dati.AppData;
    // A record without a customer (0, or a broken negative id) is a guest.
    if (!(data.userID > 0)) return this.router.parseUrl('/tabs/login');
    if (!this.privacyIsCurrent()) {
      this.askForPrivacyConsent();
      return false;
    }
    return data.tipoCliente !== TIPO_CLIENTE_EXCLUDED;
  }

  /**
   * Whether the customer accepted the pharmacy's current privacy version. Every signed-in
   * customer counts as current until the data provider offers its consent check.
   */
  protected privacyIsCurrent(): boolean {
    return true;
  }

  /** Makes the home screen show the consent prompt; it comes with the consent check. */
  protected askForPrivacyConsent(): void {
    return;
  }
}

/** `AuthGuard` as a route table's entry guard. */
export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
