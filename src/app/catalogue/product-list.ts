import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { CartProvider } from '../core/cart/cart.provider';
import { SCANNER } from '../core/platform/scanner.port';
import type { Prodotto } from '../core/records/prodotto';
import { ToastService } from '../core/ui/toast.service';
import { openProductPage } from '../shell/shared/open-product';
import { scanSearchCode } from '../shell/shared/search/barcode-search';

/** The toast of a search asked for with an empty field (a fixed Italian text). */
export const EMPTY_TEXT_TOAST = 'Prego inserisci il testo da ricercare';

/** The end-of-list loader as Ionic hands it over. */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/** The loader of an end-of-list event, to release once the next page is in. */
export function loaderOf(event: Event): InfiniteEvent['target'] {
  return (event as unknown as InfiniteEvent).target;
}

/**
 * What the promotion and gluten-free lists do with a product and a search, with the page's own
 * toast time: call it while the screen is created.
 */
export function productActions(toastMs: number) {
  const cart = inject(CartProvider);
  const modalCtrl = inject(ModalController);
  const scanner = inject(SCANNER);
  const toasts = inject(ToastService);
  const translate = inject(TranslateService);
  const toast = (message: string) =>
    toasts.show({ message, duration: toastMs, position: 'top', color: 'light' });
  return {
    toast,
    /** The toast of a translation key. */
    toastKey: (key: string) => toast(translate.instant(key) as string),
    /** The product page as a modal; nothing is done when it closes. */
    open: async (item: Prodotto) => void (await openProductPage(modalCtrl, item)),
    /** Into the cart (which confirms it itself), then the page's own toast. */
    add: (item: Prodotto) => {
      cart.AddItemOfferta(item);
      void toast(translate.instant('COMMONS.ARTICOLO_AGGIUNTO_AL_CARRELLO') as string);
    },
    /** The scan help sheet at 70 % and the scan: the code to search, or null. */
    scan: (onFailure?: () => void) => scanSearchCode(modalCtrl, scanner, 0.7, onFailure),
  };
}
