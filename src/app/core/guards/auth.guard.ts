import { inject, Injectable } from '@angular/core';
import { CanActivate, CanActivateFn, Router, UrlTree } from '@angular/router';
import { DatiProvider } from '../dati/dati.provider';
import { TAB_LOGIN } from '../paths';

/** The customer kind that may not open the personal and booking screens. */
const BARRED_CUSTOMER = 9;

/**
 * Lets the customer's personal and booking screens open only for a signed-in customer with
 * current privacy consent whose kind is not barred. A guest is sent to the sign-in screen; a
 * customer whose consent is outdated is asked for it on the home screen; a barred customer is
 * refused without a word. Read at each navigation.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const { userID, tipoCliente } = this.dati.AppData;
    // Only whether to route: the bare id proves nothing; the backend checks the token.
    const signedIn = userID > 0;
    const consent = this.dati.isOkPrivacy();
    if (signedIn && consent && tipoCliente !== BARRED_CUSTOMER) return true;
    if (!signedIn) return this.router.parseUrl(TAB_LOGIN);
    if (!consent) {
      this.dati.announceOutdatedPrivacy();
      return false;
    }
    return false;
  }
}

/** `AuthGuard` as a route table's entry guard. */
export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
