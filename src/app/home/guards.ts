import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DatiProvider } from '../core/dati/dati.provider';
import { StorageService } from '../core/storage/storage.service';
import { START } from '../core/paths';

// Angular starts every entry guard of a route at once and takes the first refusal in the
// route's order. Neither guard navigates itself: each refusal is the address to go to, so
// a refusing `storeGuard` decides even while `welcomeGuard` is still reading the store, and
// "/welcome" is never opened on the way to "/start".

/** Passes when a pharmacy is chosen; otherwise leads to the start page. */
export const storeGuard: CanActivateFn = () =>
  Boolean(inject(DatiProvider).AppData.storeCode) || inject(Router).parseUrl(START);

/**
 * Passes once the first-run showcase has been seen ("hasRun" true); otherwise leads to it.
 * A store that cannot be opened or read lets the home open.
 */
export const welcomeGuard: CanActivateFn = async () => {
  const storage = inject(StorageService);
  const router = inject(Router);
  try {
    await storage.initStorage();
    if (await storage.checkFirstRun()) {
      console.log('Welcome to the app! Performing first-time setup...');
      return router.parseUrl('/welcome');
    }
    return true;
  } catch (error) {
    console.error('Error in welcome guard:', error);
    return true;
  }
};
